// The request handler as a Cloudflare Worker: the site's files from the static assets binding,
// the relay's requests through the platform's fetch. The build (generator/worker/) bundles this
// with the site's configuration, checked when the site was built.
import type { Hono } from 'hono';
import { createServerApp } from '../app';
import type { ServerAppOptions } from '../app';
import type { SiteConfig } from '../siteConfig';
import { assetSiteFiles } from './assetFiles';
import type { AssetFetcher } from './assetFiles';
import { webCompressor } from '../relay/webCompressor';
import { sendAsMade } from './sendAsMade';
import { workerHop } from './workerHop';

export interface WorkerEnv {
  readonly ASSETS: AssetFetcher;
}

export interface BuiltSite {
  readonly config: SiteConfig;
  /** When the site was built: what its files give as their modification time. */
  readonly builtAtMs: number;
}

/** Everything the handler is given on Workers, in one place. */
export function workerServerOptions(site: BuiltSite, env: WorkerEnv): ServerAppOptions {
  return {
    files: assetSiteFiles(env.ASSETS, { modifiedMs: site.builtAtMs }),
    config: site.config,
    hop: workerHop,
    compress: webCompressor,
    // Cloudflare puts the client's address here; nothing a client sends can set it.
    clientOf: (request) => request.headers.get('cf-connecting-ip') ?? undefined,
    isHttps: (request) => request.url.startsWith('https:'),
  };
}

/**
 * The request with the client's own Accept-Encoding. Cloudflare hands a Worker "br, gzip" whatever
 * the client sent (and decodes the answer again for a client that takes neither), keeping the
 * original in `cf.clientAcceptEncoding`: the handler picks the stored copy by what the client takes,
 * so the validators and length it sends are those of the bytes the client gets.
 */
export function withClientAcceptEncoding(request: Request): Request {
  const client = (request as { cf?: { clientAcceptEncoding?: unknown } }).cf?.clientAcceptEncoding;
  if (typeof client !== 'string' || client === request.headers.get('accept-encoding')) return request;
  const headers = new Headers(request.headers);
  if (client === '') headers.delete('accept-encoding');
  else headers.set('accept-encoding', client);
  return new Request(request, { headers });
}

export function createWorker(site: BuiltSite): { fetch(request: Request, env: WorkerEnv): Promise<Response> } {
  // Bindings come with the first request; one handler (and one relay cache) per isolate after it.
  let app: Hono | undefined;
  return {
    async fetch(request, env) {
      app ??= createServerApp(workerServerOptions(site, env));
      return sendAsMade(await app.fetch(withClientAcceptEncoding(request)));
    },
  };
}
