// The listener's choices over one podcast page's list: the search typed, whether played episodes
// are hidden, and the order. They last while the page is open.
import { Cubit } from '../../ui/Cubit';
import type { EpisodeSortOrder } from './episodeOrder';

export interface EpisodeFilters {
  /** As typed; the list compares its search form. */
  readonly query: string;
  readonly hidePlayed: boolean;
  readonly order: EpisodeSortOrder;
}

export const NO_FILTERS: EpisodeFilters = Object.freeze({ query: '', hidePlayed: false, order: 'newest' });

const filtersEqual = (a: EpisodeFilters, b: EpisodeFilters) => a.query === b.query && a.hidePlayed === b.hidePlayed && a.order === b.order;

export class EpisodeFiltersCubit extends Cubit<EpisodeFilters> {
  constructor(initial: EpisodeFilters = NO_FILTERS) {
    super(initial, filtersEqual);
  }

  search(query: string): void {
    this.emit({ ...this.state, query });
  }

  setHidePlayed(hidePlayed: boolean): void {
    this.emit({ ...this.state, hidePlayed });
  }

  setOrder(order: EpisodeSortOrder): void {
    this.emit({ ...this.state, order });
  }
}
