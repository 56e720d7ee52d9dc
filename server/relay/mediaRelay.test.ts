// @vitest-environment node
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import type { ServerAppOptions } from '../app';
import { nodeClientAddress } from '../clientAddress';
import { createNodeServer } from '../nodeServer';
import { EMPTY_SITE_CONFIG } from '../siteConfig';
import type { SiteFiles } from '../site/siteFiles';
import { makeTestCertificate, startFakePodcastHost, stubResolver } from '../testing/fakePodcastHost';
import type { FakePodcastHost, TestCertificate } from '../testing/fakePodcastHost';
import { createNodeHop } from './nodeHop';
import { DEFAULT_LIMITS } from './upstream';

/**
 * Sends media requests through the server app to a fake podcast host and checks which addresses
 * are fetched, how the bytes travel and how many requests one client gets. beforeEach gives the
 * host a feed naming two enclosures and a cover, plus secret.mp3, which the host serves but the
 * feed does not name. Most tests call the app in-process through relayMedia. The group on Node
 * opens a real socket instead, because there the client's address comes from the connection.
 */
const noFiles: SiteFiles = { file: async () => undefined, text: async () => undefined };
/**
 * The pattern repeats every 251 bytes, so it does not line up with round offsets: byte 0 is 0, but
 * byte 1000 is 247. A slice taken from the wrong round offset therefore compares unequal.
 */
const AUDIO = Buffer.from(Array.from({ length: 4000 }, (_, index) => index % 251));

let certificate: TestCertificate;
let host: FakePodcastHost;
let feedUrl: string;
let cdn: string;

/**
 * Each app learns the feed for itself. The intranet name resolves to a private address and is
 * reached only through a redirect. A short bodyMs lets a test see a stalled stream end quickly.
 */
function relayApp(bodyMs = DEFAULT_LIMITS.bodyMs, options: Partial<Pick<ServerAppOptions, 'clientOf' | 'mediaPerClientPerMinute'>> = {}) {
  const resolve = stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1', 'cdn.fake-podcast.test': '127.0.0.1', 'intranet.fake-podcast.test': '10.1.2.3' });
  const hop = createNodeHop({ resolve, allowLoopbackForTests: true, ca: certificate.cert });
  return createServerApp({ files: noFiles, config: { ...EMPTY_SITE_CONFIG, feedUrls: [feedUrl] }, hop, limits: { ...DEFAULT_LIMITS, bodyMs }, ...options });
}

const relayMedia = (app: ReturnType<typeof relayApp>, url: string, headers: Record<string, string> = {}) =>
  app.request(`/relay/media?url=${encodeURIComponent(url)}`, { headers });

/** Serves AUDIO with single ranges, as a podcast CDN does. */
function audio(request: import('node:http').IncomingMessage, response: ServerResponse) {
  // Only a single range with a start matches, such as bytes=100-199 or bytes=100-. Any other
  // value, or no header, gets the whole file with 200.
  const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  if (!match) return void response.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': AUDIO.length, 'Accept-Ranges': 'bytes' }).end(AUDIO);
  const start = Number(match[1]);
  const end = match[2] ? Number(match[2]) : AUDIO.length - 1;
  // The end of a range is inclusive, so 100-199 is 199 - 100 + 1 = 100 bytes. subarray excludes
  // its end, hence the + 1 below.
  response.writeHead(206, { 'Content-Type': 'audio/mpeg', 'Content-Range': `bytes ${start}-${end}/${AUDIO.length}`, 'Content-Length': end - start + 1 });
  response.end(AUDIO.subarray(start, end + 1));
}

beforeAll(async () => {
  certificate = makeTestCertificate();
  host = await startFakePodcastHost(certificate);
  feedUrl = `${host.origin('feeds')}/feed.xml`;
  cdn = host.origin('cdn');
});

afterAll(() => host.close());

