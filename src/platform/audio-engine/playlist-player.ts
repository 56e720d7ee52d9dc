// The playlist engine: walks a concatenated source one child at a time over a single-item media
// backend, by loop mode and shuffle order, and publishes the engine's streams.
import type { Subscription } from 'rxjs';
import { AudioEngineError } from './errors';
import type { MediaBackend } from './backend';
import { indexAfterChange, nextIndexOf, previousIndexOf } from './order';
import { PlayerStreams, type PlaybackChanges } from './player-streams';
import type { ConcatenatingSource, PlaylistChange } from './sources';
import type { AudioEngine, LoopMode, PlaybackEvent, ProcessingState, SetSourceOptions } from './index';

/**
 * Collaborators and settings the player needs beyond its backend; all of them are read when used,
 * so nothing here is copied at construction.
 */
export interface PlaylistPlayerOptions {
  /** Turns a child's URI into the address the backend loads ("asset:///x" → the app's file). */
  readonly resolveUri: (uri: string) => string;
  /**
   * Clock handed to the streams; performance.now() stands in when it is absent or returns nothing.
   */
  readonly now?: () => number;
  /** Emits the position this often while playing; none when absent (the backend's updates only). */
  readonly positionTick?: { readonly every: number; readonly setInterval: (fn: () => void, ms: number) => unknown; readonly clearInterval: (handle: unknown) => void };
}

/**
 * The promise callbacks of the one load in flight. They stay in `pending` until the load succeeds,
 * fails, is aborted, or is taken over by a later seek.
 */
interface PendingSource {
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: AudioEngineError) => void;
  /** The load a `setAudioSource` call waits for (possibly handed on to a later seek). */
  readonly initial: boolean;
}

/**
 * Keeps three facts in step: `index` is the child the player stands at, `loaded` says whether the
 * backend holds it, and `pending` is set while it is being fetched. The playing flag in the
 * streams is the listener's wish and outlives loads, so a new child starts by itself when the flag
 * is true. Change `loaded` before publishing, because every published event takes its position
 * from whichever side `loaded` selects.
 */
export class PlaylistPlayer implements AudioEngine {
  private source: ConcatenatingSource | undefined;
  private sourceSubscription: Subscription | undefined;
  /**
   * Undefined while there is no child to stand at, as with an empty source.
   */
  private index: number | undefined;
  /**
   * Set when a load succeeds; cleared by the next load, a stop, a playback failure or the playlist
   * running empty.
   */
  private loaded = false;
  /**
   * Raised by each load and each abort. A backend result carrying an older number belongs to a
   * load that has been replaced and is dropped.
   */
  private loadToken = 0;
  private pending: PendingSource | undefined;
  /** Where the position is while nothing is loaded (before a load, after stop). */
  private parkedPosition = 0;
  private disposed = false;
  private currentVolume = 1;
  /** Set by `stop`: nothing loads again until `play` or a new source. */
  private stopped = false;
  /**
   * Undefined exactly while no position timer runs, which lets starting and stopping be repeated
   * without harm.
   */
  private tickHandle: unknown;

  /**
   * The options are looked up when the clock is called, not here: field initializers may run
   * before the constructor's parameter properties are assigned.
   */
  private readonly streams = new PlayerStreams(() => this.options.now?.() ?? performance.now());

  readonly playbackEvents$ = this.streams.playbackEvents$;
  readonly errors$ = this.streams.errors$;
  readonly playing$ = this.streams.playing$;
  readonly processingState$ = this.streams.processingState$;
  readonly currentIndex$ = this.streams.currentIndex$;
  readonly sequenceState$ = this.streams.sequenceState$;
  readonly position$ = this.streams.position$;
  readonly duration$ = this.streams.duration$;
  readonly speed$ = this.streams.speed$;
  readonly loopMode$ = this.streams.loopMode$;
  readonly shuffleModeEnabled$ = this.streams.shuffleModeEnabled$;
  readonly icyMetadata$ = this.streams.icyMetadata$;

