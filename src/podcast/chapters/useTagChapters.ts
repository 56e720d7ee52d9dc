// The chapters an episode's own file carries, for an episode whose feed names no chapters file.
// Undefined until they are read, and for a file without any: the chapters page then stays away.
import { useEffect, useState } from 'react';
import { useFeedResolver } from '../episode/feedAddresses';
import type { PodcastEpisode } from '../model';
import { useOptionalPodcastServices } from '../PodcastServicesContext';
import type { Chapter } from './chapters';

export function useTagChapters(episode: PodcastEpisode | undefined, enabled: boolean): readonly Chapter[] | undefined {
  const reader = useOptionalPodcastServices()?.chapterReader;
  const resolve = useFeedResolver();
  // The feed's chapters file wins over the tag's.
  const key = enabled && episode?.chaptersUrl === undefined ? episode?.enclosure.url : undefined;
  const [found, setFound] = useState<{ readonly key: string; readonly chapters: readonly Chapter[] } | undefined>(undefined);
  useEffect(() => {
    if (key === undefined || !reader) return undefined;
    let current = true;
    void reader.read(key, resolve(key)).then((chapters) => current && setFound({ key, chapters }));
    return () => {
      current = false;
    };
  }, [key, reader, resolve]);
  return key !== undefined && found?.key === key && found.chapters.length > 0 ? found.chapters : undefined;
}
