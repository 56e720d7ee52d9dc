// Picks where feeds are parsed: a module worker in the browser, this thread where workers do not exist.
import { workerPort } from '../workerPort';
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import type { FeedParser, FeedPort } from './FeedParserClient';
import type { FeedRequest, FeedResponse } from './feedProtocol';

function workerFeedPort(): FeedPort {
  return workerPort<FeedRequest, FeedResponse>(new Worker(new URL('./feedWorker.ts', import.meta.url), { type: 'module' }));
}

export function createFeedParser(): FeedParser {
  if (typeof Worker === 'undefined') return new FeedParserClient(inThreadFeedPort);
  return new FeedParserClient(workerFeedPort, inThreadFeedPort);
}
