// `npm run serve -- dist/<name>`: serves a built site and relays its feeds on PORT (4173) and
// HOST (127.0.0.1).
import { resolve } from 'node:path';
import { createServerApp } from './app';
import { nodeClientAddress } from './clientAddress';
import { loadSiteConfig } from './loadSite';
import { parseSiteConfig } from './siteConfig';
import { createNodeServer } from './nodeServer';
import { createNodeHop } from './relay/nodeHop';
import { MEDIA_PER_CLIENT_PER_MINUTE } from './relay/mediaRelay';
import { nodeCompressor } from './relay/nodeCompressor';
import { nodeRequestIsHttps, proxyTrust } from './requestScheme';
import { nodeSiteFiles } from './site/nodeSiteFiles';

async function main(): Promise<void> {
  const siteDir = resolve(process.argv[2] ?? 'dist');
  const port = Number(process.env.PORT ?? 4173);
  const hostname = process.env.HOST ?? '127.0.0.1';
  // Number gives NaN for text such as "80a", which isInteger turns away along with fractions. 0
  // passes, and listen then takes a free port that the system picks.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const site = await loadSiteConfig(siteDir);
  // A deployment may let the page read and play from more sources than the app names.
  const extraSources = (process.env.CSP_EXTRA_SOURCES ?? '').split(/\s+/).filter(Boolean);
  // Sources from the environment go through parseSiteConfig like those in the site's own file, and
  // are put after them. With none given, the loaded configuration is used unchanged.
  const config = extraSources.length > 0 ? parseSiteConfig(JSON.stringify({ ...site, extraSources: [...(site.extraSources ?? []), ...extraSources] })) : site;
  // Both clientOf and isHttps are built from this one value, so they agree on whether a proxy
  // stands in front.
  const trust = proxyTrust(process.env.TRUST_PROXY);
  const mediaPerMinute = Number(process.env.RELAY_MEDIA_PER_MINUTE ?? MEDIA_PER_CLIENT_PER_MINUTE);
  // Below 1, a client's bucket could never hold the whole token that ClientLimit.take asks for,
  // and every request would be refused.
  if (!Number.isInteger(mediaPerMinute) || mediaPerMinute < 1) throw new Error(`RELAY_MEDIA_PER_MINUTE must be a whole number of requests, not "${process.env.RELAY_MEDIA_PER_MINUTE}"`);
  const app = createServerApp({
    files: nodeSiteFiles(siteDir),
    config,
    hop: createNodeHop(),
    compress: nodeCompressor,
    clientOf: nodeClientAddress(trust),
    mediaPerClientPerMinute: mediaPerMinute,
    isHttps: nodeRequestIsHttps(trust),
  });
  const server = createNodeServer(app, config);
  server.listen(port, hostname, () => {
    console.log(`Serving ${siteDir} on http://${hostname}:${port}/ (${config.feedUrls.length} relayed feeds)`);
  });
  // close takes no new connections and calls back once the open ones have ended, so answers under
  // way can finish before the process exits with 0.
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad setting or an absent site folder throws before the server listens and ends here, as one
// message and exit status 1.
main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
