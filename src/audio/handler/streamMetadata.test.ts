/*
 * Checks how titles sent inside a radio stream reach the handler's queue and its current item.
 * Each test starts a handler on a fake engine, pushes events through a Subject and reads the queue
 * straight afterwards, so an event has to take effect within the `next` call that delivers it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { IcyMetadata } from '../../platform/audio-engine';
import { FakeAudioEngine } from '../../platform/audio-engine/fake';
import { ActivePlayerCubit } from '../controller/ActivePlayerCubit';
import { flushMicrotasks, testItems } from '../testing/playerHarness';
import { StreamAudioHandler } from './StreamAudioHandler';

const headers = { metadataInterval: 16_000, name: 'Radio' };

async function streamWithMetadata() {
  const engine = new FakeAudioEngine();
  const icy = new Subject<IcyMetadata | undefined>();
  // The web engine never has in-band metadata; a test feeds it in.
  Object.defineProperty(engine, 'icyMetadata$', { value: icy });
  const items = testItems(2);
  const handler = new StreamAudioHandler(engine, { registry: new ActivePlayerCubit(), startIndex: 0, items });
  await handler.started;
  await flushMicrotasks();
  return { handler, icy, items };
}

describe('in-band stream titles', () => {
  it('become the display subtitle, decoded, with the item title as display title', async () => {
    const { handler, icy, items } = await streamWithMetadata();
    // One named, one numeric and one accented entity: `&amp;`, `&#8211;` (an en dash) and
    // `&eacute;` must each come out as a character.
    icy.next({ headers, info: { title: 'Fleetwood Mac &amp; Friends &#8211; Dreams &eacute;' } });
    expect(handler.queue.value[0]).toEqual({ ...items[0], displayTitle: 'Track 0', displaySubtitle: 'Fleetwood Mac & Friends – Dreams é' });
    // Identity, not equality: the current item must be the very object that sits in the queue.
    expect(handler.mediaItem.value).toBe(handler.queue.value[0]);
  });

  it.each([
    ['a blank title', { headers, info: { title: '   ' } }],
    ['no metadata interval', { headers: { name: 'Radio' }, info: { title: 'Song' } }],
    ['a zero metadata interval', { headers: { metadataInterval: 0 }, info: { title: 'Song' } }],
  ])('%s changes nothing', async (_case, event) => {
    const { handler, icy, items } = await streamWithMetadata();
    icy.next(event);
    // `toBe` also rules out an equal copy: an ignored event leaves the original item object in
    // place.
    expect(handler.queue.value[0]).toBe(items[0]);
  });

  it('a change of headers is only remembered; the next event with them applies', async () => {
    const { handler, icy, items } = await streamWithMetadata();
    // The first headers seen apply at once; it is a later change that holds a title back.
    icy.next({ headers, info: { title: 'First' } });
    const other = { metadataInterval: 8000, name: 'Other' };
    // `Second` is dropped although it is a valid title, because it arrives together with the
    // changed headers.
    icy.next({ headers: other, info: { title: 'Second' } });
    expect(handler.queue.value[0].displaySubtitle).toBe('First');
    icy.next({ headers: other, info: { title: 'Third' } });
    expect(handler.queue.value[0]).toMatchObject({ id: items[0].id, displaySubtitle: 'Third' });
  });
});
