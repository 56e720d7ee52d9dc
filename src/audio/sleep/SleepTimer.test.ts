/*
 * Runs the sleep timer against a handler on a fake engine, with a fake clock firing its ticks, and
 * checks the fade, the pause, the volume afterwards and the timer's own state. Setup starts
 * playback; a test then sets the timer and moves sound and clock together through `pass`, except
 * the last one, which needs no sound. The timer looks its handler up through a variable, so a test
 * can swap the handler while the timer runs.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import type { PlayerHandler } from '../handler/types';
import { flushMicrotasks, PlayerHarness } from '../testing/playerHarness';
import { SleepTimer } from './SleepTimer';

async function setup(kind: 'regular' | 'podcast' = 'regular') {
  const harness = await PlayerHarness.create({ kind });
  const clock = new FakeClock();
  let handler: PlayerHandler | undefined = harness.handler;
  const timer = new SleepTimer({ clock, handler: () => handler });
  await harness.play();
  /** Sound and wall time move together, in small steps as a real page would see them. */
  const engines = [harness.engine];
  // The engine moves before the clock, so a tick fired by the clock reads a position that has
  // already caught up. Steps of 100 ms stay below the timer's 250 ms fine tick, and the flush lets
  // a pause begun by a tick take effect before more sound passes.
  const pass = async (ms: number) => {
    for (let left = ms; left > 0; left -= 100) {
      const step = Math.min(100, left);
      for (const engine of engines) engine.advance(step);
      clock.advance(step);
      await flushMicrotasks(5);
    }
    await flushMicrotasks();
  };
  return { harness, clock, timer, pass, engines, replace: (next: PlayerHandler | undefined) => (handler = next) };
}

describe('SleepTimer', () => {
  it('counts down, fades over the last 10 seconds, pauses, and gives the next play full volume', async () => {
    const { harness, timer, pass } = await setup();
    // The default 30 s items are too short for the countdown: loop the first one.
    await harness.run((h) => h.setRepeatMode('one'));
    timer.set({ kind: 'minutes', minutes: 5 });
    expect(timer.state).toMatchObject({ mode: 'countdown', remainingMs: 300_000 });

    await pass(289_000);
    expect(timer.state).toMatchObject({ mode: 'countdown', remainingMs: 11_000 });
    expect(harness.engine.volume).toBe(1);
    // 295 of 300 seconds are gone: 5,000 ms left over a 10,000 ms fade gives a volume near 0.5.
    await pass(6_000);
    expect(harness.engine.volume).toBeGreaterThan(0.4);
    expect(harness.engine.volume).toBeLessThan(0.6);
    expect(harness.state.playing).toBe(true);

    await pass(5_100);
    expect(harness.state.playing).toBe(false);
    expect(harness.engine.volume).toBe(1);
    expect(timer.state).toEqual({ mode: 'off' });
  });

  it('choosing again replaces the countdown; off cancels it and undoes a fade', async () => {
    const { harness, timer, pass } = await setup();
    await harness.run((h) => h.setRepeatMode('one'));
    timer.set({ kind: 'minutes', minutes: 5 });
    await pass(60_000);
    timer.set({ kind: 'minutes', minutes: 10 });
    expect(timer.state).toMatchObject({ remainingMs: 600_000 });
    await pass(595_000);
    expect(harness.engine.volume).toBeLessThan(0.6);
    timer.set({ kind: 'off' });
    expect(harness.engine.volume).toBe(1);
    // Only about 5 seconds were left, so 20 more would reach the old end if its tick were still
    // scheduled.
    await pass(20_000);
    expect(harness.state.playing).toBe(true);
  });

  it('"end of this item" fades the item out and pauses at its end instead of moving on', async () => {
    const { harness, timer, pass } = await setup('podcast');
    timer.set({ kind: 'endOfItem' });
    await pass(25_000);
    // With 5 of the item's 30 seconds left, the 400 ms margin is taken off first: (5,000 - 400) /
    // 10,000 is 0.46.
    expect(harness.engine.volume).toBeLessThan(0.6);
    await pass(5_000);
    expect(harness.state.playing).toBe(false);
    // The margin makes the pause come just before the item's end, so the engine is still on the
    // first item.
    expect(harness.engine.currentIndex).toBe(0);
    expect(harness.engine.position).toBeGreaterThan(29_000);
    expect(harness.engine.volume).toBe(1);
    expect(timer.state).toEqual({ mode: 'off' });
  });

  it('pauses the handler running when it ends, not the one running when it was set', async () => {
    const { harness, timer, pass, engines, replace } = await setup();
    await harness.run((h) => h.setRepeatMode('one'));
    const other = await PlayerHarness.create();
    await other.run((h) => h.setRepeatMode('one'));
    await other.play();
    // `pass` loops over this same array, so from here both engines play on in step.
    engines.push(other.engine);
    timer.set({ kind: 'minutes', minutes: 5 });
    await pass(100_000);
    replace(other.handler);
    await pass(195_000);
    expect(other.engine.volume).toBeLessThan(0.6);
    expect(harness.engine.volume).toBe(1);
    await pass(5_100);
    expect(other.state.playing).toBe(false);
    expect(other.engine.volume).toBe(1);
    expect(harness.state.playing).toBe(true);
  });

  it('with nothing playing it just ends', async () => {
    const { timer, clock, replace } = await setup();
    replace(undefined);
    timer.set({ kind: 'minutes', minutes: 5 });
    // A countdown is measured on the clock alone, so one jump over the five minutes reaches its
    // end without any player.
    clock.advance(300_000);
    await flushMicrotasks();
    expect(timer.state).toEqual({ mode: 'off' });
    expect(clock.pendingDelays).toEqual([]);
  });
});
