// The handler on a Node HTTP server. Request targets that Node's adapter cannot make an address
// of (a backslash in the path, a broken Host) get the same 404 as any other path outside the site.
import { getRequestListener, RequestError } from '@hono/node-server';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { Hono } from 'hono';
import { errorAnswer, responder } from './answer';
import { closeStalledConnections, DEFAULT_CONNECTION_BOUNDS, oneAnswerAtATime } from './connectionBounds';
import type { ConnectionBounds } from './connectionBounds';
import { securityHeaders } from './securityHeaders';
import type { SiteConfig } from './siteConfig';
import { notFound } from './site/staticFiles';

export function createNodeServer(app: Hono, config: SiteConfig, bounds: Partial<ConnectionBounds> = {}): Server {
  const { maxWaiting, writeTimeoutMs } = { ...DEFAULT_CONNECTION_BOUNDS, ...bounds };
  const respond = responder(securityHeaders(config));
  const listener = getRequestListener(app.fetch, {
    errorHandler: (error) => {
      return respond(error instanceof RequestError ? notFound() : errorAnswer(500, 'Internal error'));
    },
  });
  // The adapter waits for 'drain' when it streams a body; what it cannot bound is Node running
  // every pipelined request's handler at once.
  const server = createServer(oneAnswerAtATime(listener, maxWaiting));
  closeStalledConnections(server, writeTimeoutMs);
  return server;
}
