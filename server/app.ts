// The server's request handler, on Hono's web-standard API only: the same handler runs on Node
// (server/main.ts) or on an edge runtime given other SiteFiles and an UpstreamHop.
import { Hono } from 'hono';
import { errorAnswer } from './answer';
import type { Answer } from './answer';
import type { Compressor } from './relay/compressor';
import { FeedRelay } from './relay/feedRelay';
import type { FeedRelayOptions } from './relay/feedRelay';
import { MediaRelay } from './relay/mediaRelay';
import type { MediaRelayOptions } from './relay/mediaRelay';
import type { UpstreamHop, UpstreamLimits } from './relay/upstream';
import { FRAMED_BY_THE_APP } from './securityHeaders';
import { schemeResponders } from './schemeResponders';
import type { SiteConfig } from './siteConfig';
import type { SiteFiles } from './site/siteFiles';
import { serveStatic } from './site/staticFiles';
import { boundedMemo } from './boundedMemo';

export interface ServerAppOptions {
  readonly files: SiteFiles;
  readonly config: SiteConfig;
  readonly hop: UpstreamHop;
  readonly limits?: UpstreamLimits;
  readonly feedCache?: Pick<FeedRelayOptions, 'cacheBytes' | 'freshMs' | 'staleMs' | 'rereadMs' | 'maxFeedBytes' | 'now'>;
  /** Makes the br and gzip forms of relayed feeds; without one they go out as the host sent them. */
  readonly compress?: Compressor;
  /** Who a request is from, for the media relay's per-client limit; no client, no limit. */
  readonly clientOf?: MediaRelayOptions['clientOf'];
  readonly mediaPerClientPerMinute?: number;
  /**
   * Whether a request reached the server over https (then answers carry Strict-Transport-Security);
   * `env` is what the runtime hands the handler beside the request. Absent: never.
   */
  readonly isHttps?: (request: Request, env: unknown) => boolean;
}

/**
 * The one `url` parameter of a relay request; a repeated one is refused rather than guessed at.
 * Read straight from the query string: it is on the path of every relayed request.
 */
export function relayedAddress(requestUrl: string): string | undefined {
  const query = requestUrl.indexOf('?');
  if (query < 0) return undefined;
  // Every listener of a show sends the same query: each is decoded once.
  return addressOfQueryOnce(requestUrl.slice(query + 1));
}

function addressOfQuery(search: string): string | undefined {
  let found: string | undefined;
  for (const pair of search.split('&')) {
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    if (name !== 'url') continue;
    if (found !== undefined) return undefined;
    try {
      found = decodeURIComponent(pair.slice(equals + 1).replaceAll('+', ' '));
    } catch {
      return undefined;
    }
  }
  return found;
}

const addressOfQueryOnce = boundedMemo(addressOfQuery, { entries: 1024, keyLength: 2048 });

function rawPathOf(url: string): string {
  const start = url.indexOf('/', url.indexOf('//') + 2);
  const end = url.indexOf('?', start);
  return url.slice(start, end < 0 ? undefined : end);
}

export function createServerApp(options: ServerAppOptions): Hono {
  const overHttp = schemeResponders(options.config, false);
  const overHttps = options.isHttps ? schemeResponders(options.config, true) : overHttp;
  const isHttps = options.isHttps;
  const feeds = new FeedRelay({ feedUrls: options.config.feedUrls, hop: options.hop, limits: options.limits, compress: options.compress, ...options.feedCache });
  const media = new MediaRelay({
    feeds,
    hop: options.hop,
    limits: options.limits,
    clientOf: options.clientOf,
    perClientPerMinute: options.mediaPerClientPerMinute,
    now: options.feedCache?.now,
  });
  const app = new Hono();

  // Every answer carries the security headers; a relayed one replaces the policy with its stricter own.
  type Respond = (answer: Answer) => Response;
  const respondNowOrLater = (answer: Answer | Promise<Answer>, respond: Respond): Response | Promise<Response> =>
    answer instanceof Promise ? answer.then((ready) => respond(ready)) : respond(answer);
  const relays = new Map<string, (request: Request, url: string, respond: Respond, env: unknown) => Response | Promise<Response>>([
    ['/relay/feed', (request, url, respond) => respondNowOrLater(feeds.handle(request, relayedAddress(url)), respond)],
    ['/relay/media', async (request, url, respond, env) => respond(await media.handle(request, relayedAddress(url), env))],
  ]);
  const respondersOf = (request: Request, env: unknown) => (isHttps?.(request, env) ? overHttps : overHttp);
  // One route for everything: Hono runs a request that two routes match through its middleware
  // chain, which always answers later, while a lone handler's Response goes out at once.
  app.all('*', (c) => {
    const { method, path } = c.req;
    const responders = respondersOf(c.req.raw, c.env);
    const relay = method === 'GET' || method === 'HEAD' ? relays.get(path) : undefined;
    if (relay) return relay(c.req.raw, c.req.url, responders.other, c.env);
    // The path as sent, still encoded; sitePath refuses what could climb out once decoded.
    const rawPath = path === '/' ? '/' : rawPathOf(c.req.url);
    return respondNowOrLater(serveStatic(options.files, c.req.raw, rawPath), FRAMED_BY_THE_APP.has(rawPath) ? responders.framedByApp : responders.siteFile);
  });
  app.onError((_error, c) => respondersOf(c.req.raw, c.env).other(errorAnswer(500, 'Internal error')));
  return app;
}

export type { UpstreamHop };
