// One server under load, in its own process so its memory and CPU time are its own: "bare" (a
// bare @hono/node-server handler answering from memory, with the headers given as JSON, if any) or
// "server" (the production server over a small site, relaying a feed from a loopback fake podcast
// host). The server's code is this project's, or that of another copy of it (an earlier commit
// unpacked elsewhere) named by LOAD_SERVER_ROOT. Reports its port and, when asked, its memory and
// CPU time over IPC.
import { serve } from '@hono/node-server';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { getHeapSpaceStatistics } from 'node:v8';
import { brotliCompressSync } from 'node:zlib';
import { loadFeed } from './load-feed';

const kind = process.argv[2];
const feed = new Uint8Array(loadFeed());
const send = (message: unknown) => process.send?.(message);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Memory once the load has stopped: several samples, each after a full collection and a pause
 * (closing sockets and the allocator's free lists settle), so the spread between them shows how
 * far one figure can be trusted.
 */
async function memorySamples(count: number): Promise<{ rss: number; heap: number; young: number }[]> {
  if (!globalThis.gc) throw new Error('the load target needs --expose-gc');
  const samples: { rss: number; heap: number; young: number }[] = [];
  await pause(500);
  for (let index = 0; index < count; index += 1) {
    globalThis.gc();
    await pause(200);
    const usage = process.memoryUsage();
    // The young generation's reserved size: V8 grows it under a high allocation rate, and it
    // counts in resident memory whatever the heap holds.
    const young = getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_size ?? 0;
    samples.push({ rss: usage.rss, heap: usage.heapUsed, young });
  }
  return samples;
}

process.on('message', (message: { type: string; count?: number }) => {
  if (message.type === 'exit') process.exit(0);
  if (message.type === 'memory') void memorySamples(message.count ?? 5).then((samples) => send({ type: 'memory', samples }));
  if (message.type === 'cpu') {
    const { user, system } = process.cpuUsage();
    send({ type: 'cpu', micros: user + system });
  }
});

if (kind === 'bare') {
  // Given the headers another target answered with, the comparison shows the server's own cost
  // apart from the bytes its headers add.
  const given = process.argv[3] ? (JSON.parse(process.argv[3]) as Record<string, string>) : { 'Content-Type': 'application/rss+xml' };
  // The bytes another target answered with (a compressed form), when they are not the feed's own.
  const body = process.argv[4] ? new Uint8Array(readFileSync(process.argv[4])) : feed;
  const headers = { ...given, 'Content-Length': String(body.length) };
  const server = serve({ fetch: () => new Response(body, { headers }), port: 0, hostname: '127.0.0.1' }, (info) => send({ type: 'ready', port: info.port }));
  void server;
} else {
  const root = resolve(process.env.LOAD_SERVER_ROOT ?? join(import.meta.dirname, '../../..'));
  const load = <T>(path: string) => import(pathToFileURL(join(root, 'server', path)).href) as Promise<T>;
  const { createServerApp } = await load<typeof import('../../../server/app')>('app.ts');
  const { createNodeServer } = await load<typeof import('../../../server/nodeServer')>('nodeServer.ts');
  const { createNodeHop } = await load<typeof import('../../../server/relay/nodeHop')>('relay/nodeHop.ts');
  const { nodeSiteFiles } = await load<typeof import('../../../server/site/nodeSiteFiles')>('site/nodeSiteFiles.ts');
  const { EMPTY_SITE_CONFIG } = await load<typeof import('../../../server/siteConfig')>('siteConfig.ts');
  const { makeTestCertificate, startFakePodcastHost, stubResolver } = await load<typeof import('../../../server/testing/fakePodcastHost')>('testing/fakePodcastHost.ts');
  const site = mkdtempSync(join(tmpdir(), 'load-site-'));
  mkdirSync(join(site, 'assets'));
  // The same bytes as a hashed build file, so the static answer and the relayed one compare.
  writeFileSync(join(site, 'assets', 'feed-AbCd1234.xml'), feed);
  // Its brotli copy, as a build writes one beside each text file.
  writeFileSync(join(site, 'assets', 'feed-AbCd1234.xml.br'), brotliCompressSync(feed));
  writeFileSync(join(site, 'index.html'), '<!doctype html>');
  const certificate = makeTestCertificate();
  const host = await startFakePodcastHost(certificate);
  host.route('/feed.xml', (_request, response) => void response.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: '"1"' }).end(feed));
  const feedUrl = `${host.origin('feeds')}/feed.xml`;
  const config = { ...EMPTY_SITE_CONFIG, feedUrls: [feedUrl] };
  const hop = createNodeHop({ resolve: stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1' }), allowLoopbackForTests: true, ca: certificate.cert });
  // Built as the production entry builds it, where this copy of the server has those parts.
  const optional = async <T>(path: string): Promise<Partial<T>> => load<T>(path).catch(() => ({}));
  const { nodeCompressor } = await optional<typeof import('../../../server/relay/nodeCompressor')>('relay/nodeCompressor.ts');
  const { nodeClientAddress } = await optional<typeof import('../../../server/clientAddress')>('clientAddress.ts');
  const { nodeRequestIsHttps } = await optional<typeof import('../../../server/requestScheme')>('requestScheme.ts');
  const app = createServerApp({ files: nodeSiteFiles(site), config, hop, compress: nodeCompressor, clientOf: nodeClientAddress?.(false), isHttps: nodeRequestIsHttps?.(false) });
  const server = createNodeServer(app, config);
  server.listen(0, '127.0.0.1', () => send({ type: 'ready', port: (server.address() as AddressInfo).port, feedUrl, upstreamRequests: 0 }));
  process.on('message', (message: { type: string }) => {
    if (message.type === 'upstream') send({ type: 'upstream', count: host.count('/feed.xml') });
  });
}
