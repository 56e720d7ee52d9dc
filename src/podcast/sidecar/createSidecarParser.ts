// Picks where large chapters and transcript files are parsed: a module worker in the browser, this
// thread where workers do not exist.
import { workerPort } from '../workerPort';
import { inThreadSidecarParser, SidecarParserClient, type SidecarParser } from './SidecarParser';
import type { SidecarRequest, SidecarResponse } from './sidecarProtocol';

export function createSidecarParser(): SidecarParser {
  if (typeof Worker === 'undefined') return inThreadSidecarParser;
  return new SidecarParserClient(() => workerPort<SidecarRequest, SidecarResponse>(new Worker(new URL('./sidecarWorker.ts', import.meta.url), { type: 'module' })));
}
