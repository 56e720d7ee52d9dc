// One server under load, in its own process so its memory is its own: "bare" (a bare
// @hono/node-server handler answering from memory) or "server" (the production server over a
// small site, relaying a feed from a loopback fake podcast host). Reports its port and, when
// asked, its resident memory over IPC.
import { serve } from '@hono/node-server';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerApp } from '../../../server/app';
import { createNodeServer } from '../../../server/nodeServer';
import { createNodeHop } from '../../../server/relay/nodeHop';
import { nodeSiteFiles } from '../../../server/site/nodeSiteFiles';
import { RELAYED_CONTENT_POLICY, securityHeaders } from '../../../server/securityHeaders';
import { EMPTY_SITE_CONFIG } from '../../../server/siteConfig';
import { loadFeed } from './load-feed';
import { makeTestCertificate, startFakePodcastHost, stubResolver } from '../../../server/testing/fakePodcastHost';

const kind = process.argv[2];
const feed = new Uint8Array(loadFeed());
const send = (message: unknown) => process.send?.(message);

process.on('message', (message: { type: string }) => {
  if (message.type === 'exit') process.exit(0);
  if (message.type === 'memory') {
    globalThis.gc?.();
    send({ type: 'memory', rss: process.memoryUsage().rss, heap: process.memoryUsage().heapUsed });
  }
});

if (kind === 'bare' || kind === 'bare-headers') {
  // "bare-headers" sends the headers the relay sends with the same body, security headers included,
  // so that the comparison shows the server's own cost apart from the bytes the headers add.
  const relayHeaders = { ...securityHeaders(EMPTY_SITE_CONFIG), 'Content-Security-Policy': RELAYED_CONTENT_POLICY, 'Cache-Control': 'no-cache', ETag: '"1"' };
  const headers = { ...(kind === 'bare-headers' ? relayHeaders : {}), 'Content-Type': 'application/rss+xml', 'Content-Length': String(feed.length) };
  const server = serve({ fetch: () => new Response(feed, { headers }), port: 0, hostname: '127.0.0.1' }, (info) => send({ type: 'ready', port: info.port }));
  void server;
} else {
  const site = mkdtempSync(join(tmpdir(), 'load-site-'));
  mkdirSync(join(site, 'assets'));
  // The same bytes as a hashed build file, so the static answer and the relayed one compare.
  writeFileSync(join(site, 'assets', 'feed-AbCd1234.xml'), feed);
  writeFileSync(join(site, 'index.html'), '<!doctype html>');
  const certificate = makeTestCertificate();
  const host = await startFakePodcastHost(certificate);
  host.route('/feed.xml', (_request, response) => void response.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: '"1"' }).end(feed));
  const feedUrl = `${host.origin('feeds')}/feed.xml`;
  const config = { ...EMPTY_SITE_CONFIG, feedUrls: [feedUrl] };
  const hop = createNodeHop({ resolve: stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1' }), allowLoopbackForTests: true, ca: certificate.cert });
  const server = createNodeServer(createServerApp({ files: nodeSiteFiles(site), config, hop }), config);
  server.listen(0, '127.0.0.1', () => send({ type: 'ready', port: (server.address() as AddressInfo).port, feedUrl, upstreamRequests: 0 }));
  process.on('message', (message: { type: string }) => {
    if (message.type === 'upstream') send({ type: 'upstream', count: host.count('/feed.xml') });
  });
}
