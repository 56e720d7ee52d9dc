// The preview's own files and relay, answered by the production server's handler over the laid-out
// stage: pictures and tracks with the same ranges and types as on the built site, and the app's
// outside feeds through the same relay and allow-list. Vite answers everything else (the page,
// its code). A new handler is made for each layout, so a file added or a feed changed is seen at
// once, and every answer says not to keep it, so no cache outlives an edit.
import { getRequestListener } from '@hono/node-server';
import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { createServerApp } from '../../server/app.ts';
import { createNodeHop } from '../../server/relay/nodeHop.ts';
import type { UpstreamHop } from '../../server/relay/upstream.ts';
import { nodeSiteFiles } from '../../server/site/nodeSiteFiles.ts';
import { serverConfig } from '../site/siteFiles.ts';
import type { Stage } from '../stage.ts';

export type NodeHandler = (request: IncomingMessage, response: ServerResponse) => void;

const RELAY_PATHS = ['/relay/feed', '/relay/media'];

/** The path of a request, decoded; undefined for one that does not decode. */
export function requestPath(url: string | undefined): string | undefined {
  const path = (url ?? '/').split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/** Whether the stage has a file at the request's path (never one outside the stage's folder). */
export function isStagedFile(publicDir: string, path: string): boolean {
  const file = normalize(join(publicDir, path));
  if (!file.startsWith(publicDir + sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface PreviewFiles {
  /** Answers a request for a staged file or the relay; false: not one of ours. */
  readonly answer: (request: IncomingMessage, response: ServerResponse) => boolean;
}

/** `hop`: how the relay reaches the feeds' hosts (tests give one that finds their loopback host). */
export function previewFiles(stage: Stage, hop: UpstreamHop = createNodeHop()): PreviewFiles {
  const app = createServerApp({
    // Staged files are hard links to the app's: one saved in place changes here too, at once.
    files: nodeSiteFiles(stage.publicDir, { recheckMs: 1 }),
    config: serverConfig(stage.description, { relay: true }),
    hop,
  });
  const listener = getRequestListener(async (request) => {
    const answer = await app.fetch(request);
    const headers = new Headers(answer.headers);
    headers.set('Cache-Control', 'no-store');
    return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
  });
  return {
    answer(request, response) {
      const path = requestPath(request.url);
      if (path === undefined || path === '/') return false;
      const ours = RELAY_PATHS.includes(path) || isStagedFile(stage.publicDir, path);
      if (ours) void listener(request, response);
      return ours;
    },
  };
}
