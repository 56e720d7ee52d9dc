// Which episodes the list shows, and in which order, for the listener's choices. Runs on every
// keystroke of the search over feeds of thousands of episodes: one plain pass over precomputed
// texts, nothing normalised or allocated per episode.

export interface ShownEpisodesInput {
  /** Episode indexes in the chosen order. */
  readonly order: readonly number[];
  /** The search form of the query; the empty text matches every episode. */
  readonly query: string;
  /** Each episode's search form by index, or a function making it for one not yet prepared. */
  readonly textOf: (index: number) => string;
  /** Leaves out the played ones; undefined shows them. */
  readonly played?: (index: number) => boolean;
}

export function shownEpisodes({ order, query, textOf, played }: ShownEpisodesInput): readonly number[] {
  if (query === '' && played === undefined) return order;
  const shown: number[] = [];
  for (let i = 0; i < order.length; i++) {
    const index = order[i];
    if (played !== undefined && played(index)) continue;
    if (query !== '' && !textOf(index).includes(query)) continue;
    shown.push(index);
  }
  return shown;
}
