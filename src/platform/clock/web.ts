/*
 * Backs the clock with the browser's own `Date.now` and the window's one-shot timers, whose
 * handles are plain numbers.
 */
import type { Clock, TimerHandle } from './index';

export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return window.setTimeout(callback, delayMs);
  }

  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle);
  }
}

export const webClock = new WebClock() satisfies Clock;
