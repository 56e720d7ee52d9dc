// Opens the episode page asked for from outside this page (the now-playing bar), once the feed is in
// and this page is the one on top.
import { useEffect } from 'react';
import type { EpisodeRequests } from '../../audio/nowPlaying/EpisodeRequests';
import { requestedIndex } from '../../audio/nowPlaying/EpisodeRequests';
import { useIsTopPage } from '../../ui/navigator';
import type { Podcast } from '../model';

export function useRequestedEpisode(route: string, requests: EpisodeRequests | undefined, podcast: Podcast | undefined, openEpisode: (index: number) => void): void {
  const isTop = useIsTopPage();
  useEffect(() => {
    if (!requests || !podcast || !isTop) return;
    const check = () => {
      const request = requests.take(route);
      if (!request) return;
      const index = requestedIndex(request, podcast.episodes.map((episode) => episode.title));
      // Gone from the feed since it was heard: the podcast page itself is the nearest place.
      if (index >= 0) openEpisode(index);
    };
    check();
    return requests.subscribe(check);
  }, [route, requests, podcast, isTop, openEpisode]);
}
