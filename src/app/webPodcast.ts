// The podcast subsystem over the web ports. Part of startup's wiring, split off so that feed
// loading and parsing load when a podcast page is first opened rather than with the home page.
import { relayedFetchAddress } from '../config/relay';
import type { AppConfig } from '../config/types';
import { createFeedParser } from '../podcast/feed/createFeedParser';
import { createPodcastServices } from '../podcast/PodcastServicesContext';
import { createSidecarParser } from '../podcast/sidecar/createSidecarParser';
import type { PodcastServices } from '../podcast/PodcastServicesContext';
import { createWebRangeReader } from '../platform/asset-loader/web';
import { createWebEpisodeStore } from '../platform/episode-store/web';
import { createWebFileCache } from '../platform/file-cache/web';
import { createWebHttpClient } from '../platform/http/web';
import { webId3Reader } from '../platform/id3/web';
import type { Log } from '../platform/log';
import { createWebMediaSupport } from '../platform/media-support/web';
import { withRelayFailures } from './relayHttp';

export function createWebPodcast(deps: { log: Log; baseUrl: string; config: Pick<AppConfig, 'relay' | 'activities'> }): PodcastServices {
  const http = withRelayFailures(createWebHttpClient({ baseUrl: deps.baseUrl }), deps.config.relay);
  const fileCache = createWebFileCache({ http, sourceOf: relayedFetchAddress(deps.config) });
  return createPodcastServices({
    http,
    fileCache,
    feedParser: createFeedParser(),
    log: deps.log,
    episodeStore: createWebEpisodeStore(),
    id3: webId3Reader,
    rangeReader: createWebRangeReader(deps.baseUrl),
    relay: deps.config.relay,
    sidecarParser: createSidecarParser(),
    mediaSupport: createWebMediaSupport(),
  });
}