  constructor(
    private readonly backend: MediaBackend,
    private readonly options: PlaylistPlayerOptions,
  ) {
    // Events that describe the media are ignored unless a child is loaded, since the backend may
    // still report on a child that is being replaced.
    backend.connect({
      ended: () => this.onEnded(),
      waiting: () => this.loaded && this.update({ processingState: 'buffering' }),
      // Leaves only 'buffering'; without that test a late event could turn 'completed' back into
      // 'ready'.
      canPlay: () => this.loaded && this.state.processingState === 'buffering' && this.update({ processingState: 'ready' }),
      timeUpdate: () => this.publishPosition(),
      durationChange: (duration) => this.loaded && this.update({ duration }),
      // An empty change still publishes, because `update` adds the current position, buffered
      // position and index to it.
      bufferedChange: () => this.loaded && this.update({}),
      // The player's own pause clears the flag before it pauses the backend, so the report it
      // causes finds `playing` false and is ignored here.
      pausedOutside: () => this.state.playing && this.setPlaying(false),
      error: (error) => this.onPlaybackError(error),
    });
  }

  // ---- current values -------------------------------------------------------------------------

  private get state(): PlaybackEvent {
    return this.streams.event;
  }
  get playbackEvent(): PlaybackEvent {
    return this.state;
  }
  get playing(): boolean {
    return this.state.playing;
  }
  get processingState(): ProcessingState {
    return this.state.processingState;
  }
  /**
   * Milliseconds from the backend while a child is loaded, otherwise the place where the next load
   * should begin.
   */
  get position(): number {
    return this.loaded ? this.backend.position : this.parkedPosition;
  }
  get bufferedPosition(): number {
    return this.loaded ? this.backend.bufferedPosition : 0;
  }
  get duration(): number | undefined {
    return this.state.duration;
  }
  get speed(): number {
    return this.state.speed;
  }
  get volume(): number {
    return this.currentVolume;
  }
  get loopMode(): LoopMode {
    return this.streams.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.streams.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] | undefined {
    return this.source?.shuffleIndices;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get audioSource(): ConcatenatingSource | undefined {
    return this.source;
  }
  /**
   * Worked out on each read from the live source, loop mode and shuffle order, so a playlist
   * change needs no cached value refreshed.
   */
  get nextIndex(): number | undefined {
    const source = this.source;
    if (!source) return undefined;
    return nextIndexOf(this.index, source.length, this.loopMode, this.shuffleModeEnabled, source.shuffleIndices);
  }
  get previousIndex(): number | undefined {
    const source = this.source;
    if (!source) return undefined;
    return previousIndexOf(this.index, source.length, this.loopMode, this.shuffleModeEnabled, source.shuffleIndices);
  }
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  // ---- commands -------------------------------------------------------------------------------

  async setAudioSource(source: ConcatenatingSource, options: SetSourceOptions = {}): Promise<number | undefined> {
    this.assertAlive();
    // The old playlist must be let go first, or its later changes would move the index within the
    // new one.
    this.sourceSubscription?.unsubscribe();
    this.stopped = false;
    this.source = source;
    this.sourceSubscription = source.changes$.subscribe((change) => this.onSourceChange(change));
    const initialIndex = options.initialIndex ?? 0;
    const initialPosition = Math.max(0, options.initialPosition ?? 0);
    // Nothing can be loaded, so a load still running is rejected as aborted and the call resolves
    // with undefined.
    if (source.length === 0) {
      this.abortLoad();
      this.index = undefined;
      this.parkedPosition = 0;
      this.update({ processingState: 'idle', duration: undefined });
      this.publishSequence();
      return undefined;
    }
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= source.length) {
      throw new AudioEngineError('platform', `Initial index ${initialIndex} out of range`, initialIndex);
    }
    this.index = initialIndex;
    this.publishSequence();
    // Marked as initial, so a failure rejects this call instead of going to the error stream.
    return this.loadCurrent(initialPosition, true);
  }

