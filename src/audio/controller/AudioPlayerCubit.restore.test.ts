/*
 * Checks that a playlist page opened at its own address shows the track and place kept by an
 * earlier run, paused and ready to play. Each ControllerHarness stands for one run of the app, and
 * a reload is played by handing the same two stores to a second harness. playThirdTrack is the
 * first run; the second one sets `openedAt` to the page's route. A successful restore leaves the
 * page attached to a real but paused handler, whereas a page with nothing to restore opens
 * detached. The last group closes the page and makes it again at different moments of the restore.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../../config';
import { FakePositionStore } from '../../platform/position-store/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { ControllerHarness } from '../testing/controllerHarness';
import { AudioPlayerCubit, type PlaylistSource } from './AudioPlayerCubit';
import { resumeKey } from './resumePositions';

const ROUTE = '/audioplayer1';

const activity = (titles: readonly string[] = ['Track 0', 'Track 1', 'Track 2']): PlaylistSource => ({
  route: ROUTE,
  playlist: { tracks: titles.map((title, i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title, artist: 'A' } })) } satisfies Playlist,
  playlistArtist: 'Artist',
});

/**
 * Settling lets both the loading of the tracks and a possible restore finish, so the returned
 * controller can be checked at once.
 */
async function openPage(harness: ControllerHarness, source = activity()) {
  const cubit = new AudioPlayerCubit(source, harness.deps);
  await harness.settle();
  return cubit;
}

/** What one run leaves for the next. */
interface Stores {
  /**
   * Keeps, under resumeKey(route), the id of the item to come back to.
   */
  readonly preferences: FakePreferences;
  /**
   * Keeps the place within an item; holding its reads stops a restore halfway.
   */
  readonly positions: FakePositionStore;
}

/**
 * A fresh pair for each test, since anything left in them would be restored by the next page.
 */
const emptyStores = (): Stores => ({ preferences: new FakePreferences(), positions: new FakePositionStore() });

/** A first run: the third track played, then the listener seeks to 0:20 and plays on for `playFor`. */
async function playThirdTrack(stores: Stores, playFor: number, pauseAfter: boolean) {
  // An empty `openedAt` differs from the route, so this first run does not try to restore anything
  // itself.
  const harness = new ControllerHarness({ ...stores, openedAt: '' });
  const cubit = await openPage(harness);
  await cubit.start(ROUTE, 2, cubit.state.tracks);
  await harness.settle();
  await cubit.seek(20_000);
  await harness.advance(playFor);
  // A pause keeps the exact place, 20 000 + 3 000 = 23 000 ms. Without it only the last 5 s step
  // remains: 20 000 + 6 000 = 26 000 comes back as 25 000.
  if (pauseAfter) await cubit.pause();
  await harness.settle();
  cubit.close();
}

describe('the last place of the playlist', () => {
  it.each([
    ['paused at 0:23', 3000, true, 23_000],
    // While playing, the place moves in steps of 5 s: 0:21 and 0:26 were not kept, 0:20 and 0:25 were.
    ['reloaded while playing at 0:21', 1000, false, 20_000],
    ['reloaded while playing at 0:26', 6000, false, 25_000],
  ])('%s: opened again at the page, it shows the third track there, paused', async (_case, playFor, pauseAfter, expected) => {
    const stores = emptyStores();
    await playThirdTrack(stores, playFor, pauseAfter);

    // The engines, registry and holder are new here; only the stores link this run to the first.
    const harness = new ControllerHarness({ ...stores, openedAt: ROUTE });
    const cubit = await openPage(harness);
    expect(cubit.state).toMatchObject({ attached: true, playing: false, currentIndex: 2, selectedIndex: 2, position: expected });
    expect(cubit.state.mediaItem?.title).toBe('Track 2');
    // The engine is checked besides the state: a page could show the right place while its player
    // still stood at the beginning.
    expect(harness.engine.playing).toBe(false);
    expect(harness.engine.currentIndex).toBe(2);
    expect(harness.engine.position).toBe(expected);
    // Time passes to show that the restored player is really paused and its place does not creep
    // on.
    await harness.advance(1000);
    expect(cubit.state.position).toBe(expected);

    // The first tap on play goes on from there.
    await cubit.playOrStart(ROUTE, cubit.state.tracks);
    await harness.advance(2000);
    expect(harness.engine.playing).toBe(true);
    expect(cubit.state).toMatchObject({ playing: true, currentIndex: 2, position: expected + 2000 });
  });

  // The kept value must be a string that matches an item of this playlist: an unknown id and the
  // number 7 are both treated as if nothing was kept. That no engine exists shows that no handler
  // was started on the way.
  it.each([
    ['nothing was kept', () => new FakePreferences(), activity()],
    ['the kept item is not in this playlist', () => new FakePreferences({ [resumeKey(ROUTE)]: 'asset:///gone.mp3' }), activity()],
    ['a value of another kind is under the key', () => new FakePreferences({ [resumeKey(ROUTE)]: 7 }), activity()],
  ])('%s: the page opens as usual, detached on the first track', async (_case, preferences, source) => {
    const harness = new ControllerHarness({ preferences: preferences(), openedAt: ROUTE });
    const cubit = await openPage(harness, source);
    expect(cubit.state).toMatchObject({ tracksStatus: 'tracksLoaded', attached: false, playing: false, selectedIndex: 0 });
    expect(harness.environment.engines.last).toBeUndefined();
  });

  // The stores are the same as in a successful restore; only `openedAt` differs, so the address
  // alone decides.
  it('a page reached by a tap, not opened at its address, starts as usual', async () => {
    const stores = emptyStores();
    await playThirdTrack(stores, 3000, true);
    const harness = new ControllerHarness({ ...stores, openedAt: '' });
    const cubit = await openPage(harness);
    expect(cubit.state).toMatchObject({ attached: false, selectedIndex: 0 });
  });

  it('is shown once: the page opened again later starts as usual', async () => {
    const stores = emptyStores();
    await playThirdTrack(stores, 3000, true);
    const harness = new ControllerHarness({ ...stores, openedAt: ROUTE });
    const first = await openPage(harness);
    expect(first.state.attached).toBe(true);
    first.close();
    await harness.holder.handler?.stop();
    // Ownership must be gone before the page is opened again, or it could attach as the owner of a
    // handler and blur whether the kept place was used a second time.
    harness.registry.setOwner('stopped');
    const again = await openPage(harness);
    expect(again.state).toMatchObject({ attached: false, selectedIndex: 0 });
  });
});

