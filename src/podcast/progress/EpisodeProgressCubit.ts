// How much of each episode of one podcast page was heard, for the tiles: the stored resume
// position, the episode's length (the feed's, else the one the audio reported once) and whether it
// was heard to its end. The resume rule forgets the position near the end, so "played" and the
// audio's length are kept under keys of their own.
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import { resumeKey, resumeText, type ResumePositions } from '../../audio/controller/resumePositions';
import type { PositionValue } from '../../platform/position-store';
import type { Preferences } from '../../platform/preferences';
import type { Scheduling } from '../../platform/scheduling';
import { Cubit } from '../../ui/Cubit';
import type { Podcast, PodcastEpisode } from '../model';
import { parseEpisodeDuration } from './episodeDuration';

export interface EpisodeProgress {
  readonly heardSeconds: number;
  /** Unknown until the feed or the audio tells. */
  readonly lengthSeconds: number | undefined;
  readonly played: boolean;
}

/** Heard to within this much of the end counts as played (the resume position is cleared there too). */
export const PLAYED_MARGIN_SECONDS = 10;

/** How long one slice of the reading may hold the page thread, and how often the time is looked at. */
const SLICE_MS = 8;
const SLICE_CHECK_EVERY = 32;

/**
 * By episode index, the episodes heard, played or with a length the audio told: a feed of
 * thousands of episodes, most never played, would otherwise hold a record for each of them.
 */
export type EpisodeProgressState = ReadonlyMap<number, EpisodeProgress>;

/** The progress of an episode the state does not hold: not heard yet, as long as its feed says. */
export function unheardProgress(episode: PodcastEpisode): EpisodeProgress {
  return { heardSeconds: 0, lengthSeconds: parseEpisodeDuration(episode.duration), played: false };
}

const lengthKey = (key: string) => `episodeLength_${key}`;
const playedKey = (key: string) => `episodePlayed_${key}`;
const playedIdKey = (key: string) => `episodePlayedId_${key}`;

/** The resume key of the episode at `index` of a podcast page's feed. */
const resumeKeyOf = (routeName: string, episode: PodcastEpisode, index: number) => resumeKey(resumeText(routeName, episode.title, index));

/**
 * The played mark's second key: by what names the episode in any copy of the feed (its guid, else
 * its audio's address), so that the mark stays with it when the feed gains episodes before it and
 * its place, which the resume key holds, moves.
 */
const idKeyOf = (routeName: string, episode: PodcastEpisode) => playedIdKey(resumeKey(`${routeName}${episode.guid ?? episode.enclosure.url ?? episode.title}`));

/**
 * Stores a played mark, or removes it, under both of its keys. Also used while the podcast's page
 * is closed, for an episode that ends then.
 */
export function storePlayedMark(preferences: Preferences, routeName: string, podcast: Podcast, index: number, played: boolean): void {
  const episode = podcast.episodes[index];
  if (!episode) return;
  for (const k of [playedKey(resumeKeyOf(routeName, episode, index)), idKeyOf(routeName, episode)]) {
    (played ? preferences.set(k, true) : preferences.remove(k)).catch(() => undefined);
  }
}

function progressEqual(a: EpisodeProgress | undefined, b: EpisodeProgress): boolean {
  return a !== undefined && a.heardSeconds === b.heardSeconds && a.lengthSeconds === b.lengthSeconds && a.played === b.played;
}

export class EpisodeProgressCubit extends Cubit<EpisodeProgressState> {
  private podcast: Podcast | undefined;
  private unfollow: () => void = () => undefined;
  /** Progress reached while the page is covered, published once it shows again. */
  private held: EpisodeProgressState | undefined;
  private covered = false;

  constructor(
    private readonly routeName: string,
    private readonly preferences: Preferences,
    /** Where the player keeps the positions themselves. */
    private readonly positions: ResumePositions,
    private readonly scheduling?: Scheduling,
  ) {
    super(new Map());
  }

  private idKeyOf(index: number): string | undefined {
    const episode = this.podcast?.episodes[index];
    return episode ? idKeyOf(this.routeName, episode) : undefined;
  }

  private storePlayed(index: number, played: boolean): void {
    if (this.podcast) storePlayedMark(this.preferences, this.routeName, this.podcast, index, played);
  }

  /** The same text the player's resume key is made of. */
  private keyOf(index: number): string | undefined {
    const episode = this.podcast?.episodes[index];
    return episode ? resumeKeyOf(this.routeName, episode, index) : undefined;
  }

