// The episodes of a podcast page marked new: published after what the page showed at the previous
// visit. What counts as seen is read once, when the page opens, so the marks stay while it is open
// even though this visit already counts as seen for the next one.
import { useEffect, useMemo, useState } from 'react';
import type { Preferences } from '../../platform/preferences';
import type { Podcast } from '../model';
import { publishedTimesOf } from './episodeOrder';
import { SeenEpisodes, newSince, newestTime } from './newEpisodes';

const NONE: ReadonlySet<number> = new Set();

export function useNewEpisodes(route: string, preferences: Preferences, podcast: Podcast | undefined, enabled: boolean): ReadonlySet<number> {
  const store = useMemo(() => new SeenEpisodes(preferences, route), [preferences, route]);
  // Wrapped: a podcast never opened before reads as undefined, which differs from not read yet.
  const [atOpen, setAtOpen] = useState<{ readonly seenUntil: number | undefined } | undefined>(undefined);
  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    void store.read().then((seenUntil) => {
      if (live) setAtOpen({ seenUntil });
    });
    return () => {
      live = false;
    };
  }, [store, enabled]);
  useEffect(() => {
    if (atOpen !== undefined && podcast) void store.shown(newestTime(publishedTimesOf(podcast.episodes)));
  }, [store, atOpen, podcast]);
  return useMemo(() => (atOpen !== undefined && podcast ? newSince(publishedTimesOf(podcast.episodes), atOpen.seenUntil) : NONE), [atOpen, podcast]);
}
