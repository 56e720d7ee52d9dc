// Gets a feed through the file cache: always downloads, and uses the stored copy only when the
// network cannot be reached at all.
import type { CachedFile, FileCache } from '../../platform/file-cache';
import { HttpSocketError } from '../../platform/http';
import type { Log } from '../../platform/log';
import type { Podcast } from '../model';
import type { FeedParser } from './FeedParserClient';
import type { PodcastSource } from './PodcastCubit';

export interface PodcastRepositoryDeps {
  readonly fileCache: FileCache;
  readonly feedParser: FeedParser;
  readonly log: Log;
}

export class PodcastRepository implements PodcastSource {
  constructor(private readonly deps: PodcastRepositoryDeps) {}

  /**
   * `feedUrl` is the address exactly as configured; it is also the cache key. Rejects with the
   * download's failure (socket, time-out, HTTP status) or with a FeedParseError.
   */
  async getPodcast(feedUrl: string): Promise<Podcast> {
    const file = await this.fetchFeed(feedUrl);
    const { podcast, diagnostics } = await this.deps.feedParser.parse(file.body);
    for (const line of diagnostics) this.deps.log.debug(line);
    return podcast;
  }

  private async fetchFeed(feedUrl: string): Promise<CachedFile> {
    const { fileCache, log } = this.deps;
    try {
      return await fileCache.download(feedUrl);
    } catch (error) {
      // A time-out or a refusal by the server is reported as it is; only an unreachable host falls back.
      if (!(error instanceof HttpSocketError)) throw error;
      const cached = await fileCache.lookup(feedUrl).catch(() => undefined);
      if (cached) return cached;
      log.developer("Couldn't get podcast from cache");
      throw error;
    }
  }
}
