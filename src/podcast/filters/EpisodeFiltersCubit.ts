// The listener's choices over one podcast page's list: the search typed, whether played episodes
// are hidden, and the order. The search lasts while the page is open; the other two, when kept,
// also for the page's next visits.
import { Cubit } from '../../ui/Cubit';
import type { EpisodeSortOrder } from './episodeOrder';
import type { FilterChoices, KeptFilterChoices } from './keptFilterChoices';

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
  /** Set once the listener chooses: a kept choice read after that is older and must not undo it. */
  private chosen = false;

  constructor(
    initial: EpisodeFilters = NO_FILTERS,
    private readonly kept?: Pick<KeptFilterChoices, 'read' | 'write'>,
  ) {
    super(initial, filtersEqual);
    if (kept) void kept.read().then((choices) => this.restore(choices), () => undefined);
  }

  private restore(choices: Partial<FilterChoices>): void {
    if (!this.chosen && !this.isClosed) this.emit({ ...this.state, ...choices });
  }

  private choose(changes: Partial<FilterChoices>): void {
    this.chosen = true;
    this.emit({ ...this.state, ...changes });
    this.kept?.write({ hidePlayed: this.state.hidePlayed, order: this.state.order });
  }

  search(query: string): void {
    this.emit({ ...this.state, query, searching: true });
  }

  /** The listener is at the search field and may type. */
  startSearching(): void {
    this.emit({ ...this.state, searching: true });
  }

  setHidePlayed(hidePlayed: boolean): void {
    this.choose({ hidePlayed });
  }

  setOrder(order: EpisodeSortOrder): void {
    this.choose({ order });
  }
}
