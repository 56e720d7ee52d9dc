import type { MediaItem } from '../../platform/audio-service';
import { playerErrors } from '../errors';
import type { AudioPlayerState } from './AudioPlayerState';
import { BasePlayerCubit } from './BasePlayerCubit';
import type { PlayerControllerDeps } from './deps';
import { loadFailureKind } from './loadFailure';
import { MIN_KEPT_SECONDS, nearEpisodeEnd, resumeWhilePlaying } from './resumeRule';
import { resumeText, type ResumePositions } from './resumePositions';
import type { UpNextAdvance } from './upNextAdvance';

/** Turns a podcast into its queue of media items (cached files where the cache holds them). */
export type EpisodeQueueBuilder<P> = (podcast: P) => Promise<readonly MediaItem[]>;

export interface PodcastPlayerDeps<P> extends PlayerControllerDeps {
  readonly resumePositions: ResumePositions;
  readonly podcastQueue: EpisodeQueueBuilder<P>;
  /** Decides what plays when an episode ends; told of the moves the listener makes here. */
  readonly upNext?: Pick<UpNextAdvance, 'skipped' | 'playsOnAfterLast'>;
}

/** Stored positions move only in steps of this many seconds of playback. */
const SAVE_STEP_S = 5;
/** A restore seeks only when the stored position is this far from where the player stands. */
const RESTORE_DISTANCE_MS = 5000;

const ignore = () => undefined;

/** The controller of a podcast page: episodes played by a `podcast` handler, with resume positions. */
export class PodcastPlayerCubit<P = unknown> extends BasePlayerCubit {
  private readonly resume: ResumePositions;
  private readonly podcastQueue: EpisodeQueueBuilder<P>;
  private lastSavedSeconds = 0;
  private lastResumeText = '';
  /** The resume key of an episode placed at a link's time: its first play goes on from there. */
  private placedText: string | undefined;
  private readonly upNext: Pick<UpNextAdvance, 'skipped' | 'playsOnAfterLast'> | undefined;

  constructor(routeName: string, deps: PodcastPlayerDeps<P>) {
    super(routeName, 'podcast', deps);
    this.resume = deps.resumePositions;
    this.podcastQueue = deps.podcastQueue;
    this.upNext = deps.upNext;
    this.begin();
  }

  /** Loads the podcast's episodes as the track list; resolves with them (empty on failure). */
  async loadEpisodes(podcast: P, index = 0): Promise<readonly MediaItem[]> {
    this.lastSavedSeconds = 0;
    this.lastResumeText = '';
    try {
      const episodes = await this.podcastQueue(podcast);
      if (episodes.length === 0) {
        this.patch({ tracksStatus: 'tracksEmpty', error: playerErrors.noEpisodes });
        return episodes;
      }
      this.patch({ tracksStatus: 'tracksLoaded', tracks: episodes, selectedTrack: episodes[index] });
      return episodes;
    } catch (error) {
      const kind = loadFailureKind(error);
      if (kind === 'other') this.deps.log.console(String(error));
      const message = { timeout: playerErrors.episodesTimeout, socket: playerErrors.episodesSocket, other: playerErrors.episodesOther }[kind];
      this.patch({ tracksStatus: 'tracksError', error: message });
      return [];
    }
  }

  /**
   * Makes the handler at `index` without playing (an episode page opened from its address, where
   * nobody has asked for sound yet): at `positionMs` when a link gave a time, else at the stored
   * resume position. The first play goes on from the place shown.
   */
  async startPausedAt(index: number, items: readonly MediaItem[], positionMs?: number): Promise<void> {
    const item = items[index];
    if (!item) return;
    const text = resumeText(this.routeName, item.title, index);
    const at = positionMs ?? (await this.resume.read(text).catch(() => 0)) * 1000;
    this.placedText = positionMs === undefined ? undefined : text;
    await this.startPaused(index, items, at);
  }

  /** Route name + episode title + queue index: what a resume key is made of. */
  private resumeText(state: AudioPlayerState): string | undefined {
    return state.mediaItem ? resumeText(this.routeName, state.mediaItem.title, state.currentIndex) : undefined;
  }

  override async play(): Promise<void> {
    await this.restoreResumePosition();
    await super.play();
  }

