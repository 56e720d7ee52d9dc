// The list choices a podcast page keeps for its next visit: whether played episodes are hidden and
// the order. The search is not kept: a later visit that opened on an old search would look empty.
import type { Preferences } from '../../platform/preferences';
import type { EpisodeSortOrder } from './episodeOrder';

export interface FilterChoices {
  readonly hidePlayed: boolean;
  readonly order: EpisodeSortOrder;
}

export const filterChoicesPreferenceKey = (routeName: string) => `episodeFilters_${routeName}`;

const orders: readonly string[] = ['newest', 'oldest'] satisfies readonly EpisodeSortOrder[];

/** What was stored, where it is readable; a damaged value keeps the defaults rather than stopping the page. */
export function choicesFromStored(value: unknown): Partial<FilterChoices> {
  if (typeof value !== 'string') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { hidePlayed, order } = parsed as Record<string, unknown>;
  return {
    ...(typeof hidePlayed === 'boolean' && { hidePlayed }),
    ...(typeof order === 'string' && orders.includes(order) && { order: order as EpisodeSortOrder }),
  };
}

const ignore = () => undefined;

export class KeptFilterChoices {
  constructor(
    private readonly preferences: Preferences,
    private readonly routeName: string,
  ) {}

  async read(): Promise<Partial<FilterChoices>> {
    await this.preferences.ready().catch(ignore);
    return choicesFromStored(await this.preferences.get(filterChoicesPreferenceKey(this.routeName)).catch(ignore));
  }

  write(choices: FilterChoices): void {
    const key = filterChoicesPreferenceKey(this.routeName);
    const { hidePlayed, order } = choices;
    this.preferences.set(key, JSON.stringify({ hidePlayed, order })).catch(ignore);
  }
}
