import { filter, firstValueFrom, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { ConcatenatingSource, uriSource, type AudioEngine, type ChildSource } from '../../platform/audio-engine';
import {
  BaseAudioHandler,
  copyMediaItem,
  type CustomActionExtras,
  type MediaItem,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/audio-service';
import { playerErrors, type PlayerError } from '../errors';
import { parseDurationExtra } from '../tracks';
import { isMediaItem, parsesAsUri } from './values';
import { loopModeOf, playbackStateOf, relativeSeekTarget, repeatModeOf, SEEK_STEP_MS } from './playbackState';
import type { AudioPlayerType, HandlerArguments, PlayerHandler, SkipIntervals, StopRecorder } from './types';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** Behaviour every handler variant shares; variants differ in sources, failures and actions. */
export abstract class PlayerAudioHandler extends BaseAudioHandler implements PlayerHandler {
  abstract readonly kind: AudioPlayerType;
  protected source = new ConcatenatingSource();
  protected readonly registry: StopRecorder;
  protected readonly startIndex: number;
  /** Allows one "Track Error" record, or guards the stream variant's failure handling. */
  protected trackErrorArmed = true;
  protected disposed = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly errorSubject = new ReplaySubject<PlayerError>(1);
  private lastError: PlayerError | undefined;
  protected readonly unplayableSubject = new Subject<MediaItem>();
  /** Settles when start-up has finished (successfully or not); tests and dispose wait for it. */
  readonly started: Promise<void>;
  private readonly skipIntervals: SkipIntervals | undefined;

  constructor(
    readonly player: AudioEngine,
    args: HandlerArguments,
  ) {
    super();
    this.registry = args.registry;
    this.startIndex = args.startIndex;
    this.skipIntervals = args.skipIntervals;
    this.queue.next(args.items);
    // Deferred so that subclass fields exist before start-up reads them.
    this.started = Promise.resolve().then(() => this.startLoading());
  }

  private startUpRun: Promise<void> | undefined;

  /**
   * Runs start-up now instead of a turn later (it runs once either way). Whoever has built the
   * handler calls it, so the media's request leaves before the render its first state brings about.
   */
  startLoading(): Promise<void> {
    return (this.startUpRun ??= this.startUp());
  }

  get errors() {
    return this.errorSubject.asObservable();
  }

  get latestError(): PlayerError | undefined {
    return this.lastError;
  }

  get unplayableAtStart() {
    return this.unplayableSubject.asObservable();
  }

  /** The engine child for one queued item; throws when its id does not parse as a URI. */
  protected abstract childFor(item: MediaItem): ChildSource<MediaItem>;

  /** Puts the queue into the engine, with the variant's reaction to failures. */
  protected abstract loadQueue(): Promise<void>;

  protected abstract onEngineError(error: unknown): Promise<void> | void;

  protected abstract accepts(action: string): boolean;

  protected publishError(error: PlayerError): void {
    this.lastError = error;
    this.errorSubject.next(error);
  }

  /** The first playback failure becomes a "Track Error" record; later ones stay quiet until re-armed. */
  protected publishTrackErrorOnce(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.publishError(playerErrors.track);
  }

  protected track(subscription: Subscription): void {
    if (this.disposed) subscription.unsubscribe();
    else this.subscriptions.push(subscription);
  }

  /** A fresh concatenated source for the current queue, in queue order. */
  protected buildSource(): ConcatenatingSource {
    const children = this.queue.value.map((item) => this.childFor(item));
    this.source = new ConcatenatingSource(children);
    return this.source;
  }

  private async startUp(): Promise<void> {
    await this.loadQueue();
    if (this.disposed) return;
    const player = this.player;
    this.track(
      player.playbackEvents$.subscribe((event) =>
        this.playbackState.next(
          playbackStateOf({ event, playing: event.playing, speed: event.speed, loopMode: player.loopMode, shuffleModeEnabled: player.shuffleModeEnabled }),
        ),
      ),
    );
    this.track(
      player.currentIndex$.subscribe((index) => {
        if (index === undefined) return;
        const position = this.mapThroughShuffle(index);
        const item = position === undefined ? undefined : this.queue.value[position];
        if (item) this.mediaItem.next(item);
      }),
    );
    this.subscribeExtras();
    this.track(
      player.sequenceState$.subscribe((sequence) => {
        if (!sequence || sequence.effectiveSequence.length === 0) return;
        const tags = sequence.effectiveSequence.map((child) => child.tag).filter((tag): tag is MediaItem => isMediaItem(tag));
        this.queue.next(tags.map((tag) => this.latestCopyOf.get(tag) ?? tag));
      }),
    );
    this.track(
      player.errors$.subscribe((error) => {
        // A failure while handling a failure has nowhere better to go; the next error is handled afresh.
        Promise.resolve(this.onEngineError(error)).catch(() => undefined);
      }),
    );
  }

  /** Extra engine subscriptions of a variant, made between the index and the sequence ones. */
  protected subscribeExtras(): void {}

  /** Under shuffle, a natural index is replaced by the element at that place of the shuffle order. */
  protected mapThroughShuffle(index: number): number | undefined {
    if (!this.player.shuffleModeEnabled) return index;
    return this.player.shuffleIndices?.[index];
  }

  /** The queue position both in-place updates change, from the engine's latest event. */
  protected currentQueuePosition(): number | undefined {
    const index = this.player.playbackEvent.currentIndex;
    return index === undefined ? undefined : this.mapThroughShuffle(index);
  }

  /**
   * The engine's children keep the items they were made with; a queue republished from them must
   * show the copies made since (a duration, a chapter title), or the current item, already a copy,
   * would be missing from the queue and the page would stop following the player.
   */
  private readonly latestCopyOf = new WeakMap<MediaItem, MediaItem>();
  private readonly originalOf = new WeakMap<MediaItem, MediaItem>();

  /** Replaces the item at `position` by `change(item)`, then publishes the queue and the copy. */
  protected replaceQueueItem(position: number, change: (item: MediaItem) => MediaItem): void {
    const list = this.queue.value;
    const item = list[position];
    if (!item) return;
    const copy = change(item);
    const original = this.originalOf.get(item) ?? item;
    this.originalOf.set(copy, original);
    this.latestCopyOf.set(original, copy);
    this.queue.next(list.map((existing, i) => (i === position ? copy : existing)));
    this.mediaItem.next(copy);
  }

  /** Removes the child and the queued item at the engine's current index. */
  protected async removeCurrentItem(): Promise<void> {
    const index = this.player.currentIndex;
    if (index === undefined || index >= this.source.length) return;
    await this.removeAt(index);
  }

  // Commands can still reach a disposed handler (a lock-screen button pressed while the next
  // playlist starts); its released engine would throw, so they do nothing.
  override async play(): Promise<void> {
    if (!this.disposed) await this.player.play();
  }

  override async pause(): Promise<void> {
    if (!this.disposed) await this.player.pause();
  }

  override async stop(): Promise<void> {
    this.registry.markStopped();
    if (!this.disposed) await this.player.stop();
    await this.commonStop();
  }

  /** Publishes an idle state and waits until the published state is idle. */
  protected async commonStop(): Promise<void> {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((state) => state.processingState === 'idle')));
  }

  override async seek(position: number): Promise<void> {
    if (!this.disposed) await this.player.seek(position);
  }

  override async skipToNext(): Promise<void> {
    if (this.disposed) return;
    const next = this.player.nextIndex;
    if (this.player.hasNext && next !== undefined) await this.player.seek(0, next);
  }

  override async skipToPrevious(): Promise<void> {
    if (this.disposed) return;
    const previous = this.player.previousIndex;
    if (this.player.hasPrevious && previous !== undefined) await this.player.seek(0, previous);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const target = this.mapThroughShuffle(index);
    if (target !== undefined) await this.player.seek(0, target);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    if (this.disposed) return;
    await this.player.setLoopMode(loopModeOf(mode));
    // A new loop mode is no engine event; without this the lock screen would show the old
    // repeat state until playback next changed (for ever, while paused).
    const repeatMode = repeatModeOf(this.player.loopMode);
    const published = this.playbackState.value;
    if (published.repeatMode !== repeatMode) this.playbackState.next({ ...published, repeatMode });
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (this.disposed) return;
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async setSpeed(speed: number): Promise<void> {
    if (!this.disposed) await this.player.setSpeed(speed);
  }

  override fastForward(offset?: number): Promise<void> {
    return this.seekRelative(offset ?? this.skipIntervals?.forwardMs ?? SEEK_STEP_MS);
  }

  override rewind(offset?: number): Promise<void> {
    return this.seekRelative(-(offset ?? this.skipIntervals?.backMs ?? SEEK_STEP_MS));
  }

  private async seekRelative(offset: number): Promise<void> {
    if (this.disposed) return;
    await this.player.seek(relativeSeekTarget(this.player.position, offset, this.player.playbackEvent.duration));
  }

  override async addQueueItem(item: MediaItem): Promise<void> {
    // The list as it was: the engine may republish the queue from its sequence as the child lands.
    const list = this.queue.value;
    const appended = this.source.add(uriSource(item.id, item));
    await this.waitForAppend(appended);
    this.queue.next([...list, item]);
  }

  /** Only the regular variant waits for the engine to take the new child. */
  protected async waitForAppend(appended: Promise<void>): Promise<void> {
    appended.catch(() => undefined);
  }

  override removeQueueItemAt(index: number): Promise<void> {
    return this.removeAt(index);
  }

  private async removeAt(index: number): Promise<void> {
    const list = this.queue.value;
    await this.source.removeAt(index);
    this.queue.next(list.filter((_, i) => i !== index));
  }

  override async customAction(name: string, extras?: CustomActionExtras): Promise<unknown> {
    if (!this.accepts(name)) return undefined;
    switch (name) {
      case 'dispose':
        await this.dispose();
        return undefined;
      case 'updateTrackDuration':
        this.updateTrackDuration(extras);
        return undefined;
      case 'loadBackgroundImage':
        this.loadBackgroundImage(extras);
        return undefined;
      default:
        return this.otherAction(name, extras);
    }
  }

  protected async otherAction(_name: string, _extras?: CustomActionExtras): Promise<unknown> {
    return undefined;
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.commonStop();
  }

  private updateTrackDuration(extras: CustomActionExtras | undefined): void {
    const duration = parseDurationExtra(extras);
    if (duration === undefined) return;
    const position = this.currentQueuePosition();
    if (position === undefined || this.queue.value.length === 0) return;
    // The page asks again on every rebuild; an item that already knows its duration stays the same
    // object, so the answer does not trigger yet another rebuild.
    if (this.queue.value[position]?.duration === duration) return;
    this.replaceQueueItem(position, (item) => copyMediaItem(item, { duration }));
  }

  private loadBackgroundImage(extras: CustomActionExtras | undefined): void {
    const position = this.currentQueuePosition();
    if (position === undefined || this.queue.value.length === 0) return;
    const path = extras?.path;
    if (typeof path !== 'string' || !parsesAsUri(path)) return;
    this.replaceQueueItem(position, (item) => copyMediaItem(item, { artUri: path }));
  }
}
