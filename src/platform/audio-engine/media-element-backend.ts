// One item at a time over an audio element. The element is shared by every engine the factory
// creates; only the backend holding the lease may touch it, so a replaced engine cannot disturb
// the one that replaced it.
import { AudioEngineError } from './errors';
import type { AudioEngineErrorKind } from './errors';
import type { MediaBackend, MediaBackendEvents } from './backend';

/** The part of HTMLMediaElement the engine uses, so tests can hand in a plain object. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly networkState: number;
  readonly seeking?: boolean;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  readonly error: { readonly code: number; readonly message?: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const NETWORK_IDLE = 1;

/** Who may drive the shared element right now. */
export class ElementLease {
  holder: object | undefined;
  /**
   * The address the element was given while nobody held it, ahead of a likely play: the first
   * load of that address keeps the fetch under way instead of starting it again.
   */
  fetchedAhead: string | undefined;
  constructor(readonly element: MediaElementLike) {}

  /**
   * Starts fetching `url` while no player holds the element. The browser sends the request only
   * once the page's thread is free, which after a tap is only once the player page has been drawn;
   * asked while a finger is down, the bytes are on their way before the tap.
   */
  fetchAhead(url: string): void {
    if (this.holder !== undefined || this.fetchedAhead === url) return;
    this.fetchedAhead = url;
    this.element.preload = 'auto';
    this.element.src = url;
  }

  /** Whether a load of `url` can take over the fetch begun ahead; taken once. */
  takeFetchAhead(url: string): boolean {
    const ahead = this.fetchedAhead;
    this.fetchedAhead = undefined;
    return ahead === url && this.element.src === url && this.element.error === null;
  }
}

function errorKind(code: number | undefined): AudioEngineErrorKind {
  switch (code) {
    case 1:
      return 'aborted';
    case 2:
      return 'network';
    case 3:
      return 'decode';
    case 4:
      return 'unsupported';
    default:
      return 'platform';
  }
}

export interface StallGuard {
  /** A load that receives no data for this long fails as a network error. */
  readonly timeout: number;
  readonly setTimeout: (fn: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

interface Loading {
  readonly url: string;
  readonly position: number;
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: AudioEngineError) => void;
}

export class MediaElementBackend implements MediaBackend {
  private events: MediaBackendEvents | undefined;
  private phase: 'empty' | 'loading' | 'loaded' = 'empty';
  private loading: Loading | undefined;
  private wantsPlaying = false;
  private volume = 1;
  private stallTimer: unknown;
  private playingStallTimer: unknown;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly lease: ElementLease,
    private readonly stallGuard?: StallGuard,
  ) {
    this.listeners = [
      ['loadedmetadata', () => this.onMetadata()],
      ['error', () => this.onError()],
      ['ended', () => this.phase === 'loaded' && this.events?.ended()],
      ['waiting', () => this.phase === 'loaded' && this.events?.waiting()],
      ['canplay', () => this.phase === 'loaded' && this.events?.canPlay()],
      ['playing', () => this.phase === 'loaded' && this.events?.canPlay()],
      // Loading suspended while paused means the browser has all it will fetch for now.
      ['suspend', () => this.phase === 'loaded' && this.element.paused && this.events?.canPlay()],
      ['timeupdate', () => this.phase === 'loaded' && this.events?.timeUpdate()],
      ['seeked', () => this.phase === 'loaded' && this.events?.timeUpdate()],
      ['durationchange', () => this.phase === 'loaded' && this.events?.durationChange(this.currentDuration())],
      ['progress', () => this.onProgress()],
      ['pause', () => this.onPause()],
      // Anything that shows the media moving or data arriving puts off the stall-while-playing limit.
      ['timeupdate', () => this.notePlaybackActivity()],
      ['progress', () => this.notePlaybackActivity()],
      ['playing', () => this.notePlaybackActivity()],
      ['ended', () => this.clearPlayingStallTimer()],
      ['seeked', () => this.seekLanded()],
      ['timeupdate', () => this.reapplyLostSeek()],
    ];
  }

  private get element(): MediaElementLike {
    return this.lease.element;
  }

  private get holding(): boolean {
    return this.lease.holder === this;
  }

  connect(events: MediaBackendEvents): void {
    this.events = events;
    const previous = this.lease.holder;
    if (previous instanceof MediaElementBackend) previous.release();
    this.lease.holder = this;
    for (const [type, listener] of this.listeners) this.element.addEventListener(type, listener);
  }

