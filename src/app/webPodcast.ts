// The podcast subsystem over the web ports. Part of startup's wiring, split off so that feed
// loading and parsing load when a podcast page is first opened rather than with the home page.
import { createFeedParser } from '../podcast/feed/createFeedParser';
import { createPodcastServices } from '../podcast/PodcastServicesContext';
import type { PodcastServices } from '../podcast/PodcastServicesContext';
import { createWebEpisodeStore } from '../platform/episode-store/web';
import { createWebFileCache } from '../platform/file-cache/web';
import { createWebHttpClient } from '../platform/http/web';
import type { Log } from '../platform/log';

export function createWebPodcast(deps: { log: Log; baseUrl: string }): PodcastServices {
  const http = createWebHttpClient({ baseUrl: deps.baseUrl });
  return createPodcastServices({ http, fileCache: createWebFileCache({ http }), feedParser: createFeedParser(), log: deps.log, episodeStore: createWebEpisodeStore() });
}
