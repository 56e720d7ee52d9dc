// The sidecar worker: parses large chapters and transcript files off the page thread.
import { handleSidecarRequest } from './sidecarProtocol';
import type { SidecarRequest, SidecarResponse } from './sidecarProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SidecarRequest>) => void) | null;
  postMessage(message: SidecarResponse): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void handleSidecarRequest(event.data, typeof DOMParser !== 'undefined').then((response) => scope.postMessage(response));
};