  async play(): Promise<void> {
    this.assertAlive();
    // The wish is recorded before anything else because both loading and seeking read it to decide
    // whether to start the backend.
    this.setPlaying(true);
    // Seeking to 0 leaves 'completed' and, as the flag is already true, starts the backend too.
    if (this.loaded && this.state.processingState === 'completed') {
      await this.seek(0);
      return;
    }
    if (!this.loaded && this.pending === undefined && this.index !== undefined) {
      // After a stop or a failure, playing again reloads where the player stood.
      this.stopped = false;
      // Not awaited, so play() returns before the load ends. Its failure has already been
      // published on the error stream, hence the empty catch.
      this.loadCurrent(this.parkedPosition, false).catch(() => undefined);
      return;
    }
    // With a load pending the backend is only asked early; the end of the load starts it again
    // with proper handling of a refusal.
    if (this.loaded) await this.startBackend();
    else if (this.pending !== undefined) this.playWhileLoading();
  }

  async pause(): Promise<void> {
    this.assertAlive();
    this.setPlaying(false);
    // Also while loading: a play asked early must not start once the data arrives.
    if (this.loaded || this.pending !== undefined) this.backend.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Read before `loaded` is cleared: afterwards `position` would return the old parked value,
    // and play() could not resume where the listener stopped.
    this.parkedPosition = this.position;
    this.abortLoad();
    this.backend.unload();
    this.loaded = false;
    this.stopped = true;
    this.update({ playing: false, processingState: 'idle' });
    this.stopTicking();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertAlive();
    const target = index ?? this.index;
    const source = this.source;
    // A target outside the playlist, or no source at all, makes the seek a silent no-op.
    if (target === undefined || !source || target < 0 || target >= source.length) return;
    const at = Math.max(0, Number.isFinite(position) ? position : 0);
    // Another child, or one still loading, needs a fresh load that begins at the wanted place;
    // only a loaded current child can be moved directly.
    if (target !== this.index || !this.loaded) {
      this.index = target;
      this.publishSequence();
      if (this.stopped) {
        // Stopped: remember where to start; nothing loads until play.
        this.parkedPosition = at;
        this.publishPosition();
        return;
      }
      // Resolves once the load has settled either way. A failure reaches the error stream or the
      // waiting setAudioSource caller, not the caller of seek.
      await this.loadCurrent(at, false).catch(() => undefined);
      return;
    }
    const duration = this.state.duration;
    // Seeking to 30,000 in an item of 20,000 lands on 20,000; with no known duration the position
    // passes unclamped.
    this.backend.seek(duration !== undefined ? Math.min(at, duration) : at);
    // The backend came to rest at the end, so moving back has to restart it if the player still
    // counts as playing.
    if (this.state.processingState === 'completed') {
      this.update({ processingState: 'ready' });
      if (this.state.playing) await this.startBackend();
    } else {
      this.update({});
    }
    this.publishPosition();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertAlive();
    this.streams.setLoopMode(mode);
    this.publishSequence();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertAlive();
    this.streams.setShuffleModeEnabled(enabled);
    this.publishSequence();
  }

  async shuffle(): Promise<void> {
    this.assertAlive();
    // The current child leads the new order. The source announces the change, and `onSourceChange`
    // publishes it.
    this.source?.shuffle(this.index);
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertAlive();
    if (!Number.isFinite(speed) || speed <= 0) throw new RangeError(`Speed must be positive, got ${speed}`);
    // Before a load the speed is just kept in the state, from which `loadCurrent` passes it to the
    // backend.
    if (this.loaded) this.backend.setSpeed(speed);
    this.update({ speed });
  }

  async setVolume(volume: number): Promise<void> {
    this.assertAlive();
    // 1.7 becomes 1, -0.2 becomes 0, and NaN or an infinite value becomes 1.
    this.currentVolume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.backend.setVolume(this.currentVolume);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Must come before `disposed` is set, since both `stop` and `update` do nothing afterwards and
    // the final idle state would not be published.
    await this.stop();
    this.disposed = true;
    this.sourceSubscription?.unsubscribe();
    this.backend.disconnect();
    this.streams.close();
  }

