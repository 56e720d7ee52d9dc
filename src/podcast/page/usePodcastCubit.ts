// The page's feed state holder: made when the page mounts, loading at once, closed with the page.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { PodcastCubit, PodcastState } from '../feed';

export function usePodcastCubit(create: () => PodcastCubit, feedUrl: string): { state: PodcastState | undefined; retry: () => void } {
  const [cubit, setCubit] = useState<PodcastCubit | undefined>(undefined);
  useEffect(() => {
    const made = create();
    setCubit(made);
    void made.loadPodcast(feedUrl);
    return () => made.close();
    // One holder for the page's whole life: the feed address of a page never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const subscribe = useCallback((notify: () => void) => cubit?.subscribe(notify) ?? (() => undefined), [cubit]);
  const state = useSyncExternalStore(subscribe, () => cubit?.state, () => cubit?.state);
  const retry = useCallback(() => void cubit?.loadPodcast(feedUrl), [cubit, feedUrl]);
  return { state, retry };
}
