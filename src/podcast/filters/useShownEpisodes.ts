// The episode indexes a podcast page's list shows for the listener's current choices. The list
// follows the choices a moment behind (in a transition): each keystroke in the search field is
// answered first, the list when the page has time, and a list made stale by the next key is dropped.
import { startTransition, useEffect, useMemo, useState } from 'react';
import type { EpisodeProgressCubit, EpisodeProgressState } from '../progress/EpisodeProgressCubit';
import type { Podcast } from '../model';
import type { Scheduling } from '../../platform/scheduling';
import type { EpisodeFilters, EpisodeFiltersCubit } from './EpisodeFiltersCubit';
import { EpisodeSearchIndex } from './EpisodeSearchIndex';
import { publishedTimesOf, sortedOrder } from './episodeOrder';
import { searchForm } from './searchText';
import { shownEpisodes } from './shownEpisodes';

function playedOf(state: EpisodeProgressState): ReadonlySet<number> {
  const played = new Set<number>();
  for (const [index, progress] of state) if (progress.played) played.add(index);
  return played;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

/**
 * The played episodes while `active`: the same set object until one is marked or unmarked, so the
 * list is not filtered again on every tick of the playing episode's progress.
 */
function usePlayedSet(progress: EpisodeProgressCubit | undefined, active: boolean): ReadonlySet<number> | undefined {
  const [played, setPlayed] = useState<ReadonlySet<number> | undefined>(undefined);
  useEffect(() => {
    if (!progress || !active) {
      setPlayed(undefined);
      return undefined;
    }
    let current: ReadonlySet<number> | undefined;
    const update = (state: EpisodeProgressState) => {
      const next = playedOf(state);
      if (current !== undefined && sameSet(current, next)) return;
      current = next;
      setPlayed(next);
    };
    update(progress.state);
    return progress.subscribe(update);
  }, [progress, active]);
  return played;
}

/**
 * The choices, taken in a transition: the render of the key press itself holds only the search
 * field, not the list (a value read with useDeferredValue would render the list in it once more).
 */
function useChoicesInTransition(filters: EpisodeFiltersCubit): EpisodeFilters {
  const [choices, setChoices] = useState(filters.state);
  useEffect(() => {
    setChoices(filters.state);
    return filters.subscribe((next) => startTransition(() => setChoices(next)));
  }, [filters]);
  return choices;
}

/**
 * The search forms of the podcast's episodes, prepared in slices once the listener goes to the
 * search (a list only scrolled never holds them).
 */
function useSearchIndex(podcast: Podcast, scheduling: Scheduling | undefined, searching: boolean): EpisodeSearchIndex {
  const index = useMemo(() => new EpisodeSearchIndex(podcast.episodes), [podcast]);
  useEffect(() => {
    if (!searching) return undefined;
    void index.prepare(scheduling);
    return () => index.stop();
  }, [index, scheduling, searching]);
  return index;
}

export function useShownEpisodes(podcast: Podcast, filters: EpisodeFiltersCubit, progress: EpisodeProgressCubit | undefined, scheduling: Scheduling | undefined): readonly number[] {
  const choices = useChoicesInTransition(filters);
  const index = useSearchIndex(podcast, scheduling, choices.searching);
  const order = useMemo(() => sortedOrder(publishedTimesOf(podcast.episodes), choices.order), [podcast, choices.order]);
  const query = useMemo(() => searchForm(choices.query), [choices.query]);
  const played = usePlayedSet(progress, choices.hidePlayed);
  return useMemo(() => shownEpisodes({ order, query, textOf: index.textOf, played: played && ((i) => played.has(i)) }), [order, query, index, played]);
}
