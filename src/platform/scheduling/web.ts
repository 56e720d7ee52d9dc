import type { Scheduling } from './index';

interface PostTaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * `scheduler.yield()` where the browser has it (the continuation keeps its place ahead of other
 * work); a message otherwise, which unlike a zero timeout is not clamped to 4 ms once nested.
 */
function yieldByMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export class WebScheduling implements Scheduling {
  now(): number {
    return performance.now();
  }

  nextTask(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
    return scheduler?.yield ? scheduler.yield() : yieldByMessage();
  }

  nextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }
}

export const webScheduling = new WebScheduling() satisfies Scheduling;
