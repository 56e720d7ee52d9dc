import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { createMediaItem, type MediaItem } from '../../platform/audio-service';
import { Cubit } from '../../ui/Cubit';
import { startArtworkPipeline } from '../artwork/artworkPipeline';
import { notStoredYet, playerErrors, type PlayerError } from '../errors';
import type { AudioPlayerType, PlayerHandler } from '../handler/types';
import { audioPlayerStatesEqual, initialAudioPlayerState, type AudioPlayerState } from './AudioPlayerState';
import type { SpeedMemory } from '../settings/speedMemory';
import type { PlayerControllerDeps } from './deps';
import { nextRepeatMode, serviceRepeatModeOf } from './repeatCycle';

/** How long a failed play waits to hear whether its recording is stored yet. */
const STATUS_PATIENCE_MS = 500;

/** Within this distance of the end of the last item, the playlist counts as finished. */
export const END_OF_QUEUE_MARGIN_MS = 200;

type Slot = 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'unplayable' | 'artwork';

const ignore = () => undefined;

/**
 * A page's link to the one background handler: creates it, re-attaches to it, follows its streams
 * into the state and drives it. Subclasses call `begin()` once their own fields are set.
 */
export abstract class BasePlayerCubit extends Cubit<AudioPlayerState> {
  private readonly subscriptions = new Map<Slot, Subscription>();
  private unsubscribeRegistry: () => void = ignore;
  private unsubscribePageHide: () => void = ignore;
  /** Set when the end-of-queue reset ran; cleared only when playback resumes. */
  private endOfQueueLatched = false;
  private artworkGeneration = 0;
  /** Whether the item chosen to start with, which could not load, is a recording not stored yet. */
  private startExplanation: Promise<PlayerError | undefined> | undefined;
  private errorGeneration = 0;
  /** Starts under way; a seek asked meanwhile may find no handler, or one whose media is not ready. */
  private startsRunning = 0;
  /** The last seek asked while a start ran; applied once that start has begun playing. */
  private seekDuringStart: number | undefined;
  /** The speed this page chose last (kept by its route), once read; undefined without one. */
  private keptSpeed: number | undefined;
  private keptSpeedRead: Promise<void> = Promise.resolve();

  protected constructor(
    readonly routeName: string,
    readonly kind: AudioPlayerType,
    protected readonly deps: PlayerControllerDeps,
  ) {
    super(initialAudioPlayerState, audioPlayerStatesEqual);
  }

  protected begin(): void {
    const { registry, speeds } = this.deps;
    if (speeds) this.keptSpeedRead = this.readKeptSpeed(speeds);
    if (registry.ownerId === this.routeName) {
      const found = this.handler;
      this.attach();
      // A start made by an instance of this page that a remount replaced may still be making its
      // handler: once it is in the slot, follow that one instead.
      void this.deps.holder.exclusive(async () => {
        if (this.handler !== found && registry.ownerId === this.routeName) this.attach();
      });
    }
    this.unsubscribeRegistry = registry.subscribe((ownerId) => {
      this.patch({ attached: ownerId === this.routeName });
      if (ownerId === this.routeName && !this.subscriptions.has('combined')) this.followOwnHandlerOnceMade();
    });
    this.unsubscribePageHide = this.deps.pageHide?.subscribe(() => this.onPageHide()) ?? ignore;
  }

  private async readKeptSpeed(speeds: SpeedMemory): Promise<void> {
    const speed = await speeds.read(this.routeName).catch(ignore);
    // A speed chosen while the store was being read is the newer one.
    if (speed === undefined || this.keptSpeed !== undefined) return;
    this.keptSpeed = speed;
    // Attached, the button shows what the running handler plays at (attach put it there).
    if (!this.state.attached) this.patch({ speed });
  }

  /** The speed a start of this page plays at: the one it chose last, else normal speed. */
  private get startSpeed(): number {
    return this.keptSpeed ?? 1;
  }

  /**
   * This page became the owner without this controller starting anything: an instance of the page
   * that a remount replaced is making the handler. Once it is in the slot, follow it.
   */
  private followOwnHandlerOnceMade(): void {
    void this.deps.holder.exclusive(async () => {
      if (!this.isClosed && this.handler && this.deps.registry.ownerId === this.routeName && !this.subscriptions.has('combined')) this.attach();
    });
  }

  /** The page may be going away (hidden, unloaded, about to be killed): what must be kept is written now. */
  protected onPageHide(): void {}

  protected get handler(): PlayerHandler | undefined {
    return this.deps.holder.handler;
  }

