import type { MediaItem } from '../../platform/audio-service';
import { playerErrors } from '../errors';
import type { AudioPlayerState } from './AudioPlayerState';
import { BasePlayerCubit } from './BasePlayerCubit';
import type { PlayerControllerDeps } from './deps';
import { loadFailureKind } from './loadFailure';
import type { ResumePositions } from './resumePositions';

/** Turns a podcast into its queue of media items (cached files where the cache holds them). */
export type EpisodeQueueBuilder<P> = (podcast: P) => Promise<readonly MediaItem[]>;

/** The listener's own queue of episodes, heard before the feed's next one. */
export interface QueuedEpisodes {
  /** Takes the first queued episode out of the queue; its place in the feed, or undefined for none. */
  takeNext(): number | undefined;
  /** The episode at this feed place began playing: it is no longer waiting. */
  began(index: number): void;
}

export interface PodcastPlayerDeps<P> extends PlayerControllerDeps {
  readonly resumePositions: ResumePositions;
  readonly podcastQueue: EpisodeQueueBuilder<P>;
  readonly upNext?: QueuedEpisodes;
}

/** Stored positions move only in steps of this many seconds of playback. */
const SAVE_STEP_S = 5;
/** From this many seconds of playback on, a position is worth keeping. */
const MIN_SAVED_S = 6;
/** Within this many seconds of the end the episode counts as heard: its position becomes 0. */
const NEAR_END_S = 11;
/** A restore seeks only when the stored position is this far from where the player stands. */
const RESTORE_DISTANCE_MS = 5000;

/**
 * Heard to within this much of its end, an episode that gives way to the next one has ended rather
 * than been skipped. The page hears the position a few times a second, and the last time before
 * the end may come a little early.
 */
const ENDED_MARGIN_MS = 1500;

const ignore = () => undefined;

/** The controller of a podcast page: episodes played by a `podcast` handler, with resume positions. */
export class PodcastPlayerCubit<P = unknown> extends BasePlayerCubit {
  private readonly resume: ResumePositions;
  private readonly podcastQueue: EpisodeQueueBuilder<P>;
  private lastSavedSeconds = 0;
  private lastResumeText = '';
  /** The resume key of an episode placed at a link's time: its first play goes on from there. */
  private placedText: string | undefined;
  private readonly upNext: QueuedEpisodes | undefined;
  /** The item last heard playing, and whether it was at its end; forgotten when the listener skips. */
  private heard: { readonly index: number; readonly ended: boolean } | undefined;
  /** Set while the player moves to a queued episode, so that move is not taken for another end. */
  private jumpingTo: number | undefined;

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
    const text = `${this.routeName}${item.title}${index}`;
    const at = positionMs ?? (await this.resume.read(text).catch(() => 0)) * 1000;
    this.placedText = positionMs === undefined ? undefined : text;
    await this.startPaused(index, items, at);
  }

  /** Route name + episode title + queue index: what a resume key is made of. */
  private resumeText(state: AudioPlayerState): string | undefined {
    return state.mediaItem ? `${this.routeName}${state.mediaItem.title}${state.currentIndex}` : undefined;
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
    if (seconds < MIN_SAVED_S || this.nearEnd(seconds)) return;
    this.storeSeconds(text, seconds);
  }

  private storeSeconds(text: string, seconds: number): void {
    this.resume.store(text, seconds).catch(ignore);
    this.lastSavedSeconds = seconds;
  }

  /** Within the last seconds the episode counts as heard. An unknown duration (zero) says nothing about the end. */
  private nearEnd(seconds: number): boolean {
    const { duration } = this.state;
    return duration > 0 && Math.floor(duration / 1000) - seconds < NEAR_END_S;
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
    this.noteHeard(position);
    this.keepResumePosition(position);
    super.onPositionUpdate(position);
  }

  /** An episode the listener starts is heard now: it no longer waits in the queue. */
  override async start(ownerId: string, index: number, items: readonly MediaItem[]): Promise<void> {
    this.heard = undefined;
    this.upNext?.began(index);
    await super.start(ownerId, index, items);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    this.heard = undefined;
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
        this.heard = undefined;
        action();
      })
    );
  }

  private noteHeard(position: number): void {
    const { duration, currentIndex, mediaItem } = this.state;
    if (!mediaItem || duration <= 0 || position <= 0) return;
    this.heard = { index: currentIndex, ended: duration - position <= ENDED_MARGIN_MS };
  }

  /** At an episode's end the first queued one plays before the feed's next. */
  protected override onItemChange(from: number, to: number): void {
    const heard = this.heard;
    this.heard = undefined;
    if (!this.upNext || this.jumpingTo !== undefined) return;
    if (heard?.index === from && heard.ended) {
      const next = this.upNext.takeNext();
      if (next !== undefined && next !== to) {
        this.jumpTo(next);
        return;
      }
    }
    this.upNext.began(to);
  }

  /** The feed's last episode is ending: a queued one plays on instead of the player going back to the start. */
  protected override playsOnAfterLastItem(): boolean {
    if (this.jumpingTo !== undefined) return true;
    const next = this.upNext?.takeNext();
    if (next === undefined) return false;
    this.jumpTo(next);
    return true;
  }

  private jumpTo(index: number): void {
    this.jumpingTo = index;
    void this.skipToQueueItem(index)
      .then(() => this.play())
      .finally(() => {
        this.jumpingTo = undefined;
      });
  }

  private keepResumePosition(position: number): void {
    const s = this.state;
    const text = this.resumeText(s);
    if (text === undefined) return;
    const seconds = Math.floor(position / 1000);
    const sameItem = text === this.lastResumeText;
    const moving = sameItem && s.playing && s.processingState === 'ready' && seconds >= MIN_SAVED_S;
    if (s.attached && moving && this.nearEnd(seconds)) {
      this.storeSeconds(text, 0);
      return;
    }
    if (s.attached && moving && Math.abs(seconds - this.lastSavedSeconds) >= SAVE_STEP_S) {
      this.storeSeconds(text, seconds);
    } else if (!s.playing && seconds !== this.lastSavedSeconds) {
      // Paused, the position moves only by seeks, also those that do not pass through this
      // controller (the ten-second buttons, the media notification's).
      this.writeThrough(position);
    }
    this.lastResumeText = text;
  }
}
