// The Workers tests' servers: the demo's Worker folder (as the generator built it) in workerd
// through miniflare, read the way wrangler reads it, and beside it the same site and handler
// built with the fake podcast host's feeds, whose outbound requests are all answered here.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { Miniflare, Response as MiniflareResponse } from 'miniflare';
import type { MiniflareOptions, Request as MiniflareRequest } from 'miniflare';
import { buildWorker } from '../../generator/worker/buildWorker';
import { answerUpstream, RELAYED_FEEDS } from './upstream';
import { OUTBOUND_LOG_PORT, RELAY_WORKER_FOLDER, WORKER_FOLDER, WORKER_RELAY_PORT, WORKER_SITE_PORT } from './ports';

interface WranglerConfig {
  readonly main: string;
  readonly compatibility_date: string;
  readonly assets: { readonly directory: string; readonly binding: string; readonly run_worker_first: boolean; readonly html_handling: 'none'; readonly not_found_handling: 'none' };
}

/** The options wrangler would give workerd for the folder. */
function optionsOf(folder: string): MiniflareOptions {
  const dir = resolve(folder);
  const config = JSON.parse(readFileSync(join(dir, 'wrangler.jsonc'), 'utf8').replace(/^\s*\/\/.*$/gm, '')) as WranglerConfig;
  return {
    modules: true,
    modulesRoot: dir,
    scriptPath: join(dir, config.main),
    compatibilityDate: config.compatibility_date,
    assets: {
      directory: join(dir, config.assets.directory),
      binding: config.assets.binding,
      routerConfig: { has_user_worker: true, invoke_user_worker_ahead_of_assets: config.assets.run_worker_first },
      assetConfig: { html_handling: config.assets.html_handling, not_found_handling: config.assets.not_found_handling },
    },
    host: '127.0.0.1',
  };
}

const seen: string[] = [];

await buildWorker({
  siteDir: 'dist/demo',
  outDir: RELAY_WORKER_FOLDER,
  configOverride: { feedUrls: RELAYED_FEEDS },
  extraSources: ['http://127.0.0.1:*'],
});

const site = new Miniflare({
  ...optionsOf(WORKER_FOLDER),
  port: WORKER_SITE_PORT,
  // The demo relays nothing: any outbound request is a fault.
  outboundService: (request: MiniflareRequest) => {
    seen.push(`site ${request.url}`);
    return new MiniflareResponse('no outbound requests here', { status: 599 });
  },
});
const relay = new Miniflare({
  ...optionsOf(RELAY_WORKER_FOLDER),
  port: WORKER_RELAY_PORT,
  outboundService: async (request: MiniflareRequest) => {
    seen.push(request.url);
    const answer = answerUpstream(new URL(request.url), request.headers.get('range'));
    return new MiniflareResponse(answer.body, { status: answer.status, headers: answer.headers });
  },
});
await Promise.all([site.ready, relay.ready]);

createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(seen));
}).listen(OUTBOUND_LOG_PORT, '127.0.0.1');

console.log(`Worker site on http://127.0.0.1:${WORKER_SITE_PORT}/, relay Worker on http://127.0.0.1:${WORKER_RELAY_PORT}/`);
const stop = () => void Promise.allSettled([site.dispose(), relay.dispose()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
