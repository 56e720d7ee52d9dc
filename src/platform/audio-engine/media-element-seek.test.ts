import { describe, expect, it } from 'vitest';
import { ElementLease, MediaElementBackend, type MediaElementLike } from './media-element-backend';

/** Just enough of an audio element for seeks around the first load. */
function element(): MediaElementLike & { fire(type: string): void; duration: number } {
  const listeners = new Map<string, (() => void)[]>();
  return {
    src: '',
    currentTime: 0,
    duration: Number.NaN,
    paused: true,
    ended: false,
    readyState: 0,
    networkState: 0,
    buffered: { length: 0, start: () => 0, end: () => 0 },
    error: null,
    playbackRate: 1,
    defaultPlaybackRate: 1,
    preload: '',
    play: async () => undefined,
    pause: () => undefined,
    load: () => undefined,
    removeAttribute: () => undefined,
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    removeEventListener: (type, listener) => listeners.set(type, (listeners.get(type) ?? []).filter((l) => l !== listener)),
    fire(type) {
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
}

const noEvents = { ended() {}, waiting() {}, canPlay() {}, timeUpdate() {}, durationChange() {}, bufferedChange() {}, pausedOutside() {}, error() {} };

describe('a seek asked before the media is ready', () => {
  it.each([
    ['a time stamp within the item', 32_000, 32],
    ['a place past its end, which stops at the end', 500_000, 300],
  ])('%s lands once the item has loaded', async (_case, asked, seconds) => {
    const audio = element();
    const backend = new MediaElementBackend(new ElementLease(audio));
    backend.connect(noEvents);
    const loading = backend.load('https://feeds.example/e.mp3', 0, 1);
    backend.seek(asked);
    expect(backend.position).toBe(asked);
    audio.duration = 300;
    audio.fire('loadedmetadata');
    await expect(loading).resolves.toBe(300_000);
    expect(audio.currentTime).toBe(seconds);
  });
});
