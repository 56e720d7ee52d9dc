// The feed worker: parses and converts feeds off the page thread.
import { handleFeedRequest } from './feedProtocol';
import type { FeedRequest, FeedResponse } from './feedProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
  postMessage(message: FeedResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

function transferablesOf(response: FeedResponse): Transferable[] {
  if (response.type === 'texts') return [response.bytes.buffer];
  if (response.type === 'episodes') {
    const { lengths, spans, kinds, times, text } = response.episodes;
    return [lengths.buffer, spans.buffer, kinds.buffer, times.buffer, ...(typeof text === 'string' ? [] : [text.buffer])];
  }
  return [];
}

scope.onmessage = (event) => {
  void handleFeedRequest(event.data, (response) =>
    // Blocks and tables move to the page thread rather than being copied.
    scope.postMessage(response, transferablesOf(response)),
  );
};