  override async pause(): Promise<void> {
    await super.pause();
    this.writeThrough();
  }

  override async seek(position: number): Promise<void> {
    const s = this.state;
    const text = this.resumeText(s);
    // Also while playing: the steady rhythm would keep the new place only seconds later.
    if (text !== undefined && s.processingState === 'ready') this.storeSeconds(text, Math.floor(position / 1000));
    await super.seek(position);
  }

  protected override onPageHide(): void {
    this.writeThrough();
  }

  /**
   * Keeps where the episode stands now instead of at the next step of the rhythm: a browser killed
   * in the background would otherwise lose up to a step. Only a place reached by this item's own
   * playback counts; while an episode starts, the state's position is not yet its place.
   */
  private writeThrough(position = this.state.position): void {
    const s = this.state;
    const text = this.resumeText(s);
    if (text === undefined || text !== this.lastResumeText || !s.attached || s.processingState !== 'ready') return;
    const seconds = Math.floor(position / 1000);
    // Near the end, playing there has already stored 0, and a place sought there while paused
    // was stored by that seek: neither is this moment's to change.
    if (seconds < MIN_KEPT_SECONDS || nearEpisodeEnd(seconds, s.duration)) return;
    this.storeSeconds(text, seconds);
  }

  private storeSeconds(text: string, seconds: number): void {
    this.resume.store(text, seconds).catch(ignore);
    this.lastSavedSeconds = seconds;
  }

  private async restoreResumePosition(): Promise<void> {
    const text = this.resumeText(this.state);
    if (text === undefined) return;
    const placed = this.placedText === text;
    this.placedText = undefined;
    // A link's time was asked for on purpose: the stored place must not take it back.
    if (placed) return;
    const stored = await this.resume.read(text);
    // A place the listener chose while the episode was starting beats the stored one.
    if (this.seekAskedDuringStart) return;
    const s = this.state;
    const far = Math.abs(s.position - stored * 1000) >= RESTORE_DISTANCE_MS;
    // Placed, not awaited: a seek before the media has loaded settles only with the load, and
    // play must already be asked by then, or a load that fails would be retried by that play
    // before anyone hears of the failure.
    if (far || s.processingState === 'buffering' || s.processingState === 'idle') void this.seekEngine(stored * 1000);
  }

  protected override onPositionUpdate(position: number): void {
    this.keepResumePosition(position);
    super.onPositionUpdate(position);
  }

  /** A start, like a tap in the playlist, is the listener's move: what was heard before did not end. */
  override async start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    this.upNext?.skipped();
    await super.start(ownerId, index, items);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    this.upNext?.skipped();
    await super.skipToQueueItem(index);
  }

  override nextAction(state: AudioPlayerState = this.state): (() => void) | undefined {
    return this.asSkip(super.nextAction(state));
  }

  override previousAction(state: AudioPlayerState = this.state): (() => void) | undefined {
    return this.asSkip(super.previousAction(state));
  }

  /** A move the listener asks for is never an episode's end, however near the end it stood. */
  private asSkip(action: (() => void) | undefined): (() => void) | undefined {
    return (
      action &&
      (() => {
        this.upNext?.skipped();
        action();
      })
    );
  }

  /** The feed's last episode is ending: a queued one may play on instead of the player going back to the start. */
  protected override playsOnAfterLastItem(): boolean {
    return this.upNext?.playsOnAfterLast() ?? false;
  }

  private keepResumePosition(position: number): void {
    const s = this.state;
    const text = this.resumeText(s);
    if (text === undefined) return;
    const seconds = Math.floor(position / 1000);
    const sameItem = text === this.lastResumeText;
    const kept = sameItem && s.playing && s.processingState === 'ready' ? resumeWhilePlaying(seconds, s.duration) : undefined;
    if (s.attached && kept === 0) {
      this.storeSeconds(text, 0);
      return;
    }
    if (s.attached && kept !== undefined && Math.abs(seconds - this.lastSavedSeconds) >= SAVE_STEP_S) {
      this.storeSeconds(text, seconds);
    } else if (!s.playing && seconds !== this.lastSavedSeconds) {
      // Paused, the position moves only by seeks, also those that do not pass through this
      // controller (the ten-second buttons, the media notification's).
      this.writeThrough(position);
    }
    this.lastResumeText = text;
  }
}