  disconnect(): void {
    if (this.holding) this.release();
    this.events = undefined;
  }

  /** Gives the element up: listeners off, pending load interrupted. */
  private release(): void {
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.abortLoading();
    this.clearPlayingStallTimer();
    this.phase = 'empty';
    if (this.lease.holder === this) this.lease.holder = undefined;
  }

  load(url: string, position: number, speed: number): Promise<number | undefined> {
    if (!this.holding) return Promise.reject(new AudioEngineError('aborted', 'The audio element is in use by another player'));
    this.abortLoading();
    this.clearPlayingStallTimer();
    this.wantsPlaying = false;
    this.phase = 'loading';
    const element = this.element;
    if (!element.paused) element.pause();
    return new Promise((resolve, reject) => {
      this.loading = { url, position, resolve, reject };
      element.preload = 'auto';
      element.defaultPlaybackRate = speed;
      element.playbackRate = speed;
      // The element is shared: another engine may have left it quieter.
      element.volume = this.volume;
      if (this.lease.takeFetchAhead(url)) {
        this.armStallTimer();
        // The header may have come before this backend listened for it.
        if (element.readyState >= HAVE_METADATA) this.onMetadata();
        return;
      }
      // Setting the address runs the element's own load; a second load() would abort it.
      element.src = url;
      this.armStallTimer();
    });
  }

