// A test engine: the real playlist logic over an in-memory clock that the test drives.
import { AudioEngineError } from './errors';
import type { AudioEngineErrorKind } from './errors';
import type { MediaBackend, MediaBackendEvents } from './backend';
import { PlaylistPlayer } from './playlist-player';
import type { AudioEngineFactory, LoopMode } from './index';
import type { ConcatenatingSource } from './sources';

export interface FakeMediaOptions {
  /** Duration of the item at `url` in ms (undefined: unknown/endless). Default: 30 s for every item. */
  readonly durationOf?: (url: string) => number | undefined;
  /** Loads of these URLs fail with a "network" error. */
  readonly failingUrls?: Iterable<string>;
  /** When true, loads wait for `finishLoad()` / `failLoad()`; otherwise they finish in a microtask. */
  readonly manualLoads?: boolean;
  /** When true, `play()` is refused as a browser refuses playback without a user gesture. */
  readonly refusePlay?: boolean;
}

interface PendingLoad {
  readonly url: string;
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: AudioEngineError) => void;
}

export class FakeMediaBackend implements MediaBackend {
  private events: MediaBackendEvents | undefined;
  private pendingLoad: PendingLoad | undefined;
  readonly failingUrls: Set<string>;
  /** Every URL asked for, in order. */
  readonly loads: string[] = [];
  url: string | undefined;
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  volume = 1;
  duration: number | undefined;
  /** Whether the simulated media is running (what an audio element's `!paused` would say). */
  running = false;
  canPlayNow = true;
  refusePlay: boolean;

  constructor(private readonly options: FakeMediaOptions = {}) {
    this.failingUrls = new Set(options.failingUrls ?? []);
    this.refusePlay = options.refusePlay ?? false;
  }

  connect(events: MediaBackendEvents): void {
    this.events = events;
  }

  disconnect(): void {
    this.events = undefined;
  }

  load(url: string, position: number, speed: number): Promise<number | undefined> {
    this.abortPending();
    this.loads.push(url);
    this.playAskedWhileLoading = false;
    this.url = undefined;
    this.running = false;
    this.speed = speed;
    return new Promise((resolve, reject) => {
      this.pendingLoad = {
        url,
        resolve: (duration) => {
          this.url = url;
          this.duration = duration;
          this.position = duration !== undefined ? Math.min(position, duration) : position;
          this.bufferedPosition = this.position;
          resolve(duration);
        },
        reject,
      };
      if (!this.options.manualLoads) void Promise.resolve().then(() => this.settle(url));
    });
  }

  /** Completes the pending load (manual mode). */
  finishLoad(): void {
    if (this.pendingLoad) this.settle(this.pendingLoad.url);
  }

  /** Fails the pending load (manual mode). */
  failLoad(kind: AudioEngineErrorKind = 'network'): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new AudioEngineError(kind, `Cannot load ${pending.url}`));
  }

  get loading(): boolean {
    return this.pendingLoad !== undefined;
  }

  unload(): void {
    this.abortPending();
    this.url = undefined;
    this.running = false;
    this.position = 0;
  }

  /** Whether a play was asked while the current load ran (an element would start once data came). */
  playAskedWhileLoading = false;

  async play(): Promise<void> {
    if (this.refusePlay) throw new AudioEngineError('platform', 'play() refused');
    // Nothing runs before the media has loaded.
    if (this.pendingLoad) this.playAskedWhileLoading = true;
    else this.running = true;
  }

  pause(): void {
    this.running = false;
    this.playAskedWhileLoading = false;
  }

  seek(position: number): void {
    this.position = position;
    this.events?.timeUpdate();
  }

  setSpeed(speed: number): void {
    this.speed = speed;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** Lets `ms` of wall time pass; at the item's end the engine is told it ended. */
  advance(ms: number): void {
    if (!this.running || this.url === undefined || !this.canPlayNow) return;
    const end = this.duration ?? Number.POSITIVE_INFINITY;
    this.position = Math.min(end, this.position + ms * this.speed);
    this.bufferedPosition = Math.max(this.bufferedPosition, this.position);
    this.events?.timeUpdate();
    if (this.position >= end) {
      this.running = false;
      this.events?.ended();
    }
  }

  emitError(kind: AudioEngineErrorKind = 'network', message = 'Playback failed'): void {
    this.events?.error(new AudioEngineError(kind, message));
  }

  startBuffering(): void {
    this.canPlayNow = false;
    this.events?.waiting();
  }

  finishBuffering(): void {
    this.canPlayNow = true;
    this.events?.canPlay();
  }

  /** The platform paused on its own (headset unplugged, another app took the audio). */
  pauseFromOutside(): void {
    this.running = false;
    this.events?.pausedOutside();
  }

  private settle(url: string): void {
    const pending = this.pendingLoad;
    if (!pending || pending.url !== url) return;
    this.pendingLoad = undefined;
    if (this.failingUrls.has(url)) {
      pending.reject(new AudioEngineError('network', `Cannot load ${url}`));
      return;
    }
    pending.resolve(this.options.durationOf ? this.options.durationOf(url) : 30_000);
  }

  private abortPending(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new AudioEngineError('aborted', 'Loading was interrupted'));
  }
}

/**
 * The engine with a drivable in-memory medium. URIs are loaded as they are ("asset:///a.mp3"),
 * so `failingUrls` and `durationOf` take the child URIs. `calls` lists the commands received.
 */
export class FakeAudioEngine extends PlaylistPlayer {
  readonly media: FakeMediaBackend;
  readonly calls: string[] = [];

  constructor(options: FakeMediaOptions = {}) {
    const media = new FakeMediaBackend(options);
    super(media, { resolveUri: (uri) => uri, now: () => 0 });
    this.media = media;
  }

  override setAudioSource(source: ConcatenatingSource, options?: { initialIndex?: number; initialPosition?: number }): Promise<number | undefined> {
    this.calls.push(`setAudioSource(${options?.initialIndex ?? 0})`);
    return super.setAudioSource(source, options);
  }
  override play(): Promise<void> {
    this.calls.push('play');
    return super.play();
  }
  override pause(): Promise<void> {
    this.calls.push('pause');
    return super.pause();
  }
  override stop(): Promise<void> {
    this.calls.push('stop');
    return super.stop();
  }
  override seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    return super.seek(position, index);
  }
  override setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    return super.setLoopMode(mode);
  }
  override setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    return super.setShuffleModeEnabled(enabled);
  }
  override shuffle(): Promise<void> {
    this.calls.push('shuffle');
    return super.shuffle();
  }
  override setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    return super.setSpeed(speed);
  }
  override dispose(): Promise<void> {
    this.calls.push('dispose');
    return super.dispose();
  }

  /** Shorthands for driving the medium. */
  advance(ms: number): void {
    this.media.advance(ms);
  }
  /** Plays the current item to its end. */
  completeCurrent(): void {
    const remaining = (this.media.duration ?? 0) - this.media.position;
    this.media.advance(Math.max(remaining, 0) / this.media.speed);
  }
  emitError(kind: AudioEngineErrorKind = 'network', message?: string): void {
    this.media.emitError(kind, message);
  }
}

export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly created: FakeAudioEngine[] = [];

  constructor(private readonly options: FakeMediaOptions = {}) {}

  create(): FakeAudioEngine {
    const engine = new FakeAudioEngine(this.options);
    this.created.push(engine);
    return engine;
  }

  get last(): FakeAudioEngine | undefined {
    return this.created[this.created.length - 1];
  }
}
