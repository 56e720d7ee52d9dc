// Picks where feeds are parsed: a module worker in the browser, this thread where workers do not exist.
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import type { FeedParser, FeedPort } from './FeedParserClient';
import type { FeedRequest, FeedResponse } from './feedProtocol';

function workerFeedPort(): FeedPort {
  const worker = new Worker(new URL('./feedWorker.ts', import.meta.url), { type: 'module' });
  return {
    post(request: FeedRequest) {
      worker.postMessage(request);
    },
    listen(onResponse, onFailure) {
      worker.addEventListener('message', (event: MessageEvent<FeedResponse>) => onResponse(event.data));
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        onFailure(event.message || 'worker error');
        worker.terminate();
      });
      worker.addEventListener('messageerror', () => {
        onFailure('unreadable worker message');
        worker.terminate();
      });
    },
  };
}

export function createFeedParser(): FeedParser {
  if (typeof Worker === 'undefined') return new FeedParserClient(inThreadFeedPort);
  return new FeedParserClient(workerFeedPort, inThreadFeedPort);
}
