// The search form of every episode's title and summary, prepared once per feed. Preparing a feed
// of thousands of episodes takes longer than one keystroke may, so it runs in slices that yield to
// the page after the feed has opened; an episode asked for before its slice ran is prepared then.
import type { PodcastEpisodeFields } from '../model';
import { textPreview } from '../model';
import type { Scheduling } from '../../platform/scheduling';
import { summarySource } from '../notes/summaryPreview';
import { markupWords, searchForm } from './searchText';

/** How long one slice may hold the page thread, in ms. */
const SLICE_MS = 8;

export type SearchedEpisode = Pick<PodcastEpisodeFields, 'title' | 'itunesDescription' | 'description'>;

/** The text an episode is found by: its title and the summary the list shows under it. */
export function episodeSearchForm(episode: SearchedEpisode): string {
  const field = episode.itunesDescription ?? episode.description;
  const summary = field === undefined ? '' : markupWords(summarySource(textPreview(field)));
  // A line break between them keeps a query from matching across the title's end.
  return `${searchForm(episode.title)}\n${searchForm(summary)}`;
}

export class EpisodeSearchIndex {
  private readonly forms: (string | undefined)[];
  private stopped = false;

  constructor(private readonly episodes: readonly SearchedEpisode[]) {
    this.forms = new Array<string | undefined>(episodes.length);
  }

  /** The search form of the episode at `index`. */
  readonly textOf = (index: number): string => {
    let form = this.forms[index];
    if (form === undefined) {
      form = episodeSearchForm(this.episodes[index]);
      this.forms[index] = form;
    }
    return form;
  };

  /** Prepares every episode in slices; without scheduling, nothing ahead (each is made when asked). */
  async prepare(scheduling: Scheduling | undefined): Promise<void> {
    if (!scheduling) return;
    this.stopped = false;
    let next = 0;
    while (next < this.episodes.length && !this.stopped) {
      await scheduling.nextTask();
      const started = scheduling.now();
      while (next < this.episodes.length && scheduling.now() - started < SLICE_MS) this.textOf(next++);
    }
  }

  stop(): void {
    this.stopped = true;
  }
}