beforeEach(() => {
  host.seen.length = 0;
  host.route('/feed.xml', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/rss+xml' });
    response.end(
      `<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>T</title><itunes:image href="${cdn}/cover.jpg"/>` +
        `<item><title>One</title><enclosure url="${cdn}/one.mp3?sig=a&amp;exp=1" length="4000" type="audio/mpeg"/></item>` +
        `<item><title>Two</title><enclosure url="relative/two.mp3" length="4000" type="audio/mpeg"/></item></channel></rss>`,
    );
  });
  // The feed writes this query with &amp;amp; escaped as XML requires, so the address to match is
  // the unescaped one with a plain ampersand.
  host.route('/one.mp3?sig=a&exp=1', audio);
  // The path is served under each of the host's names, so it answers both as the feed's relative
  // enclosure and as a redirect target on the cdn name.
  host.route('/relative/two.mp3', audio);
  host.route('/cover.jpg', (_request, response) => void response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end('JPEG'));
  // The file exists on the host, so a 403 for it can come only from the relay.
  host.route('/secret.mp3', audio);
});

describe('media relay', () => {
  it('passes a range through to an enclosure of the feed', async () => {
    const app = relayApp();
    const response = await relayMedia(app, `${cdn}/one.mp3?sig=a&exp=1`, { Range: 'bytes=100-199' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 100-199/4000');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(AUDIO.subarray(100, 200));
    expect(host.seen.find((request) => request.url === '/one.mp3?sig=a&exp=1')?.headers.range).toBe('bytes=100-199');
  });

  it('learns the feed on first use, resolves relative enclosures against it, and serves pictures', async () => {
    const app = relayApp();
    // Nothing has asked for the feed yet, so the relay must read it to decide. The relative
    // enclosure is resolved against the feed's own address, which puts it on the feeds name and
    // not on cdn.
    expect((await relayMedia(app, `${host.origin('feeds')}/relative/two.mp3`)).status).toBe(200);
    const picture = await relayMedia(app, `${cdn}/cover.jpg`);
    expect(picture.status).toBe(200);
    expect(await picture.text()).toBe('JPEG');
    // If the picture's address is opened as a page, this policy keeps it from loading anything or
    // running scripts.
    expect(picture.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(host.count('/feed.xml')).toBe(1);
  });

  // The addresses are functions because this table is built before beforeAll has set cdn and host.
  it.each([
    ['an address the feed does not name', () => `${cdn}/secret.mp3`],
    ['an enclosure without its query', () => `${cdn}/one.mp3`],
    ['an enclosure with credentials', () => `https://u:p@cdn.fake-podcast.test:${host.port}/one.mp3?sig=a&exp=1`],
    ['an enclosure over http', () => `http://cdn.fake-podcast.test:${host.port}/one.mp3?sig=a&exp=1`],
  ])('refuses %s with 403', async (_name, address) => {
    const response = await relayMedia(relayApp(), address());
    expect(response.status).toBe(403);
    // The refusal comes before any fetch: at most the feed itself was asked for.
    expect(host.seen.filter((request) => request.url !== '/feed.xml')).toHaveLength(0);
  });

  it('does not ask the host for the feed again on every refused request', async () => {
    // A failed read counts as a read too. If it did not, each of the five refused requests below
    // would cause another one.
    host.route('/feed.xml', (_request, response) => void response.writeHead(500).end());
    const app = relayApp();
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await relayMedia(app, `${cdn}/secret.mp3`)).status).toBe(403);
    expect(host.count('/feed.xml')).toBe(1);
  });

  it('follows a redirect to the CDN but not into a private network', async () => {
    // The feed names this path on the feeds name only, so a redirect target need not be in the
    // feed itself.
    host.route('/one.mp3?sig=a&exp=1', (_request, response) => void response.writeHead(302, { Location: `${cdn}/relative/two.mp3` }).end());
    const app = relayApp();
    expect((await relayMedia(app, `${cdn}/one.mp3?sig=a&exp=1`)).status).toBe(200);
    // The address asked for is still allowed, so the failure is a 502 for the hop behind it and
    // not a 403.
    host.route('/one.mp3?sig=a&exp=1', (_request, response) => void response.writeHead(302, { Location: `https://intranet.fake-podcast.test:${host.port}/x.mp3` }).end());
    expect((await relayMedia(app, `${cdn}/one.mp3?sig=a&exp=1`)).status).toBe(502);
  });

  it('streams: the first bytes reach the client before the host has sent the rest', async () => {
    // The route handler replaces this once the request arrives, which lets the test decide when
    // the host sends the rest.
    let finish: () => void = () => undefined;
    host.route('/one.mp3?sig=a&exp=1', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      response.write(AUDIO.subarray(0, 1000));
      finish = () => response.end(AUDIO.subarray(1000));
    });
    const response = await relayMedia(relayApp(), `${cdn}/one.mp3?sig=a&exp=1`);
    const reader = response.body!.getReader();
    // The host is still holding back 3000 bytes here. A relay that collected the whole body first
    // could not deliver this chunk.
    const first = await reader.read();
    expect(Buffer.from(first.value!)).toEqual(AUDIO.subarray(0, 1000));
    finish();
    let rest = 0;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += chunk.value.length;
    expect(rest).toBe(3000);
  });

  it('ends a stream whose host stops sending', async () => {
    host.route('/one.mp3?sig=a&exp=1', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      // The response is never ended, so only the relay's own time limit can finish the stream.
      response.write(AUDIO.subarray(0, 10));
    });
    const response = await relayMedia(relayApp(300), `${cdn}/one.mp3?sig=a&exp=1`);
    // The status went out before the stall, so the failure can show only as an error while reading
    // the body.
    expect(response.status).toBe(200);
    await expect(response.arrayBuffer()).rejects.toThrow(/No data for 300 ms/);
  });
});

