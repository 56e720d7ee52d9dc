// The listener's choices over one podcast page's list: the search typed, whether played episodes
// are hidden, and the order. They last while the page is open.
import { Cubit } from '../../ui/Cubit';
import type { EpisodeSortOrder } from './episodeOrder';

export interface EpisodeFilters {
  /** As typed; the list compares its search form. */
  readonly query: string;
  readonly hidePlayed: boolean;
  readonly order: EpisodeSortOrder;
  /** Set once the listener goes to the search field: the episodes' search forms are prepared from then on. */
  readonly searching: boolean;
}

export const NO_FILTERS: EpisodeFilters = Object.freeze({ query: '', hidePlayed: false, order: 'newest', searching: false });

const filtersEqual = (a: EpisodeFilters, b: EpisodeFilters) => a.query === b.query && a.hidePlayed === b.hidePlayed && a.order === b.order && a.searching === b.searching;

export class EpisodeFiltersCubit extends Cubit<EpisodeFilters> {
  constructor(initial: EpisodeFilters = NO_FILTERS) {
    super(initial, filtersEqual);
  }

  search(query: string): void {
    this.emit({ ...this.state, query, searching: true });
  }

  /** The listener is at the search field and may type. */
  startSearching(): void {
    this.emit({ ...this.state, searching: true });
  }

  setHidePlayed(hidePlayed: boolean): void {
    this.emit({ ...this.state, hidePlayed });
  }

  setOrder(order: EpisodeSortOrder): void {
    this.emit({ ...this.state, order });
  }
}
