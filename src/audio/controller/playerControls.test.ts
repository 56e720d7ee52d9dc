/*
 * Drives the audio page's controls against a fake engine and clock, and compares what the page
 * shows with what the engine was told. `playing` sets up nearly all the cases: it builds a
 * playlist, starts it at a given track and lets pending work settle. From there tests move time
 * with `advance` or press a control, settling before they look, because controls reach the engine
 * asynchronously. The groups cover the end of the queue, the next and previous buttons under each
 * repeat setting, and the remaining controls.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../../config';
import { ControllerHarness } from '../testing/controllerHarness';
import { AudioPlayerCubit } from './AudioPlayerCubit';

const TRACK_MS = 10_000;

/**
 * Passing `undefined` for `media` picks the default of 10 000 ms per track, which is how callers
 * reach `repeatAll`. That flag only offers the whole-playlist setting; repeat itself still begins
 * at off.
 */
async function playing(count: number, startAt: number, media = { durationOf: (): number | undefined => TRACK_MS }, repeatAll = false) {
  const harness = new ControllerHarness({ media });
  const playlist: Playlist = {
    tracks: Array.from({ length: count }, (_, i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title: `Track ${i}`, artist: 'A' } })),
  };
  const cubit = new AudioPlayerCubit({ route: '/audioplayer1', playlist, playlistArtist: 'A' }, { ...harness.deps, repeatAll });
  await harness.settle();
  await cubit.start(cubit.routeName, startAt, cubit.state.tracks);
  await harness.settle();
  return { harness, cubit };
}

describe('end of the queue', () => {
  it('with repeat off, the last track ending returns to the first, paused, at speed 1.0', async () => {
    const { harness, cubit } = await playing(3, 2);
    await cubit.setSpeed(1.5);
    // Time runs faster at 1.5x: 9850 / 1.5 ≈ 6567 ms on the clock moves the track 9850 ms, 150 ms
    // short of its end. The reset is expected by then, so it has to fire shortly before the end
    // and not wait for it.
    await harness.advance((TRACK_MS - 150) / 1.5, 50);
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
    expect(harness.engine).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });
    // Several position updates may fall within the last stretch of the track; only one of them may
    // skip back to the first item.
    expect(harness.engine.calls.filter((call) => call === 'seek(0, 0)')).toHaveLength(1);
  });

  it.each(['one', 'all'] as const)('with repeat %s nothing is reset', async (mode) => {
    const { harness, cubit } = await playing(3, 2);
    // Without the whole playlist on offer, one press goes from off to one. The button cannot reach
    // "all" here, so that case sets it on the handler directly.
    cubit.toggleRepeat();
    if (mode === 'all') await harness.holder.handler!.setRepeatMode('all');
    // The page's repeat setting is "one" either way; the engine decides what plays next.
    await harness.advance(TRACK_MS - 100, 100);
    expect(harness.engine.calls).not.toContain('seek(0, 0)');
    expect(cubit.state.playing).toBe(true);
  });

  it('with the whole playlist repeating, the last track goes on to the first and keeps playing', async () => {
    const { harness, cubit } = await playing(3, 2, undefined, true);
    cubit.toggleRepeat();
    expect(cubit.state.repeatMode).toBe('all');
    // 10 000 ms finish the last track and the other 1000 ms play into the first, which is why the
    // position is above zero.
    await harness.advance(TRACK_MS + 1000, 100);
    expect(cubit.state).toMatchObject({ currentIndex: 0, playing: true, speed: 1 });
    expect(cubit.state.position).toBeGreaterThan(0);
    expect(harness.engine).toMatchObject({ currentIndex: 0, playing: true });
    // No reset ran: it would have paused and sought the first item to zero.
    expect(harness.engine.calls).not.toContain('seek(0, 0)');
    expect(harness.engine.calls).not.toContain('pause');
  });

  it('an unknown duration never triggers the reset', async () => {
    const { harness, cubit } = await playing(1, 0, { durationOf: () => undefined });
    await harness.advance(5000, 500);
    // An unknown duration shows as 0, and a position of 5000 is already past that. Comparing the
    // two without first ruling out 0 would reset playback at once.
    expect(cubit.state).toMatchObject({ duration: 0, playing: true, position: 5000 });
  });

  it('a track before the last one ending moves on without a reset', async () => {
    const { harness, cubit } = await playing(3, 0);
    await harness.advance(TRACK_MS + 1000, 100);
    expect(cubit.state).toMatchObject({ currentIndex: 1, playing: true });
  });

  it('the reset runs once per end, and again after playback resumed', async () => {
    const { harness, cubit } = await playing(1, 0);
    // 9900 of 10 000 ms is close enough to the end for the reset to run.
    await harness.advance(TRACK_MS - 100, 100);
    const resets = () => harness.engine.calls.filter((call) => call === 'seek(0, 0)' || call === 'seek(0)').length;
    const afterFirst = resets();
    expect(afterFirst).toBe(2); // one skip to the first item and one seek to zero
    expect(cubit.state.playing).toBe(false);
    // Playing again must arm the reset anew; if it stayed spent after the first end, the second
    // pass would run out without going back to zero.
    await cubit.play();
    await harness.advance(TRACK_MS - 100, 100);
    expect(resets()).toBeGreaterThan(afterFirst);
    expect(cubit.state).toMatchObject({ playing: false, position: 0 });
  });
});