  /**
   * Reads every episode's progress. With `scheduling` the work per episode (its key, then what is
   * stored under it) is cut into slices: a feed of thousands of episodes would otherwise hold the
   * page thread while it opens.
   */
  async load(podcast: Podcast): Promise<void> {
    this.podcast = podcast;
    const stale = () => this.podcast !== podcast || this.isClosed;
    await this.preferences.ready().catch(() => undefined);
    const count = podcast.episodes.length;
    const keys: string[] = new Array(count);
    const slices = this.slicer();
    for (let index = 0; index < count; index++) {
      if (index % SLICE_CHECK_EVERY === 0 && (await slices.yielded()) && stale()) return;
      keys[index] = this.keyOf(index)!;
    }
    // Only keys the preferences hold are looked up there: most episodes have nothing stored.
    const [heard, stored] = await Promise.all([
      this.positions.getMany(keys).catch(() => new Map<string, PositionValue>()),
      this.preferences.keys().then(
        (names) => new Set(names),
        () => new Set<string>(),
      ),
    ]);
    const read = async (name: string) => this.preferences.get(name).catch(() => undefined);
    const next = new Map<number, EpisodeProgress>();
    for (let index = 0; index < count; index++) {
      if (index % SLICE_CHECK_EVERY === 0 && (await slices.yielded()) && stale()) return;
      const key = keys[index];
      const position = heard.get(key);
      const heardSeconds = typeof position === 'number' && position > 0 ? position : 0;
      // No wait at all for a key not stored: thousands of them would still be one long task.
      const length = stored.has(lengthKey(key)) ? await read(lengthKey(key)) : undefined;
      const idKey = this.idKeyOf(index)!;
      const played = (stored.has(playedKey(key)) ? await read(playedKey(key)) : undefined) === true || (stored.has(idKey) ? await read(idKey) : undefined) === true;
      if (heardSeconds === 0 && length === undefined && !played) continue;
      const feedLength = parseEpisodeDuration(podcast.episodes[index].duration);
      next.set(index, { heardSeconds, lengthSeconds: feedLength ?? (typeof length === 'number' && length > 0 ? length : undefined), played });
    }
    if (stale()) return;
    // What the player reported while the reads ran is newer than what they found.
    for (const [index, progress] of this.latest) next.set(index, progress);
    this.publish(next);
  }

  /** `yielded()` gives the thread up once the current slice has run its time, and says whether it did. */
  private slicer(): { yielded(): Promise<boolean> } {
    const scheduling = this.scheduling;
    if (!scheduling) return { yielded: async () => false };
    let begun = scheduling.now();
    return {
      async yielded() {
        if (scheduling.now() - begun < SLICE_MS) return false;
        await scheduling.nextTask();
        begun = scheduling.now();
        return true;
      },
    };
  }

  /** Follows the page's player: the episode it plays moves its tile as it goes. */
  follow(player: Cubit<AudioPlayerState>): void {
    this.unfollow();
    const update = (state: AudioPlayerState) => this.onPlayer(state);
    update(player.state);
    this.unfollow = player.subscribe(update);
  }

  private onPlayer(state: AudioPlayerState): void {
    if (!state.attached || !state.mediaItem) return;
    const index = state.currentIndex;
    const episode = this.podcast?.episodes[index];
    const key = this.keyOf(index);
    // Only the queue made of this page's own episodes says which tile it is.
    if (!episode || key === undefined || episode.title !== state.mediaItem.title) return;
    const before = this.latest.get(index);
    const heardSeconds = Math.floor(state.position / 1000);
    const audioLength = state.duration > 0 ? Math.round(state.duration / 1000) : undefined;
    const lengthSeconds = parseEpisodeDuration(episode.duration) ?? audioLength ?? before?.lengthSeconds;
    // A seek there while paused is not hearing it.
    const reachedEnd = state.playing && audioLength !== undefined && heardSeconds > 0 && audioLength - heardSeconds <= PLAYED_MARGIN_SECONDS;
    const played = (before?.played ?? false) || reachedEnd;
    const next: EpisodeProgress = { heardSeconds: reachedEnd ? 0 : heardSeconds, lengthSeconds, played };
    if (progressEqual(before, next)) return;
    if (audioLength !== undefined && before?.lengthSeconds === undefined && parseEpisodeDuration(episode.duration) === undefined) {
      this.preferences.set(lengthKey(key), audioLength).catch(() => undefined);
    }
    if (played && !before?.played) this.storePlayed(index, true);
    const map = new Map(this.latest);
    map.set(index, next);
    this.publish(map);
  }

  /**
   * Marks an episode played, or no longer played, by the listener's choice; kept like a mark
   * reached by listening. Published at once even while the list is covered: the page that asked
   * (an episode's own) shows the mark.
   */
  setPlayed(index: number, played: boolean): void {
    const episode = this.podcast?.episodes[index];
    const key = this.keyOf(index);
    if (!episode || key === undefined) return;
    const before = this.latest.get(index);
    // Before the stored marks are read, a hand mark is recorded as asked whatever they hold.
    if (before !== undefined && before.played === played) return;
    const next: EpisodeProgress = { heardSeconds: before?.heardSeconds ?? 0, lengthSeconds: before?.lengthSeconds ?? parseEpisodeDuration(episode.duration), played };
    this.storePlayed(index, played);
    const map = new Map(this.latest);
    map.set(index, next);
    this.held = undefined;
    this.emit(map);
  }

  /**
   * While another page covers the list its tiles cannot be seen, so the playing episode's ticks
   * would only re-render hidden rows: they are kept (the stored marks are still written as they
   * happen) and the newest is published when the page is uncovered.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered || this.held === undefined) return;
    const held = this.held;
    this.held = undefined;
    this.emit(held);
  }

  private get latest(): EpisodeProgressState {
    return this.held ?? this.state;
  }

  private publish(next: EpisodeProgressState): void {
    if (this.covered) this.held = next;
    else this.emit(next);
  }

  protected override onClose(): void {
    this.unfollow();
  }
}
