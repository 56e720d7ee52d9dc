// The server's request handler, on Hono's web-standard API only: the same handler runs on Node
// (server/main.ts) or on an edge runtime given other SiteFiles and an UpstreamHop.
import { Hono } from 'hono';
import { FeedRelay } from './relay/feedRelay';
import type { FeedRelayOptions } from './relay/feedRelay';
import { MediaRelay } from './relay/mediaRelay';
import type { UpstreamHop, UpstreamLimits } from './relay/upstream';
import { errorResponse } from './relay/upstream';
import { securityHeaders } from './securityHeaders';
import type { SiteConfig } from './siteConfig';
import type { SiteFiles } from './site/siteFiles';
import { serveStatic } from './site/staticFiles';

export interface ServerAppOptions {
  readonly files: SiteFiles;
  readonly config: SiteConfig;
  readonly hop: UpstreamHop;
  readonly limits?: UpstreamLimits;
  readonly feedCache?: Pick<FeedRelayOptions, 'cacheBytes' | 'freshMs' | 'maxFeedBytes' | 'now'>;
}

/** The one `url` parameter of a relay request; a repeated one is refused rather than guessed at. */
function relayedAddress(request: Request): string | undefined {
  const values = new URL(request.url).searchParams.getAll('url');
  return values.length === 1 ? values[0] : undefined;
}

export function createServerApp(options: ServerAppOptions): Hono {
  const headers = Object.entries(securityHeaders(options.config));
  const feeds = new FeedRelay({ feedUrls: options.config.feedUrls, hop: options.hop, limits: options.limits, ...options.feedCache });
  const media = new MediaRelay({ feeds, hop: options.hop, limits: options.limits });
  const app = new Hono();

  app.use(async (c, next) => {
    await next();
    // A relayed answer carries its own, stricter policy.
    for (const [name, value] of headers) if (!c.res.headers.has(name)) c.res.headers.set(name, value);
  });
  app.get('/relay/feed', (c) => feeds.handle(c.req.raw, relayedAddress(c.req.raw)));
  app.get('/relay/media', (c) => media.handle(c.req.raw, relayedAddress(c.req.raw)));
  app.all('*', (c) => {
    const url = new URL(c.req.url);
    // The raw path, still encoded: the URL parser has already resolved plain "..", but not "%2e%2e".
    return serveStatic(options.files, { method: c.req.method, rawPath: url.pathname, header: (name) => c.req.header(name) });
  });
  app.onError((_error, _c) => errorResponse(500, 'Internal error'));
  return app;
}

export type { UpstreamHop };