  // ---- internals ------------------------------------------------------------------------------

  private assertAlive(): void {
    if (this.disposed) throw new AudioEngineError('platform', 'The player has been disposed');
  }

  /** Loads the current child. `initial` loads reject only through the returned promise. */
  private loadCurrent(position: number, initial: boolean): Promise<number | undefined> {
    const source = this.source;
    const index = this.index;
    if (!source || index === undefined) return Promise.resolve(undefined);
    // A seek or skip while the source's first load runs takes that load's place: the caller of
    // setAudioSource then learns how the load it led to ended, not that it was interrupted.
    const inherited = !initial && this.pending?.initial ? this.pending : undefined;
    if (inherited) {
      this.pending = undefined;
      this.loadToken++;
    } else {
      this.abortLoad();
    }
    // A seek that took over an initial load counts as awaited itself, so a further seek can take
    // over in turn. After setAudioSource and two seeks, the last load settles all three promises
    // through the nested callbacks.
    const awaited = initial || inherited !== undefined;
    const token = ++this.loadToken;
    this.loaded = false;
    this.parkedPosition = position;
    // The former child's duration must not be shown for the new one; `loaded` is already false, so
    // the event carries the target position.
    this.update({ processingState: 'loading', duration: undefined });
    this.publishPosition();
    const child = source.children[index];
    return new Promise<number | undefined>((resolveOwn, rejectOwn) => {
      const resolve = (duration: number | undefined) => {
        resolveOwn(duration);
        inherited?.resolve(duration);
      };
      const reject = (error: AudioEngineError) => {
        rejectOwn(error);
        inherited?.reject(error);
      };
      // Registered before the address is resolved and the backend is called, so that the check for
      // an early play below sees the load.
      this.pending = { resolve, reject, initial: awaited };
      let url: string;
      // The resolver may throw synchronously; that becomes an ordinary load failure of kind
      // 'unsupported' and the backend is not touched.
      try {
        url = this.options.resolveUri(child.uri);
      } catch (error) {
        this.pending = undefined;
        this.failLoad(new AudioEngineError('unsupported', `Cannot play ${child.uri}: ${String(error)}`, index), awaited, reject);
        return;
      }
      this.backend.load(url, position, this.state.speed).then(
        (duration) => {
          if (token !== this.loadToken) return;
          this.pending = undefined;
          // Set before the update, so the event reports the backend's own position.
          this.loaded = true;
          this.update({ processingState: this.backend.canPlayNow ? 'ready' : 'buffering', duration });
          this.publishPosition();
          // The flag is read now, not when the load began, so a pause or play asked meanwhile
          // decides.
          if (this.state.playing) void this.startBackend();
          resolve(duration);
        },
        (error: unknown) => {
          if (token !== this.loadToken) return;
          this.pending = undefined;
          const failure = error instanceof AudioEngineError ? error : new AudioEngineError('platform', String(error), index);
          this.failLoad(failure, awaited, reject);
        },
      );
      if (this.state.playing && this.pending !== undefined) this.playWhileLoading();
    });
  }

  /** A failure someone awaits (`awaited`) goes to that caller only, not also to the error stream. */
  private failLoad(error: AudioEngineError, awaited: boolean, reject: (error: AudioEngineError) => void): void {
    // Index, parked position and the playing flag stay as they are, so a later play() retries the
    // same child from the same place.
    this.loaded = false;
    this.update({ processingState: 'idle' });
    this.stopTicking();
    if (!awaited) this.streams.error(error);
    reject(error);
  }

