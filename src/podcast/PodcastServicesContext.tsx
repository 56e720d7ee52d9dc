// The podcast subsystem's process-wide objects: the file cache (feeds and network images), the HTTP
// client and the feed parser. Created once in startup; each podcast page makes its own cubit from them.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { relayedMediaAddress } from '../config/relay';
import type { RelaySettings } from '../config/types';
import type { AssetLoader } from '../platform/asset-loader';
import type { EpisodeStore } from '../platform/episode-store';
import type { FileCache } from '../platform/file-cache';
import type { HttpClient } from '../platform/http';
import type { Id3Reader } from '../platform/id3';
import type { Log } from '../platform/log';
import type { MediaSupport } from '../platform/media-support';
import { EpisodeChapterReader } from './chapters/id3Chapters';
import type { FeedParser } from './feed/FeedParserClient';
import { PodcastCubit } from './feed/PodcastCubit';
import { PodcastRepository } from './feed/PodcastRepository';
import { EpisodeDownloads } from './offline/EpisodeDownloads';
import type { SidecarParser } from './sidecar/SidecarParser';

export interface PodcastServices {
  readonly http: HttpClient;
  readonly fileCache: FileCache;
  readonly feedParser: FeedParser;
  /** Episodes stored for offline listening; absent where the platform has no store for them. */
  readonly downloads?: EpisodeDownloads;
  /** Chapters from episodes' own tags; absent where tags cannot be read. */
  readonly chapterReader?: EpisodeChapterReader;
  /** Parses chapters and transcript files (large ones off the page thread); in this thread when absent. */
  readonly sidecarParser?: SidecarParser;
  /** Which alternate files of an episode can play here; without it the enclosure always plays. */
  readonly mediaSupport?: MediaSupport;
  /** A fresh cubit (with its own repository) for one podcast page; the page closes it. */
  createPodcastCubit(): PodcastCubit;
}

export interface PodcastServicesDeps {
  readonly http: HttpClient;
  readonly fileCache: FileCache;
  readonly feedParser: FeedParser;
  readonly log: Log;
  readonly episodeStore?: EpisodeStore;
  /** Both needed to read chapters from episodes' tags. */
  readonly id3?: Id3Reader;
  readonly rangeReader?: Pick<AssetLoader, 'loadRange'>;
  readonly relay?: RelaySettings;
  readonly sidecarParser?: SidecarParser;
  readonly mediaSupport?: MediaSupport;
}

export function createPodcastServices(deps: PodcastServicesDeps): PodcastServices {
  const { http, fileCache, feedParser, log, id3, rangeReader, relay } = deps;
  const downloads = deps.episodeStore && new EpisodeDownloads(deps.episodeStore);
  const chapterReader =
    id3 && rangeReader
      ? new EpisodeChapterReader({
          id3,
          cache: fileCache,
          storedBody: downloads && ((key) => downloads.storedBody(key)),
          remote: rangeReader,
          fetchAddress: (address) => relayedMediaAddress(relay, address),
        })
      : undefined;
  return {
    http,
    fileCache,
    feedParser,
    ...(downloads && { downloads }),
    ...(chapterReader && { chapterReader }),
    ...(deps.sidecarParser && { sidecarParser: deps.sidecarParser }),
    ...(deps.mediaSupport && { mediaSupport: deps.mediaSupport }),
    createPodcastCubit: () => new PodcastCubit(new PodcastRepository({ fileCache, feedParser, log }), log),
  };
}

const PodcastServicesContext = createContext<PodcastServices | null>(null);

/** `services` may arrive after the first render (they load on first use); the tree shape stays the same. */
export function PodcastServicesProvider({ services, children }: { services: PodcastServices | undefined; children: ReactNode }) {
  return <PodcastServicesContext.Provider value={services ?? null}>{children}</PodcastServicesContext.Provider>;
}

export function usePodcastServices(): PodcastServices {
  const services = useContext(PodcastServicesContext);
  if (!services) throw new Error('usePodcastServices outside PodcastServicesProvider');
  return services;
}

/** The services when provided; views that can do without them (a tile's store control) use this. */
export function useOptionalPodcastServices(): PodcastServices | undefined {
  return useContext(PodcastServicesContext) ?? undefined;
}
