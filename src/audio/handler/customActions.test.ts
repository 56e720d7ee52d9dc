/*
 * Checks the custom actions that edit the current queue item by setting its duration or its
 * artwork. The tests build a harness, send the action through it and look at the queue, often by
 * object identity, since an edit puts a new object in place and a refused or repeated one keeps
 * the old. Where publications matter, recording starts after creation, so only the action under
 * test is seen.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../platform/audio-service';
import { PlayerHarness, testItems } from '../testing/playerHarness';
import type { AudioPlayerType } from './types';

const THREE_MIN_35 = 215_000;

/**
 * Records what the two streams emit from now on. Subscribing may deliver the current value at
 * once, so both arrays are emptied before they are returned.
 */
function recordPublications(harness: PlayerHarness) {
  const queues: (readonly MediaItem[])[] = [];
  const items: (MediaItem | undefined)[] = [];
  harness.handler.queue.subscribe((queue) => queues.push(queue));
  harness.handler.mediaItem.subscribe((item) => items.push(item));
  queues.length = 0;
  items.length = 0;
  return { queues, items };
}

describe('"updateTrackDuration"', () => {
  // The duration may come as a number or as a numeric string; both must give 215 000 ms, which is
  // 3 min 35 s.
  it.each([215_000, '215000'])('sets the current item duration from %o and publishes queue then item', async (value) => {
    const items = testItems(3);
    const harness = await PlayerHarness.create({ items, startIndex: 1 });
    const published = recordPublications(harness);
    await harness.run((h) => h.customAction('updateTrackDuration', { duration: value }));
    const copy = harness.queue[1];
    // The edit must make a copy, because the caller still holds the original item.
    expect(copy).not.toBe(items[1]);
    expect(copy).toEqual({ ...items[1], duration: THREE_MIN_35 });
    expect(harness.queue[0]).toBe(items[0]);
    expect(published.queues).toHaveLength(1);
    expect(published.items).toEqual([copy]);
    expect(published.items[0]).toBe(copy);
  });

  it('sent again with the same duration keeps the same item object', async () => {
    const harness = await PlayerHarness.create();
    await harness.run((h) => h.customAction('updateTrackDuration', { duration: 1000 }));
    const published = recordPublications(harness);
    // The string form of the same 1000 ms has to count as equal, so neither stream emits.
    await harness.run((h) => h.customAction('updateTrackDuration', { duration: '1000' }));
    expect(published.queues).toEqual([]);
    expect(published.items).toEqual([]);
  });

  it.each([
    ['letters', { duration: 'three' }],
    ['no extras', undefined],
  ])('with %s changes and publishes nothing', async (_case, extras) => {
    const harness = await PlayerHarness.create();
    const published = recordPublications(harness);
    await harness.run((h) => h.customAction('updateTrackDuration', extras));
    expect(published.queues).toEqual([]);
    expect(published.items).toEqual([]);
  });
});

describe('"loadBackgroundImage"', () => {
  it('sets the current item art URI to the given file URI', async () => {
    const harness = await PlayerHarness.create();
    await harness.run((h) => h.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' }));
    expect(harness.queue[0].artUri).toBe('file:////tmp/music.png');
    // The current media item and the queue entry must be one object, not two equal copies.
    expect(harness.handler.mediaItem.value).toBe(harness.queue[0]);
  });

  it('without a path changes nothing', async () => {
    const harness = await PlayerHarness.create();
    const published = recordPublications(harness);
    await harness.run((h) => h.customAction('loadBackgroundImage', {}));
    expect(published.queues).toEqual([]);
  });
});

describe('which variant accepts which action', () => {
  it.each([
    ['regular', 'updateTrackDuration', true],
    ['podcast', 'updateTrackDuration', true],
    ['stream', 'updateTrackDuration', false],
    ['regular', 'loadBackgroundImage', true],
    ['stream', 'loadBackgroundImage', true],
    ['podcast', 'loadBackgroundImage', false],
    ['regular', 'somethingElse', false],
  ] as const)('%s with %s changes the queue: %s', async (kind: AudioPlayerType, action, changes) => {
    const items = testItems(2);
    const harness = await PlayerHarness.create({ kind, items });
    // Both extras go with every action, so an unchanged queue means that the variant refused the
    // action, not that a value was lacking.
    await harness.run((h) => h.customAction(action, { duration: 1000, path: 'file:///tmp/x.png' }));
    expect(harness.queue[0] !== items[0]).toBe(changes);
  });
});

describe('with shuffle enabled', () => {
  it.each(['updateTrackDuration', 'loadBackgroundImage'])('%s changes the item at the shuffle-order place of the current index', async (action) => {
    const items = testItems(5);
    const harness = await PlayerHarness.create({ items, startIndex: 1 });
    await harness.run((h) => h.setShuffleMode('all'));
    const order = harness.engine.shuffleIndices!;
    // Read after shuffling, because the current index points into the shuffle order: with order 3,
    // 0, 1, 4, 2 and index 1 the target is item 0.
    const target = order[harness.engine.currentIndex!];
    const before = harness.queue;
    await harness.run((h) => h.customAction(action, { duration: 1000, path: 'file:///tmp/x.png' }));
    // Collects the places whose object changed, so a wrong or an extra edit fails the comparison.
    const changed = harness.queue.map((item, i) => (item !== before[i] ? i : -1)).filter((i) => i >= 0);
    expect(changed).toEqual([target]);
  });
});
