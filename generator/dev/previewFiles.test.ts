// @vitest-environment node
// Which requests the preview answers from the stage or the relay, and which it leaves to Vite.
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeHop } from '../../server/relay/nodeHop.ts';
import { makeTestCertificate, startFakePodcastHost, stubResolver, type FakePodcastHost } from '../../server/testing/fakePodcastHost.ts';
import { fileRefs } from '../places.ts';
import { stageApp } from '../stage.ts';
import { validateApp } from '../validate.ts';
import { previewFiles } from './previewFiles.ts';

const SAMPLE = join(import.meta.dirname, '../../apps/sample-en');
/**
 * The temporary folder may itself be reached through a link, as on macOS; the real path is used
 * from the start.
 */
const work = realpathSync(mkdtempSync(join(tmpdir(), 'preview-files-')));
/**
 * A status the test's own server sends when the preview declines a request, so that it cannot be
 * confused with the preview's 200, 206 or 403.
 */
const LEFT_TO_VITE = 418;
let server: Server;
let port = 0;
let host: FakePodcastHost;
/**
 * Kept as bytes, so the relayed feed can be compared exactly.
 */
const FEED = readFileSync(join(import.meta.dirname, '../../e2e/fixtures/sample-en/feed.xml'));

/** The path goes out as written: fetch would resolve the dot segments before sending it. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode!, headers: answer.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

beforeAll(async () => {
  // The sample app with its podcast on a loopback host, which the relay may reach and nothing else.
  const certificate = makeTestCertificate();
  // Started before the description is written, since the feed's address includes this host's
  // origin.
  host = await startFakePodcastHost(certificate);
  host.route('/walks.xml', (_request, response) => void response.writeHead(200, { 'Content-Type': 'application/rss+xml' }).end(FEED));
  const appDir = join(work, 'app');
  cpSync(SAMPLE, appDir, { recursive: true });
  const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  // Counts on the sample's third activity being the one with a feed. The change must come before
  // staging: the relay's configuration is made from the staged description.
  description.activities[2].feedUrl = `${host.origin('feeds')}/walks.xml`;
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(description));
  // The feed's host name resolves to loopback through the stub, loopback is allowed for this hop,
  // and the test certificate is given as its authority.
  const hop = createNodeHop({ resolve: stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1' }), allowLoopbackForTests: true, ca: certificate.cert });
  const files = previewFiles(await stageApp(appDir, { relay: true, dir: join(work, 'stage') }), hop);
  server = createServer((request, response) => {
    // Stands in for Vite's place in the chain: answer returns false without touching the response,
    // which is then still free to be written here.
    if (!files.answer(request, response)) response.writeHead(LEFT_TO_VITE).end();
  });
  // Port 0 lets the system choose a free one, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // Both servers are closed before the folder goes, as the staged files are served from it.
  await new Promise((resolve) => server.close(resolve));
  await host.close();
  rmSync(work, { recursive: true, force: true });
});

describe('requests the preview answers itself', () => {
  // The encoded climbs are decoded before the check: `/%2e%2e/head.json` becomes `/../head.json`,
  // which lies outside the public folder and is declined. `/%E0%A4%A` makes decodeURIComponent
  // throw, so it has no path at all. The last row is answered by the preview, not left to Vite:
  // any address under /relay/feed is handed to the server's handler, and the refusal comes from
  // there.
  it.each([
    ['the page, which Vite makes', '/', LEFT_TO_VITE],
    ['the page by name', '/index.html', LEFT_TO_VITE],
    ['page code', '/src/app/main.tsx', LEFT_TO_VITE],
    ['a staged icon', '/icons/icon-192.png', 200],
    ['a staged icon, with a query', '/icons/icon-192.png?v=2', 200],
    ['the web app manifest', '/manifest.webmanifest', 200],
    ['a file the stage does not have', '/icons/nothing.png', LEFT_TO_VITE],
    ['a climb out of the staged files', '/../head.json', LEFT_TO_VITE],
    ['an encoded climb out of the staged files', '/%2e%2e/head.json', LEFT_TO_VITE],
    ['an encoded climb with a slash', '/icons/..%2f..%2fhead.json', LEFT_TO_VITE],
    ['a path that does not decode', '/%E0%A4%A', LEFT_TO_VITE],
    ['a feed the app does not name, through the relay', `/relay/feed?url=${encodeURIComponent('https://elsewhere.example/feed.xml')}`, 403],
  ])('%s', async (_what, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // The 418 answers are written by this test's server and carry no such header.
    if (status === 200) expect(answer.headers['cache-control']).toBe('no-store');
  });

  it("the app's own feed comes through the relay", async () => {
    const answer = await get(`/relay/feed?url=${encodeURIComponent(`${host.origin('feeds')}/walks.xml`)}`);
    expect(answer.status).toBe(200);
    expect(answer.body.equals(FEED)).toBe(true);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('a track is served in ranges, as on the built site', async () => {
    // The published path is looked up in the original sample; the staged copy differs from it only
    // in the feed's address.
    const track = fileRefs(validateApp(SAMPLE).description!).find((ref) => ref.source === 'tracks/02-harbour-walk.mp3')!;
    const bytes = readFileSync(join(SAMPLE, track.source));
    const answer = await get(`/${track.target}`, { Range: 'bytes=100-109' });
    expect(answer.status).toBe(206);
    // A Range counts both ends, so 100-109 is ten bytes; subarray leaves its end out, hence 110.
    expect(answer.body.equals(bytes.subarray(100, 110))).toBe(true);
  });
});
