// The feed worker: parses and converts feeds off the page thread.
import { handleFeedRequest } from './feedProtocol';
import type { FeedRequest, FeedResponse } from './feedProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
  postMessage(message: FeedResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void handleFeedRequest(event.data, (response) =>
    // The tables move to the page thread rather than being copied.
    scope.postMessage(response, response.type === 'episodes' ? [response.episodes.lengths.buffer, response.episodes.places.buffer] : []),
  );
};
