// Picks where feeds are parsed: a module worker in the browser for all but small feeds, this thread
// where workers do not exist.
import { workerPort } from '../workerPort';
import { asParseError, FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import type { FeedParser, FeedPort } from './FeedParserClient';
import { FeedParseError, parseFeedBytes } from './feedParsing';
import type { FeedRequest, FeedResponse } from './feedProtocol';

/**
 * Feeds up to this size are parsed on the page thread: a few milliseconds of work (a 100-episode
 * feed of 0.36 MB takes about 2–3 ms on a desktop core, four times that on a slow phone's), which
 * the worker's fixed costs (reading the body there, messages both ways, a cold start on the first
 * feed) would triple or more. They are packed as the worker packs them, long texts compressed, so
 * that a small feed's page holds no more of it than a large one's. Larger feeds go to the worker,
 * so the page never holds its thread for one.
 */
export const IN_THREAD_FEED_BYTES = 512 * 1024;

function workerFeedPort(): FeedPort {
  return workerPort<FeedRequest, FeedResponse>(new Worker(new URL('./feedWorker.ts', import.meta.url), { type: 'module' }));
}

/** Parses on this thread, in one go, every text kept whole; fails as the worker's parse does, with a FeedParseError. */
export const directFeedParser: FeedParser = {
  async parse(body) {
    try {
      return parseFeedBytes(await body.arrayBuffer());
    } catch (error) {
      throw error instanceof FeedParseError ? error : asParseError(error);
    }
  },
};

/** Sends bodies up to `limit` bytes to `small`, larger ones to `large`. */
export function bySize(small: FeedParser, large: FeedParser, limit = IN_THREAD_FEED_BYTES): FeedParser {
  return { parse: (body) => (body.size <= limit ? small : large).parse(body) };
}

export function createFeedParser(): FeedParser {
  const here = new FeedParserClient(inThreadFeedPort);
  if (typeof Worker === 'undefined') return here;
  // The worker is started with the first large feed.
  return bySize(here, new FeedParserClient(workerFeedPort, inThreadFeedPort));
}