  unload(): void {
    if (!this.holding) return;
    this.abortLoading();
    this.clearPlayingStallTimer();
    this.wantsPlaying = false;
    this.phase = 'empty';
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  async play(): Promise<void> {
    if (!this.holding) return;
    if (this.phase === 'loading') return this.playWhileLoading();
    if (this.phase !== 'loaded') return;
    this.wantsPlaying = true;
    this.armPlayingStallTimer();
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new load interrupted the request: not a refusal.
      if (error instanceof Error && error.name === 'AbortError') return;
      this.wantsPlaying = false;
      throw new AudioEngineError('platform', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
  }

  /**
   * Asked before the file's header has arrived, the element starts as soon as it has data instead
   * of a round trip after the header. Only for a load from the start: one placed further in plays
   * once it stands there, or the first moments of the file would sound first. A refusal or a
   * failed load shows up again through the load itself and the play asked once it has loaded.
   */
  private playWhileLoading(): void {
    if (!this.loading || this.loading.position > 0) return;
    this.playAskedWhileLoading = true;
    this.element.play().catch(() => undefined);
  }

  private playAskedWhileLoading = false;

  pause(): void {
    this.wantsPlaying = false;
    this.playAskedWhileLoading = false;
    this.clearPlayingStallTimer();
    if (this.holding && this.phase !== 'empty') this.element.pause();
  }

  seek(position: number): void {
    if (!this.holding) return;
    if (this.phase === 'loading') this.retargetLoading(position);
    else if (this.phase === 'loaded') {
      this.element.currentTime = position / 1000;
      this.seekTarget = position / 1000;
    }
  }

  /** Before the media is ready there is no position to set: the load starts there instead. */
  private retargetLoading(position: number): void {
    if (!this.loading) return;
    this.loading = { ...this.loading, position };
    // A play asked while the load started at zero would begin there before the seek.
    if (position > 0 && this.playAskedWhileLoading) {
      this.playAskedWhileLoading = false;
      this.element.pause();
    }
  }

  /**
   * Where the last seek asked to go, until it has landed. A seek given to an element that has just
   * loaded, while its first play is starting, is now and then dropped by the browser, and playback
   * goes on from the start; such a seek is given again, once.
   */
  private seekTarget: number | undefined;

  private seekLanded(): void {
    if (this.seekTarget !== undefined && Math.abs(this.element.currentTime - this.seekTarget) < 1) this.seekTarget = undefined;
  }

  private reapplyLostSeek(): void {
    const target = this.seekTarget;
    if (target === undefined || this.phase !== 'loaded' || this.element.seeking) return;
    this.seekTarget = undefined;
    if (Math.abs(this.element.currentTime - target) >= 1) this.element.currentTime = target;
  }

  setSpeed(speed: number): void {
    if (!this.holding) return;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.holding) this.element.volume = volume;
  }

  get canPlayNow(): boolean {
    const element = this.element;
    return element.readyState >= HAVE_FUTURE_DATA || (element.paused && element.networkState === NETWORK_IDLE);
  }

  get position(): number {
    if (this.phase === 'loading') return this.loading?.position ?? 0;
    if (this.phase === 'empty' || !this.holding) return 0;
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get bufferedPosition(): number {
    if (this.phase !== 'loaded' || !this.holding) return 0;
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return currentTime * 1000;
  }

  private currentDuration(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
  }

  private onProgress(): void {
    if (this.phase === 'loading') this.armStallTimer();
    else if (this.phase === 'loaded') this.events?.bufferedChange();
  }

  /** A source that never answers would leave the player loading for good; give it a limit. */
  private armStallTimer(): void {
    const guard = this.stallGuard;
    if (!guard) return;
    this.clearStallTimer();
    this.stallTimer = guard.setTimeout(() => {
      this.stallTimer = undefined;
      const loading = this.loading;
      if (this.phase !== 'loading' || !loading) return;
      this.loading = undefined;
      this.phase = 'empty';
      this.element.removeAttribute('src');
      this.element.load();
      loading.reject(new AudioEngineError('network', `No data from ${loading.url} for ${guard.timeout} ms`));
    }, guard.timeout);
  }

  private clearStallTimer(): void {
    if (this.stallTimer === undefined) return;
    this.stallGuard?.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  /**
   * A stream can stop sending in the middle of an item: the element then waits for data for ever,
   * still "playing". While playback is wanted, the media must move or data arrive within the same
   * limit as a load, or the item fails as a network error.
   */
  private armPlayingStallTimer(): void {
    const guard = this.stallGuard;
    if (!guard) return;
    this.clearPlayingStallTimer();
    this.playingStallTimer = guard.setTimeout(() => {
      this.playingStallTimer = undefined;
      if (this.phase !== 'loaded' || !this.wantsPlaying || !this.holding || this.element.ended) return;
      // An element that still has data ahead of it is not starved: the timer only ran ahead of the
      // media (a device that slept, a clock moved on). Starved, the element drops below that.
      if (!this.element.paused && this.element.readyState >= HAVE_FUTURE_DATA) return void this.armPlayingStallTimer();
      this.phase = 'empty';
      this.wantsPlaying = false;
      this.element.pause();
      this.events?.error(new AudioEngineError('network', `No data from ${this.element.src} for ${guard.timeout} ms while playing`));
    }, guard.timeout);
  }

  private notePlaybackActivity(): void {
    if (this.phase === 'loaded' && this.wantsPlaying && this.playingStallTimer !== undefined) this.armPlayingStallTimer();
  }

  private clearPlayingStallTimer(): void {
    if (this.playingStallTimer === undefined) return;
    this.stallGuard?.clearTimeout(this.playingStallTimer);
    this.playingStallTimer = undefined;
  }

  private onMetadata(): void {
    const loading = this.loading;
    if (this.phase !== 'loading' || !loading) return;
    this.clearStallTimer();
    const duration = this.currentDuration();
    if (loading.position > 0) {
      const seconds = loading.position / 1000;
      this.element.currentTime = duration !== undefined ? Math.min(seconds, duration / 1000) : seconds;
      this.seekTarget = this.element.currentTime;
    }
    this.loading = undefined;
    this.phase = 'loaded';
    loading.resolve(duration);
  }

  private onError(): void {
    const error = this.element.error;
    const failure = new AudioEngineError(errorKind(error?.code), error?.message || `Media error ${error?.code ?? 'unknown'}`, undefined, error?.code);
    if (this.phase === 'loading' && this.loading) {
      const loading = this.loading;
      this.clearStallTimer();
      this.loading = undefined;
      this.phase = 'empty';
      loading.reject(failure);
    } else if (this.phase === 'loaded') {
      this.clearPlayingStallTimer();
      this.phase = 'empty';
      this.wantsPlaying = false;
      this.events?.error(failure);
    }
  }

  private onPause(): void {
    if (this.phase !== 'loaded' || !this.wantsPlaying || this.element.ended) return;
    this.wantsPlaying = false;
    this.events?.pausedOutside();
  }

  private abortLoading(): void {
    this.seekTarget = undefined;
    this.playAskedWhileLoading = false;
    this.clearStallTimer();
    const loading = this.loading;
    this.loading = undefined;
    if (this.phase === 'loading') this.phase = 'empty';
    loading?.reject(new AudioEngineError('aborted', 'Loading was interrupted'));
  }
}