  private abortLoad(): void {
    // Raising the number makes the backend's late answer stale, whether or not anyone is waiting.
    // With nothing pending this is all that happens.
    this.loadToken++;
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new AudioEngineError('aborted', 'Loading was interrupted', this.index));
  }

  /** The backend may start the media as soon as data arrives; the load's end plays it for certain. */
  private playWhileLoading(): void {
    // A refusal is swallowed because `startBackend` asks again after the load and handles it
    // there.
    this.backend.play().catch(() => undefined);
  }

  private async startBackend(): Promise<void> {
    // Nothing is ready to be heard yet, so show buffering until the backend reports that it can
    // play.
    if (this.state.processingState === 'ready' && !this.backend.canPlayNow) this.update({ processingState: 'buffering' });
    this.startTicking();
    // A rejection that arrives while no child is loaded is ignored: it may stem from a switch to
    // another child, which still needs the playing flag to start.
    try {
      await this.backend.play();
    } catch {
      // The platform refused (for instance before any user gesture): show the player as paused.
      if (this.loaded) this.setPlaying(false);
    }
  }

  private setPlaying(playing: boolean): void {
    this.update({ playing });
    if (playing) this.startTicking();
    else this.stopTicking();
  }

  private onEnded(): void {
    if (!this.loaded || !this.source || this.index === undefined) return;
    if (this.loopMode === 'one') {
      // The state is not 'completed' here, so the seek alone would not restart the ended media.
      void this.seek(0).then(async () => {
        if (this.state.playing) await this.startBackend();
      });
      return;
    }
    const next = this.nextIndex;
    // The last child stays loaded and `playing` stays true; only the state and the ticking show
    // the end.
    if (next === undefined) {
      this.publishPosition();
      this.update({ processingState: 'completed' });
      this.stopTicking();
      return;
    }
    // The playing flag is untouched, so `loadCurrent` asks the backend to play the next child at
    // once.
    this.index = next;
    this.publishSequence();
    this.loadCurrent(0, false).catch(() => undefined);
  }

  private onPlaybackError(error: AudioEngineError): void {
    // Failures before the load has finished arrive through the rejected load instead.
    if (!this.loaded) return;
    // Taken before unloading, so that play() can reload from the place of the failure.
    this.parkedPosition = this.backend.position;
    this.loaded = false;
    this.backend.unload();
    this.update({ processingState: 'idle' });
    this.stopTicking();
    this.streams.error(error);
  }

  private onSourceChange(change: PlaylistChange): void {
    const source = this.source;
    if (!source) return;
    // The source has already changed when this runs: the index is the old one, the length the new
    // one.
    const after = indexAfterChange(this.index, change, source.length);
    if (after.emptied) {
      this.abortLoad();
      this.backend.unload();
      this.loaded = false;
      this.parkedPosition = 0;
    }
    this.index = after.index;
    if (after.emptied) this.update({ processingState: 'idle', duration: undefined });
    this.publishSequence();
    // The child under the player was replaced, so the one now at the index starts from its
    // beginning.
    if (after.reload) this.loadCurrent(0, false).catch(() => undefined);
  }

  private update(changes: PlaybackChanges): void {
    // Late backend events and timers must not publish once the player is disposed.
    if (this.disposed) return;
    this.streams.update(changes, { position: this.position, bufferedPosition: this.bufferedPosition, currentIndex: this.index });
  }

  private publishPosition(): void {
    if (this.disposed) return;
    this.streams.position(this.position);
  }

  private publishSequence(): void {
    if (this.disposed) return;
    this.streams.index(this.source, this.index);
    this.update({});
    if (this.source) this.streams.order(this.source, this.index);
  }

  private startTicking(): void {
    const tick = this.options.positionTick;
    // `setPlaying` and `startBackend` may both ask for the timer; the second request must not
    // create another that nobody could clear.
    if (!tick || this.tickHandle !== undefined) return;
    this.tickHandle = tick.setInterval(() => this.publishPosition(), tick.every);
  }

  private stopTicking(): void {
    const tick = this.options.positionTick;
    if (!tick || this.tickHandle === undefined) return;
    tick.clearInterval(this.tickHandle);
    this.tickHandle = undefined;
  }
}