  protected patch(changes: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...changes });
    if ('attached' in changes) this.deps.holder.markAttached(this, this.state.attached && !this.isClosed);
  }

  /** Makes a new handler for `items`, starting at `index`, replacing whatever handler runs. */
  async start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    this.startsRunning++;
    try {
      await this.deps.holder.exclusive(() => this.replaceHandler(ownerId, index, items));
    } finally {
      if (--this.startsRunning === 0) this.seekDuringStart = undefined;
    }
  }

  /**
   * A tap on `item` may be coming (a finger is down on its row): its cover's tag is sent for now,
   * which through the offline worker starts the whole file's download that the play then joins,
   * and an output that nothing plays on starts fetching the track itself: after the tap its request
   * would wait until the full player has been drawn. Nothing starts playing and nothing on screen
   * changes, since the press may become a scroll.
   */
  prepareStart(item: MediaItem): void {
    if (this.kind !== 'regular') return;
    this.deps.artwork.readAhead(item.id);
    this.deps.fetchAhead?.(item.id);
  }

  /**
   * Makes the handler for `items` at `index` as `start` does, but paused at `position`: the place
   * is shown and the first tap on play goes on from it.
   */
  protected async startPaused(index: number, items: readonly MediaItem[], position: number): Promise<void> {
    await this.deps.holder.exclusive(() => this.replaceHandler(this.routeName, index, items, position));
  }

  /** Whether the listener asked for a position while the running start had not finished. */
  protected get seekAskedDuringStart(): boolean {
    return this.seekDuringStart !== undefined;
  }

  /** `pausedAt`: load there without playing. */
  private async replaceHandler(ownerId: string, index: number, items: readonly MediaItem[], pausedAt?: number): Promise<void> {
    const first = items[index];
    // Nothing to play at that place; a handler over it would only fail.
    if (!first) return;
    const { registry, holder, log } = this.deps;
    if (this.kind === 'regular') this.deps.artwork.readAhead(first.id);
    registry.setOwner(this.routeName);
    this.cancel('combined');
    this.patch({
      mediaItem: createMediaItem({ id: first.id, title: first.title, album: first.album, artist: first.artist, duration: 0, playable: true }),
      queue: items,
      speed: this.startSpeed,
      currentIndex: index,
    });
    const previous = holder.handler;
    if (previous) {
      await previous.stop().catch((error: unknown) => log.debug(String(error)));
      await previous.customAction('dispose').catch((error: unknown) => log.debug(String(error)));
    }
    let handler: PlayerHandler;
    try {
      handler = await this.deps.createHandler(this.kind, registry, index, items);
    } catch (error) {
      log.debug(String(error));
      this.patch({ playerStatus: 'error', error: playerErrors.handlerInit });
      return;
    }
    const occupant = holder.handler;
    if (occupant && occupant !== handler) void occupant.stop().catch(ignore);
    holder.set(handler);
    registry.setOwner(ownerId);
    if (this.deps.speeds) {
      await this.keptSpeedRead;
      if (this.startSpeed !== 1) await handler.setSpeed(this.startSpeed).catch(ignore);
      this.patch({ speed: this.startSpeed });
    }
    this.followCombined(handler);
    this.followDuration(handler);
    this.followPosition(handler);
    this.followErrors(handler);
    if (pausedAt !== undefined) {
      // The load is under way; a seek now makes it start there instead of at zero.
      this.patch({ position: pausedAt, playing: false });
      if (pausedAt > 0) await this.seekEngine(pausedAt);
      this.followPlaying(handler);
      void this.startArtwork(handler);
      return;
    }
    await this.play();
    // The handler's first load starts at zero; a time stamp tapped while it was being made lands now.
    const asked = this.seekDuringStart;
    this.seekDuringStart = undefined;
    if (asked !== undefined) await this.seekEngine(asked);
    this.followPlaying(handler);
    void this.startArtwork(handler);
  }

  /** Re-opening a page whose controller owns the running handler. */
  attach(): void {
    const handler = this.handler;
    if (!handler) return;
    this.followCombined(handler);
    this.followPlaying(handler);
    void this.startArtwork(handler);
    this.followDuration(handler);
    this.followPosition(handler);
    // A page opened again over its own playback shows the speed that is heard.
    this.patch(this.deps.speeds ? { attached: true, speed: handler.player.speed } : { attached: true });
  }

  /** The page's play button and a tap on an episode. */
  async playOrStart(ownerId: string, items: readonly MediaItem[], index?: number): Promise<void> {
    const s = this.state;
    const podcast = this.kind === 'podcast';
    if (s.attached && s.processingState !== 'idle') return this.play();
    if (podcast) return this.start(ownerId, index ?? 0, s.tracks);
    if (s.attached) return this.start(ownerId, s.currentIndex, s.tracks);
    return this.start(ownerId, s.selectedIndex, items);
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (handler) {
      const playing = this.kind === 'regular' ? handler.player.play() : handler.play();
      playing.catch(ignore);
    }
    this.sendTrackDuration(this.state);
    this.patch({ playing: true });
  }

  async pause(): Promise<void> {
    this.handler?.player.pause().catch(ignore);
    this.patch({ playing: false });
  }

  async seek(position: number): Promise<void> {
    if (this.startsRunning > 0) this.seekDuringStart = position;
    await this.seekEngine(position);
  }

  /** Moves the engine without counting as the listener's own seek. */
  protected async seekEngine(position: number): Promise<void> {
    await this.handler?.player.seek(position).catch(ignore);
  }

  async setSpeed(speed: number): Promise<void> {
    this.applySpeed(speed);
    const speeds = this.deps.speeds;
    if (!speeds) return;
    this.keptSpeed = speed;
    speeds.store(this.routeName, speed).catch(ignore);
  }

  /** Sets the speed without making it the page's choice. */
  private applySpeed(speed: number): void {
    this.handler?.setSpeed(speed).catch(ignore);
    this.patch({ speed });
  }

  selectTrack(index: number): void {
    this.patch({ selectedIndex: index, selectedTrack: this.state.tracks[index] });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index).catch(ignore);
  }

  /** Whether Repeat steps through the whole playlist as well as one track. */
  get offersRepeatAll(): boolean {
    return this.deps.repeatAll === true;
  }

  toggleRepeat(): void {
    const mode = nextRepeatMode(this.state.repeatMode, this.offersRepeatAll);
    this.handler?.setRepeatMode(serviceRepeatModeOf(mode)).catch(ignore);
    this.patch({ repeatMode: mode });
  }

  /** The next button's action, or undefined when it is disabled. */
  nextAction(state: AudioPlayerState = this.state): (() => void) | undefined {
    return this.skipAction(state, state.queue[state.queue.length - 1], (handler) => handler.skipToNext());
  }

  previousAction(state: AudioPlayerState = this.state): (() => void) | undefined {
    return this.skipAction(state, state.queue[0], (handler) => handler.skipToPrevious());
  }

  private skipAction(state: AudioPlayerState, edge: MediaItem | undefined, skip: (handler: PlayerHandler) => Promise<void>) {
    // Repeating the whole playlist, the engine goes round from the last item to the first and
    // back, so the ends stop being ends; a single item has nowhere else to go either way.
    const round = state.repeatMode === 'all' && state.queue.length > 1;
    if (!state.mediaItem || state.queue.length === 0 || (state.mediaItem === edge && !round)) return undefined;
    this.sendTrackDuration(state);
    const handler = this.handler;
    if (!handler) return undefined;
    return () => void skip(handler).catch(ignore);
  }

  /** Hands the engine's duration to the handler so the notification can show it. */
  protected sendTrackDuration(state: AudioPlayerState): void {
    const handler = this.handler;
    if (state.duration === 0 || !handler) return;
    // Pages ask for their button actions while rendering; the handler's answer republishes the
    // current item, which must not change this state in the middle of a render.
    const duration = Math.trunc(state.duration);
    queueMicrotask(() => void handler.customAction('updateTrackDuration', { duration }).catch(ignore));
  }

  protected override onClose(): void {
    this.deps.holder.markAttached(this, false);
    this.unsubscribeRegistry();
    this.unsubscribePageHide();
    for (const slot of [...this.subscriptions.keys()]) this.cancel(slot);
    this.artworkGeneration++;
  }

  private cancel(slot: Slot): void {
    this.subscriptions.get(slot)?.unsubscribe();
    this.subscriptions.delete(slot);
  }

  private follow(slot: Slot, subscribe: () => Subscription): void {
    this.cancel(slot);
    if (this.isClosed) return;
    this.subscriptions.set(slot, subscribe());
  }

  private followCombined(handler: PlayerHandler): void {
    this.follow('combined', () =>
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([mediaItem, queue, playback]) => {
        if (!mediaItem) return;
        // The published item may briefly belong to an older queue; wait for the two to agree.
        const index = queue.indexOf(mediaItem);
        if (index < 0) return;
        const before = this.state;
        this.patch({ processingState: playback.processingState, queue, mediaItem, selectedTrack: mediaItem, currentIndex: index, selectedIndex: index });
        if (before.mediaItem !== undefined && before.currentIndex !== index) this.onItemChange(before.currentIndex, index);
      }),
    );
  }

  private followPlaying(handler: PlayerHandler): void {
    this.follow('playing', () =>
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endOfQueueLatched = false;
          // Another item plays: later failures are their own.
          if (playing) this.startExplanation = undefined;
          this.patch({ playing });
        }),
    );
  }

  private followDuration(handler: PlayerHandler): void {
    this.follow('duration', () => handler.player.duration$.subscribe((duration) => this.patch({ duration: duration ?? 0 })));
  }

  private followPosition(handler: PlayerHandler): void {
    this.follow('position', () => handler.player.position$.subscribe((position) => this.onPosition(position)));
  }

  private followErrors(handler: PlayerHandler): void {
    // The chosen item that could not load: when it is one of the app's recordings not stored yet,
    // that is what the listener hears about, whether another item then plays or the start fails.
    this.follow('unplayable', () =>
      handler.unplayableAtStart.subscribe((item) => {
        const asked = this.notStoredError(item.id);
        this.startExplanation = asked;
        void asked.then((error) => {
          if (error) this.patch({ playerStatus: 'error', error });
        });
      }),
    );
    this.follow('errors', () =>
      handler.errors.subscribe((record) => {
        handler.customAction('handleError', { error: record }).catch(ignore);
        const error = handler.latestError ?? record;
        const generation = ++this.errorGeneration;
        const fromStart = this.startExplanation;
        this.startExplanation = undefined;
        if (fromStart) {
          // Said already when it was one not stored yet.
          void fromStart.then((notStored) => {
            if (!notStored && generation === this.errorGeneration) this.patch({ playerStatus: 'error', error });
          });
          return;
        }
        const uri = this.state.mediaItem?.id;
        if (uri === undefined || !this.deps.recordingStatus) {
          this.patch({ playerStatus: 'error', error });
          return;
        }
        void this.notStoredError(uri).then((notStored) => {
          if (generation === this.errorGeneration) this.patch({ playerStatus: 'error', error: notStored ?? error });
        });
      }),
    );
  }

  /** The error to show for one of the app's recordings the device has no copy of yet, if it is one. */
  private async notStoredError(uri: string): Promise<PlayerError | undefined> {
    const recordingStatus = this.deps.recordingStatus;
    if (!recordingStatus) return undefined;
    const status = await Promise.race([
      recordingStatus(uri).catch(() => undefined),
      // A worker that does not answer must not hold the error back.
      new Promise<undefined>((resolve) => setTimeout(resolve, STATUS_PATIENCE_MS, undefined)),
    ]);
    if (!status?.bundled || status.stored) return undefined;
    return notStoredYet(this.kind === 'podcast' ? 'episode' : 'track', status.storedCount, status.total);
  }

  private onPosition(position: number): void {
    if (!this.endOfQueueLatched && this.atEndOfQueue(position) && !this.playsOnAfterLastItem()) {
      this.endOfQueueLatched = true;
      this.cancel('combined');
      void this.resetToStart();
    }
    this.onPositionUpdate(position);
  }

  /** The handler moved from one item of its queue to another (by itself or when asked). */
  protected onItemChange(_from: number, _to: number): void {}

  /** The last item is ending: true when the subclass plays something else instead of resetting. */
  protected playsOnAfterLastItem(): boolean {
    return false;
  }

  /** Publishes the position; the podcast controller keeps its resume position first. */
  protected onPositionUpdate(position: number): void {
    this.patch({ position });
  }

  private atEndOfQueue(position: number): boolean {
    const { repeatMode, duration, queue, currentIndex } = this.state;
    const d = Math.trunc(duration);
    const p = Math.trunc(position);
    return repeatMode === 'off' && d !== 0 && p !== 0 && p >= d - END_OF_QUEUE_MARGIN_MS && queue.length === currentIndex + 1;
  }

  /**
   * The playlist has finished: back to its first item, paused, at normal speed. The speed this
   * page keeps is not changed by it: the page's next start plays at the listener's choice again.
   */
  private async resetToStart(): Promise<void> {
    await this.pause();
    await this.skipToQueueItem(0);
    this.applySpeed(1);
    this.attach();
    await this.seek(0);
  }

  private async startArtwork(handler: PlayerHandler): Promise<void> {
    const generation = ++this.artworkGeneration;
    this.cancel('artwork');
    try {
      await this.setDefaultArtwork();
    } catch (error) {
      this.deps.reportError(error);
    }
    if (this.kind !== 'regular' || generation !== this.artworkGeneration) return;
    this.follow('artwork', () =>
      startArtworkPipeline({
        items$: handler.mediaItem,
        currentItem: () => this.state.mediaItem,
        artwork: this.deps.artwork,
        setDefaultArtwork: () => this.setDefaultArtwork(),
        sendArtUri: (uri) => this.sendArtUri(uri),
        publish: (playerStatus, picture) => this.patch(picture ? { playerStatus, picture } : { playerStatus }),
        reportError: this.deps.reportError,
      }),
    );
  }

  private async setDefaultArtwork(): Promise<void> {
    const uri = await this.deps.artwork.writeDefault();
    await this.sendArtUri(uri);
  }

  private async sendArtUri(uri: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path: uri });
  }
}
