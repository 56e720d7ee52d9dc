// One relay instance behind the cache, in its own process as on a real host: the production
// server's handler on Node over a one-page site, relaying the one feed on the loopback fake podcast
// host with the freshness period it is given. Reports its port over IPC; stops when its parent goes.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerApp } from '../../../../server/app';
import { createNodeServer } from '../../../../server/nodeServer';
import { createNodeHop } from '../../../../server/relay/nodeHop';
import { nodeSiteFiles } from '../../../../server/site/nodeSiteFiles';
import { EMPTY_SITE_CONFIG } from '../../../../server/siteConfig';
import { stubResolver } from '../../../../server/testing/fakePodcastHost';

export interface InstanceSettings {
  readonly feedUrl: string;
  readonly freshMs: number;
  /** The fake host's certificate. */
  readonly ca: string;
  /** Fake names the relay may look up, all answered with 127.0.0.1. */
  readonly names: readonly string[];
}

const settings = JSON.parse(process.argv[2]) as InstanceSettings;
const site = mkdtempSync(join(tmpdir(), 'cache-in-front-site-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>relay instance</title>');
const config = { ...EMPTY_SITE_CONFIG, feedUrls: [settings.feedUrl] };
const hop = createNodeHop({ resolve: stubResolver(Object.fromEntries(settings.names.map((name) => [name, '127.0.0.1']))), allowLoopbackForTests: true, ca: settings.ca });
const app = createServerApp({ files: nodeSiteFiles(site), config, hop, feedCache: { freshMs: settings.freshMs } });
const server = createNodeServer(app, config);
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => process.send?.({ type: 'ready', port: (server.address() as AddressInfo).port }));

const leave = () => {
  rmSync(site, { recursive: true, force: true });
  process.exit(0);
};
process.on('disconnect', leave);
process.on('SIGTERM', leave);