describe('next and previous', () => {
  // With repeat off the ends are closed: no previous on the first track, no next on the last, and
  // neither on a single track.
  it.each([
    { count: 3, at: 0, next: true, previous: false },
    { count: 3, at: 1, next: true, previous: true },
    { count: 3, at: 2, next: false, previous: true },
    { count: 1, at: 0, next: false, previous: false },
  ])('$count tracks at $at: next $next, previous $previous', async ({ count, at, next, previous }) => {
    const { cubit } = await playing(count, at);
    expect(cubit.nextAction() !== undefined).toBe(next);
    expect(cubit.previousAction() !== undefined).toBe(previous);
    cubit.toggleRepeat(); // whatever the repeat mode
    expect(cubit.nextAction() !== undefined).toBe(next);
  });

  // With "all" the ends join: after index 2 of 3 comes 0, and before 0 comes 2. The last row is an
  // ordinary step in the middle, which must not change.
  it.each([
    { count: 3, at: 2, press: 'next', lands: 0 },
    { count: 3, at: 0, press: 'previous', lands: 2 },
    { count: 3, at: 1, press: 'next', lands: 2 },
  ] as const)('repeating the whole playlist of $count, $press at $at goes to $lands', async ({ count, at, press, lands }) => {
    const { harness, cubit } = await playing(count, at, undefined, true);
    cubit.toggleRepeat();
    const action = press === 'next' ? cubit.nextAction() : cubit.previousAction();
    expect(action).toBeDefined();
    action!();
    await harness.settle();
    expect(cubit.state).toMatchObject({ currentIndex: lands, position: 0 });
  });

  // Wrapping round a single track would only lead back to itself, so both buttons stay disabled.
  it('a single track has no next or previous, even repeating the whole playlist', async () => {
    const { cubit } = await playing(1, 0, undefined, true);
    cubit.toggleRepeat();
    expect(cubit.state.repeatMode).toBe('all');
    expect(cubit.nextAction()).toBeUndefined();
    expect(cubit.previousAction()).toBeUndefined();
  });

  it('offering the whole playlist leaves the ends closed while repeat is off or one', async () => {
    const { cubit } = await playing(3, 2, undefined, true);
    expect(cubit.nextAction()).toBeUndefined();
    // Off goes to all and then to one, so the check below covers a setting reached by passing
    // through "all", which must not leave the ends open.
    cubit.toggleRepeat(); // all
    cubit.toggleRepeat(); // one
    expect(cubit.state.repeatMode).toBe('one');
    expect(cubit.nextAction()).toBeUndefined();
  });

  it('are disabled without a current item', async () => {
    const harness = new ControllerHarness();
    // An empty playlist that was never started, so there is no current item to move from.
    const cubit = new AudioPlayerCubit({ route: '/a', playlist: { tracks: [] }, playlistArtist: '' }, harness.deps);
    expect(cubit.nextAction()).toBeUndefined();
    expect(cubit.previousAction()).toBeUndefined();
  });

  it('move to the neighbouring track, and restart the current one under repeat one', async () => {
    const { harness, cubit } = await playing(3, 1);
    cubit.nextAction()!();
    await harness.settle();
    expect(cubit.state.currentIndex).toBe(2);
    cubit.previousAction()!();
    await harness.settle();
    expect(cubit.state.currentIndex).toBe(1);
    cubit.toggleRepeat();
    // Moves the track off zero first; otherwise position 0 after the press would not show that it
    // restarted.
    await harness.advance(3000);
    cubit.nextAction()!();
    await harness.settle();
    expect(cubit.state).toMatchObject({ currentIndex: 1, position: 0 });
  });

  it('hand the known duration to the current item', async () => {
    const { harness, cubit } = await playing(3, 1);
    const before = cubit.state;
    // Called only for its side effect: asking for the action passes the duration on to the current
    // item, but not until after the call.
    cubit.nextAction();
    expect(cubit.state).toBe(before); // asked while rendering: the state must not change under the page
    await harness.settle();
    expect(harness.holder.handler!.mediaItem.value).toMatchObject({ id: 'asset:///t1.mp3', duration: TRACK_MS });
    expect(cubit.state.mediaItem?.duration).toBe(TRACK_MS);
  });
});

