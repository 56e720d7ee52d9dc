// The episodes one podcast page's listener has queued, kept in preferences under the page's route
// so that they survive a restart. Changes asked before the stored list has been read wait for it,
// so an early "Play next" is neither lost nor overwritten by the read.
import type { Preferences } from '../../platform/preferences';
import { Cubit } from '../../ui/Cubit';
import type { Podcast, PodcastEpisode } from '../model';
import { episodeKey, fromStored, keepPresent, moveEntry, playLast, playNext, removeEntry, storedForm, takeFirst, type UpNextList } from './upNextList';

export const upNextPreferenceKey = (routeName: string) => `upNext_${routeName}`;

const sameList = (a: UpNextList, b: UpNextList) => a.length === b.length && a.every((key, i) => key === b[i]);
const ignore = () => undefined;

export class UpNextCubit extends Cubit<UpNextList> {
  private readonly loaded: Promise<void>;
  /** The feed as loaded now; undefined until it is known. */
  private podcast: Podcast | undefined;
  /**
   * Feed place of each episode key, made from `podcast` when first asked: a feed of thousands of
   * episodes opens with an empty queue far more often than not, and needs no table then.
   */
  private placesMade: ReadonlyMap<string, number> | undefined;

  constructor(
    private readonly routeName: string,
    private readonly preferences: Preferences,
  ) {
    super([], sameList);
    this.loaded = this.read();
  }

  private async read(): Promise<void> {
    await this.preferences.ready().catch(ignore);
    const stored = await this.preferences.get(upNextPreferenceKey(this.routeName)).catch(ignore);
    this.emit(fromStored(stored));
    // A feed known already has had its say before the list was there: what it lacks goes now.
    if (this.podcast) this.store(this.withoutMissing(this.state));
  }

  /** Resolves once the stored list has been read (and any changes asked meanwhile are applied). */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** The feed as loaded now: entries for episodes it no longer has are dropped. */
  setPodcast(podcast: Podcast): void {
    this.podcast = podcast;
    this.placesMade = undefined;
    void this.change((list) => this.withoutMissing(list));
  }

  /** The feed place of a queued key, when the feed has it. */
  placeOf(key: string): number | undefined {
    return this.places?.get(key);
  }

  private get places(): ReadonlyMap<string, number> | undefined {
    if (this.placesMade === undefined && this.podcast) {
      const places = new Map<string, number>();
      this.podcast.episodes.forEach((episode, index) => {
        const key = episodeKey(episode);
        if (!places.has(key)) places.set(key, index);
      });
      this.placesMade = places;
    }
    return this.placesMade;
  }

  /** `list` without the keys the feed lacks; an empty list asks nothing of the feed. */
  private withoutMissing(list: UpNextList): UpNextList {
    const places = list.length === 0 ? undefined : this.places;
    return places ? keepPresent(list, places) : list;
  }

  playNext(episode: PodcastEpisode): Promise<void> {
    return this.change((list) => playNext(list, episodeKey(episode)));
  }

  playLast(episode: PodcastEpisode): Promise<void> {
    return this.change((list) => playLast(list, episodeKey(episode)));
  }

  remove(key: string): Promise<void> {
    return this.change((list) => removeEntry(list, key));
  }

  move(from: number, to: number): Promise<void> {
    return this.change((list) => moveEntry(list, from, to));
  }

  clear(): Promise<void> {
    return this.change(() => []);
  }

  /**
   * An episode ended: the first queued episode the feed still has leaves the queue, and its feed
   * place is the answer; undefined when nothing is queued (the feed's next plays then).
   */
  takeNext(): number | undefined {
    const places = this.places;
    if (!places) return undefined;
    const { key, rest } = takeFirst(this.state, places);
    this.store(rest);
    return key === undefined ? undefined : places.get(key);
  }

  /** The episode at this feed place began playing: it is being heard now, not waiting any more. */
  async began(index: number): Promise<void> {
    const episode = this.podcast?.episodes[index];
    if (!episode) return;
    // The key names this place only where no earlier episode has the same key.
    const key = episodeKey(episode);
    if (this.places?.get(key) === index) return this.remove(key);
  }

  private async change(apply: (list: UpNextList) => UpNextList): Promise<void> {
    await this.loaded;
    this.store(apply(this.state));
  }

  private store(list: UpNextList): void {
    if (this.isClosed || sameList(list, this.state)) return;
    this.emit(list);
    const key = upNextPreferenceKey(this.routeName);
    const written = list.length === 0 ? this.preferences.remove(key) : this.preferences.set(key, storedForm(list));
    written.catch(ignore);
  }
}
