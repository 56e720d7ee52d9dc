/*
 * Drives MediaElementBackend against a hand-made audio element to pin down what becomes of a seek
 * around the first load. The element does nothing by itself: a test writes currentTime or duration
 * and then fires the matching event, so the order of those two steps is what simulates a browser.
 * Backend positions are in milliseconds and element times in seconds, so a seek to 32_000 must
 * show up as a currentTime of 32.
 */
import { describe, expect, it } from 'vitest';
import { ElementLease, MediaElementBackend, type MediaElementLike } from './media-element-backend';

/** Just enough of an audio element for seeks around the first load. */
function element(): MediaElementLike & { fire(type: string): void; duration: number; seeking: boolean } {
  // Both add and remove store a new array, so a listener that removes itself while fire is looping
  // does not disturb that loop.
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
    volume: 1,
    preload: '',
    seeking: false,
    play: async () => undefined,
    pause: () => undefined,
    // Loading triggers no event, which leaves the moment the metadata arrives to the test.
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
    // Not awaited here, since the load settles only after loadedmetadata is fired below.
    const loading = backend.load('https://feeds.example/e.mp3', 0, 1);
    backend.seek(asked);
    // With the length still unknown, the asked position is reported unclamped, even 500_000.
    expect(backend.position).toBe(asked);
    // Must be set before the event, as the listener reads it: 300 s becomes a result of 300_000
    // ms, and the seek to 500_000 is cut to 300.
    audio.duration = 300;
    audio.fire('loadedmetadata');
    await expect(loading).resolves.toBe(300_000);
    expect(audio.currentTime).toBe(seconds);
  });
});

describe('a seek the browser drops while the first play starts', () => {
  async function loaded() {
    const audio = element();
    const backend = new MediaElementBackend(new ElementLease(audio));
    backend.connect(noEvents);
    const loading = backend.load('https://feeds.example/e.mp3', 0, 1);
    audio.duration = 40;
    audio.fire('loadedmetadata');
    await loading;
    return { audio, backend };
  }

  it('is given again once playback shows it did not land', async () => {
    const { audio, backend } = await loaded();
    backend.seek(32_000);
    // The browser forgets it: playback goes on from the start.
    audio.currentTime = 0.4;
    // No seeked event came before this time update, so the backend must set 32 again.
    audio.fire('timeupdate');
    expect(audio.currentTime).toBe(32);
  });

  it('is left alone once it has landed, and only given again once', async () => {
    const { audio, backend } = await loaded();
    backend.seek(32_000);
    // Confirms the seek, so the later jump to 5 counts as ordinary playback and stays.
    audio.fire('seeked');
    audio.currentTime = 5;
    audio.fire('timeupdate');
    expect(audio.currentTime).toBe(5);

    backend.seek(20_000);
    audio.currentTime = 0.2;
    audio.fire('timeupdate');
    expect(audio.currentTime).toBe(20);
    // The seek to 20_000 has used its one repeat, so a second drop is accepted instead of fighting
    // the element.
    audio.currentTime = 0.4;
    audio.fire('timeupdate');
    expect(audio.currentTime).toBe(0.4);
  });

  it('started at a position, the load is given its position again when that was dropped', async () => {
    const audio = element();
    const backend = new MediaElementBackend(new ElementLease(audio));
    backend.connect(noEvents);
    // A start position gets the same single repeat as an explicit seek.
    const loading = backend.load('https://feeds.example/e.mp3', 32_000, 1);
    audio.duration = 40;
    audio.fire('loadedmetadata');
    await loading;
    audio.currentTime = 0.2;
    audio.fire('timeupdate');
    expect(audio.currentTime).toBe(32);
  });

  it('is forgotten when another item loads', async () => {
    const { audio, backend } = await loaded();
    backend.seek(32_000);
    const next = backend.load('https://feeds.example/f.mp3', 0, 1);
    // The duration of 40 is still on the shared element from the first load.
    audio.fire('loadedmetadata');
    await next;
    // Close to the start, as after a dropped seek, yet the pending 32_000 belonged to the earlier
    // item and must not move this one.
    audio.currentTime = 0.3;
    audio.fire('timeupdate');
    expect(audio.currentTime).toBe(0.3);
  });
});

describe('a play asked while loading from the start', () => {
  it('is withdrawn when a seek moves the load further in', async () => {
    const audio = element();
    const asked: string[] = [];
    audio.play = async () => void asked.push('play');
    audio.pause = () => void asked.push('pause');
    const backend = new MediaElementBackend(new ElementLease(audio));
    backend.connect(noEvents);
    const loading = backend.load('https://feeds.example/e.mp3', 0, 1);
    await backend.play();
    backend.seek(32_000);
    // Checked before the metadata arrives: play reaches the element at once, and the seek pauses
    // it again so that the start is not heard first.
    expect(asked).toEqual(['play', 'pause']);
    audio.duration = 300;
    audio.fire('loadedmetadata');
    await loading;
    expect(audio.currentTime).toBe(32);
  });
});
