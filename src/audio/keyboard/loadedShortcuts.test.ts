/*
 * Runs the background shortcuts against a real podcast controller and the harness's engine, so a
 * key press is judged by its effect on playback and not by logged calls. The playing helper brings
 * the second of three items to one minute in; the tests then press keys and read the state back,
 * or check that keys are refused when nothing can be driven.
 */
import { describe, expect, it } from 'vitest';
import { createMediaItem } from '../../platform/audio-service';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { PodcastPlayerCubit } from '../controller/PodcastPlayerCubit';
import { ControllerHarness } from '../testing/controllerHarness';
import { followLoadedShortcuts } from './loadedShortcuts';

const ROUTE = '/podcast1';
const items = [0, 1, 2].map((i) => createMediaItem({ id: `https://feeds.example/e${i}.mp3`, title: `Episode ${i}`, album: 'Host', artist: 'Host' }));

/**
 * Subscribing before playback starts works because the handler is looked up at each press.
 * Starting at index 1 leaves an item on either side for previous and next, and the 600 second
 * duration keeps the skips well away from both ends.
 */
async function playing() {
  const harness = new ControllerHarness({ media: { durationOf: () => 600_000 } });
  const keyboard = new FakeKeyboard();
  followLoadedShortcuts(keyboard, harness.holder, harness.registry);
  const page = new PodcastPlayerCubit<null>(ROUTE, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async () => items });
  await page.loadEpisodes(null);
  await page.start(ROUTE, 1, items);
  await harness.advance(60_000, 5000);
  const press = async (key: string, shiftKey = false) => {
    // The handled flag comes back at once, but the command it started is a promise, so the harness
    // settles before the state is read.
    const handled = keyboard.press(key, { shiftKey });
    await harness.settle();
    return handled;
  };
  return { harness, keyboard, page, press };
}

describe('shortcuts on pages without a player', () => {
  it('drive what is loaded: play and pause, skip by 10 s, previous and next', async () => {
    const { harness, page, press } = await playing();
    // Playing flag, position in whole seconds and item index, read afresh at each call.
    const seen = () => [page.state.playing, Math.round(harness.engine.position / 1000), page.state.currentIndex];
    expect(seen()).toEqual([true, 60, 1]);
    expect(await press(' ')).toBe(true);
    expect(seen()).toEqual([false, 60, 1]);
    // Playback is paused from here, so only the keys move the position: 60 - 10 = 50, then two
    // skips forward give 70.
    expect(await press('ArrowLeft')).toBe(true);
    expect(seen()).toEqual([false, 50, 1]);
    expect(await press('ArrowRight')).toBe(true);
    expect(await press('ArrowRight')).toBe(true);
    expect(seen()).toEqual([false, 70, 1]);
    expect(await press(' ')).toBe(true);
    expect(seen()[0]).toBe(true);
    expect(await press('ArrowRight', true)).toBe(true);
    expect(seen()[2]).toBe(2);
    expect(await press('ArrowLeft', true)).toBe(true);
    expect(seen()[2]).toBe(1);
  });

  it('leave the keys alone once playback was stopped, with nothing loaded, and for ?', async () => {
    const { harness, press } = await playing();
    // Asked while an item is still playing, so the refusal is due to the key itself: these pages
    // have no shortcuts dialog to open.
    expect(await press('?', true)).toBe(false);
    await harness.holder.handler!.stop();
    await harness.settle();
    expect(await press(' ')).toBe(false);
    const empty = new FakeKeyboard();
    // A second harness in which nothing was started, to cover the case apart from a stop.
    const fresh = new ControllerHarness();
    followLoadedShortcuts(empty, fresh.holder, fresh.registry);
    expect(empty.press(' ')).toBe(false);
  });
});