describe('media relay per-client limit', () => {
  it('answers a client past its limit 429 with Retry-After, refused addresses counted too, others not held up', async () => {
    const app = relayApp(DEFAULT_LIMITS.bodyMs, { clientOf: (request) => request.headers.get('x-test-client') ?? undefined, mediaPerClientPerMinute: 2 });
    const ask = (client: string | undefined, name: string) => relayMedia(app, `${cdn}/${name}`, client ? { 'X-Test-Client': client } : {});
    // This refused address uses up the first of the client's two requests, so the cover below is
    // the second and the next one is over the limit.
    expect((await ask('a', 'secret.mp3')).status).toBe(403);
    expect((await ask('a', 'cover.jpg')).status).toBe(200);
    const refused = await ask('a', 'cover.jpg');
    // Two requests a minute make one every 30 seconds, which is the wait given in Retry-After.
    expect([refused.status, refused.headers.get('retry-after'), refused.headers.get('cache-control')]).toEqual([429, '30', 'no-store']);
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    // The request over the limit never reached the host.
    expect(host.count('/cover.jpg')).toBe(1);
    expect((await ask('b', 'cover.jpg')).status).toBe(200);
    // A request nobody can be named for is not counted.
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await ask(undefined, 'cover.jpg')).status).toBe(200);
  });

  describe('on Node', () => {
    const servers: ReturnType<typeof createNodeServer>[] = [];
    afterAll(() => servers.forEach((server) => server.close()));

    it.each<[string, boolean, (string | undefined)[], number[]]>([
      ['the socket’s address, whatever X-Forwarded-For says', false, ['198.51.100.1', '198.51.100.2'], [200, 429]],
      ['the proxy’s entry of X-Forwarded-For, when trusted', true, ['203.0.113.5, 198.51.100.1', '203.0.113.5, 198.51.100.2', 'made-up, 198.51.100.1'], [200, 200, 429]],
      ['the socket’s address behind a trusted proxy that sent none', true, [undefined, undefined], [200, 429]],
    ])('tells clients apart by %s', async (_what, trust, forwardedFor, statuses) => {
      const app = relayApp(DEFAULT_LIMITS.bodyMs, { clientOf: nodeClientAddress(trust), mediaPerClientPerMinute: 1 });
      const server = createNodeServer(app, EMPTY_SITE_CONFIG);
      servers.push(server);
      // Port 0 lets the system pick a free port, which is known only once the server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      const seen: number[] = [];
      // The requests go one after another because the expected statuses depend on their order.
      for (const header of forwardedFor) {
        const response = await fetch(`http://127.0.0.1:${port}/relay/media?url=${encodeURIComponent(`${cdn}/cover.jpg`)}`, { headers: header ? { 'X-Forwarded-For': header } : {} });
        // Reading the body to its end frees the connection before the next request.
        await response.arrayBuffer();
        seen.push(response.status);
      }
      expect(seen).toEqual(statuses);
    });
  });
});
