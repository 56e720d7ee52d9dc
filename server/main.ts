// `npm run serve -- dist/<name>`: serves a built site and relays its feeds on PORT (4173) and
// HOST (127.0.0.1).
import { resolve } from 'node:path';
import { createServerApp } from './app';
import { loadSiteConfig } from './loadSite';
import { parseSiteConfig } from './siteConfig';
import { createNodeServer } from './nodeServer';
import { createNodeHop } from './relay/nodeHop';
import { nodeRequestIsHttps, proxyTrust } from './requestScheme';
import { nodeSiteFiles } from './site/nodeSiteFiles';

async function main(): Promise<void> {
  const siteDir = resolve(process.argv[2] ?? 'dist');
  const port = Number(process.env.PORT ?? 4173);
  const hostname = process.env.HOST ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const site = await loadSiteConfig(siteDir);
  // A deployment may let the page read and play from more sources than the app names.
  const extraSources = (process.env.CSP_EXTRA_SOURCES ?? '').split(/\s+/).filter(Boolean);
  const config = extraSources.length > 0 ? parseSiteConfig(JSON.stringify({ ...site, extraSources: [...(site.extraSources ?? []), ...extraSources] })) : site;
  const isHttps = nodeRequestIsHttps(proxyTrust(process.env.TRUST_PROXY));
  const app = createServerApp({ files: nodeSiteFiles(siteDir), config, hop: createNodeHop(), isHttps });
  const server = createNodeServer(app, config);
  server.listen(port, hostname, () => {
    console.log(`Serving ${siteDir} on http://${hostname}:${port}/ (${config.feedUrls.length} relayed feeds)`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(1);
});
