// Picks where large chapters and transcript files are parsed: a module worker in the browser, this
// thread where workers do not exist.
import { inThreadSidecarParser, SidecarParserClient, type SidecarParser, type SidecarPort } from './SidecarParser';
import type { SidecarResponse } from './sidecarProtocol';

function workerSidecarPort(): SidecarPort {
  const worker = new Worker(new URL('./sidecarWorker.ts', import.meta.url), { type: 'module' });
  return {
    post(request) {
      worker.postMessage(request);
    },
    listen(onResponse, onFailure) {
      worker.addEventListener('message', (event: MessageEvent<SidecarResponse>) => onResponse(event.data));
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

export function createSidecarParser(): SidecarParser {
  if (typeof Worker === 'undefined') return inThreadSidecarParser;
  return new SidecarParserClient(workerSidecarPort);
}
