// A module worker as a request/answer port: answers come back as messages, and a worker that fails
// to load or sends what cannot be read is reported once and stopped.
export interface WorkerPort<Request, Response> {
  post(request: Request): void;
  listen(onResponse: (response: Response) => void, onFailure: (message: string) => void): void;
}

export function workerPort<Request, Response>(worker: Worker): WorkerPort<Request, Response> {
  return {
    post(request) {
      worker.postMessage(request);
    },
    listen(onResponse, onFailure) {
      worker.addEventListener('message', (event: MessageEvent<Response>) => onResponse(event.data));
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