describe('other controls', () => {
  // Each step lists the page's setting, the engine's loop mode and the lock screen's mode. Off
  // reads "none" on the lock screen, as `serviceRepeatModeOf` translates it. The last step repeats
  // the first, which shows that the cycle closes.
  it.each([
    { repeatAll: false, steps: [['one', 'one', 'one'], ['off', 'off', 'none'], ['one', 'one', 'one']] },
    { repeatAll: true, steps: [['all', 'all', 'all'], ['one', 'one', 'one'], ['off', 'off', 'none'], ['all', 'all', 'all']] },
  ])('toggle repeat (whole playlist offered: $repeatAll) steps through the settings, engine and lock screen alike', async ({ repeatAll, steps }) => {
    const { harness, cubit } = await playing(2, 0, undefined, repeatAll);
    expect(cubit.offersRepeatAll).toBe(repeatAll);
    // Paused, so no engine event comes along to carry the new mode to the lock screen.
    await cubit.pause();
    await harness.settle();
    const seen = [];
    for (let i = 0; i < steps.length; i++) {
      cubit.toggleRepeat();
      await harness.settle();
      seen.push([cubit.state.repeatMode, harness.engine.loopMode, harness.holder.handler!.playbackState.value.repeatMode]);
    }
    expect(seen).toEqual(steps);
  });

  it('pause, speed, seek and a tap in the playlist reach the engine', async () => {
    const { harness, cubit } = await playing(3, 0);
    await cubit.setSpeed(2);
    await cubit.seek(4000);
    await cubit.pause();
    await harness.settle();
    // The position stays at exactly 4000 because playback is paused and the clock is not advanced.
    expect(cubit.state).toMatchObject({ speed: 2, playing: false, position: 4000 });
    expect(harness.engine).toMatchObject({ speed: 2, playing: false, position: 4000 });
    await cubit.skipToQueueItem(2);
    await cubit.play();
    await harness.settle();
    expect(cubit.state).toMatchObject({ currentIndex: 2, playing: true });
  });

  it('select track changes only the selection', async () => {
    const harness = new ControllerHarness();
    const cubit = new AudioPlayerCubit(
      { route: '/a', playlist: { tracks: [0, 1].map((i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title: `T${i}`, artist: '' } })) }, playlistArtist: '' },
      harness.deps,
    );
    await harness.settle();
    cubit.selectTrack(1);
    expect(cubit.state).toMatchObject({ selectedIndex: 1, attached: false });
    expect(cubit.state.selectedTrack).toBe(cubit.state.tracks[1]);
    // No engine was created, so choosing a track in the list neither loads nor starts anything.
    expect(harness.environment.engines.created).toHaveLength(0);
  });
});