describe('a remount while the place is being shown', () => {
  it('the page made again after its predecessor claimed the place, before the handler was begun, follows that handler', async () => {
    const stores = emptyStores();
    await playThirdTrack(stores, 3000, true);
    const harness = new ControllerHarness({ ...stores, openedAt: ROUTE });
    // Another start holds the slot, so the predecessor's start waits behind it.
    let unblock = () => undefined as void;
    // The holder runs this task in a microtask, so `unblock` is still the empty function until the
    // next settle. Calling it earlier would release nothing and the slot would stay taken.
    void harness.holder.exclusive(() => new Promise<void>((resolve) => (unblock = resolve)));
    const first = new AudioPlayerCubit(activity(), harness.deps);
    await harness.settle();
    // No owner yet: the first page has read the place, but its start is still queued behind the
    // blocked slot.
    expect(harness.registry.ownerId).toBeUndefined();
    first.close();
    const again = new AudioPlayerCubit(activity(), harness.deps);
    await harness.settle();
    unblock();
    await harness.settle();
    expect(again.state).toMatchObject({ attached: true, playing: false, currentIndex: 2, position: 23_000 });
    expect(again.state.mediaItem?.title).toBe('Track 2');
  });

  it('the page made again while the place was still being read shows it', async () => {
    const stores = emptyStores();
    await playThirdTrack(stores, 3000, true);
    const harness = new ControllerHarness({ ...stores, openedAt: ROUTE });
    // Holds the reads of the place until `release` is called, so the first page is closed and the
    // second made while the restore is still waiting.
    const release = stores.positions.holdReads();
    const first = new AudioPlayerCubit(activity(), harness.deps);
    await harness.settle();
    first.close();
    const again = new AudioPlayerCubit(activity(), harness.deps);
    await harness.settle();
    release();
    await harness.settle();
    expect(again.state).toMatchObject({ attached: true, playing: false, currentIndex: 2, position: 23_000 });
    // Two pages took part in the restore, yet only one handler may come of it.
    expect(harness.environment.engines.created).toHaveLength(1);
  });

  it('the page made again follows the handler its closed predecessor was making', async () => {
    const stores = emptyStores();
    await playThirdTrack(stores, 3000, true);
    const harness = new ControllerHarness({ ...stores, openedAt: ROUTE });
    const first = new AudioPlayerCubit(activity(), harness.deps);
    // Let the tracks load and the place be read, but not the handler be made.
    for (let i = 0; i < 200 && harness.registry.ownerId === undefined; i++) await Promise.resolve();
    // The loop above goes forward one microtask at a time, because a full settle would also finish
    // making the handler. Its limit of 200 turns keeps it from spinning for ever, and this check
    // fails if the owner was never set.
    expect(harness.registry.ownerId).toBe(ROUTE);
    first.close();
    const again = await openPage(harness);
    expect(again.state).toMatchObject({ attached: true, playing: false, currentIndex: 2, position: 23_000 });
    expect(again.state.mediaItem?.title).toBe('Track 2');
  });
});
