// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { EMPTY_SITE_CONFIG } from '../siteConfig';
import type { SiteFiles } from '../site/siteFiles';
import { makeTestCertificate, startFakePodcastHost, stubResolver } from '../testing/fakePodcastHost';
import type { FakePodcastHost, TestCertificate } from '../testing/fakePodcastHost';
import { createNodeHop } from './nodeHop';
import { DEFAULT_LIMITS } from './upstream';
import type { UpstreamLimits } from './upstream';

const noFiles: SiteFiles = { file: async () => undefined, text: async () => undefined };

const FEED_PATH = '/show/feed.xml?id=7';
const feedXml = (host: string) =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Fake</title>` +
  `<image><url>${host}/cover.jpg</url></image>` +
  `<item><title>One</title><enclosure url="${host}/audio/one.mp3?a=1&amp;b=2" type="audio/mpeg" length="4000"/><itunes:image href="${host}/one.jpg"/></item>` +
  `</channel></rss>`;

let certificate: TestCertificate;
let host: FakePodcastHost;
let feedsOrigin: string;
let feedUrl: string;
let resolver: ReturnType<typeof stubResolver>;

function relayApp(options: { limits?: Partial<UpstreamLimits>; freshMs?: number; allowLoopback?: boolean; feedUrls?: string[] } = {}) {
  resolver = stubResolver({
    [`feeds.fake-podcast.test`]: '127.0.0.1',
    [`cdn.fake-podcast.test`]: '127.0.0.1',
    [`intranet.fake-podcast.test`]: '10.0.0.7',
    [`metadata.fake-podcast.test`]: '169.254.169.254',
    [`mapped.fake-podcast.test`]: '::ffff:192.168.1.1',
  });
  const hop = createNodeHop({ resolve: resolver, allowLoopbackForTests: options.allowLoopback ?? true, ca: certificate.cert });
  return createServerApp({
    files: noFiles,
    config: { ...EMPTY_SITE_CONFIG, feedUrls: options.feedUrls ?? [feedUrl] },
    hop,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    feedCache: { freshMs: options.freshMs ?? 60_000 },
  });
}

const relayFeed = (app: ReturnType<typeof relayApp>, url: string, headers: Record<string, string> = {}) =>
  app.request(`/relay/feed?url=${encodeURIComponent(url)}`, { headers });

beforeAll(async () => {
  certificate = makeTestCertificate();
  host = await startFakePodcastHost(certificate);
  feedsOrigin = host.origin('feeds');
  feedUrl = feedsOrigin + FEED_PATH;
});

afterAll(() => host.close());

beforeEach(() => {
  host.seen.length = 0;
  host.route(FEED_PATH, (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: '"v1"', 'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT' });
    response.end(feedXml(host.origin('cdn')));
  });
});

describe('feed relay allow-list', () => {
  const p = () => host.port;
  it.each([
    ['the exact address', () => feedUrl, 200],
    ['the host in capitals (the same address once parsed)', () => `https://FEEDS.fake-podcast.test:${p()}${FEED_PATH}`, 200],
    ['another query value', () => `${feedsOrigin}/show/feed.xml?id=77`, 403],
    ['no query', () => `${feedsOrigin}/show/feed.xml`, 403],
    ['an extra query parameter', () => `${feedUrl}&x=1`, 403],
    ['a longer path', () => `${feedsOrigin}/show/feed.xml/more?id=7`, 403],
    ['a host that only starts the same', () => `https://feeds.fake-podcast.test.evil.test:${p()}${FEED_PATH}`, 403],
    ['a percent-encoded letter in the path', () => `${feedsOrigin}/show/%66eed.xml?id=7`, 403],
    ['an encoded climb in the path', () => `${feedsOrigin}/show/..%2ffeed.xml?id=7`, 403],
    ['userinfo', () => `https://user:pw@feeds.fake-podcast.test:${p()}${FEED_PATH}`, 403],
    ['the listed host as userinfo of another', () => `https://feeds.fake-podcast.test:${p()}@evil.test${FEED_PATH}`, 403],
    ['another port', () => `https://feeds.fake-podcast.test:${p() + 1}${FEED_PATH}`, 403],
    ['the default port', () => `https://feeds.fake-podcast.test${FEED_PATH}`, 403],
    ['http', () => `http://feeds.fake-podcast.test:${p()}${FEED_PATH}`, 403],
    ['a fragment', () => `${feedUrl}#top`, 403],
    ['not an address', () => 'feed.xml', 403],
  ])('%s → %i', async (_name, address, status) => {
    const response = await relayFeed(relayApp(), address());
    expect(response.status).toBe(status);
    if (status === 403) {
      expect(await response.json()).toEqual({ error: expect.any(String) });
      expect(host.seen).toHaveLength(0);
    } else {
      expect(await response.text()).toContain('<title>Fake</title>');
    }
  });

  it('refuses a missing or repeated url parameter', async () => {
    const app = relayApp();
    expect((await app.request('/relay/feed')).status).toBe(403);
    const twice = `/relay/feed?url=${encodeURIComponent(feedUrl)}&url=${encodeURIComponent('https://evil.test/')}`;
    expect((await app.request(twice)).status).toBe(403);
    expect(host.seen).toHaveLength(0);
  });
});

describe('feed relay route', () => {
  it.each([
    ['GET', '/relay/feed', 200, true],
    ['HEAD', '/relay/feed', 200, false],
    ['POST', '/relay/feed', 405, false],
    ['GET', '/relay/feed/', 404, false],
    ['GET', '/relay/feeds', 404, false],
    ['GET', '/Relay/feed', 404, false],
  ] as const)('%s %s → %i', async (method, path, status, withFeed) => {
    const response = await relayApp().request(`${path}?url=${encodeURIComponent(feedUrl)}`, { method });
    expect(response.status).toBe(status);
    const body = await response.text();
    if (withFeed) expect(body).toContain('<title>Fake</title>');
    else expect(body).not.toContain('<title>Fake</title>');
  });
});

describe('feed relay upstream rules', () => {
  const redirect = (location: string) => (_request: unknown, response: import('node:http').ServerResponse) => {
    response.writeHead(302, { Location: location }).end();
  };

  it.each([
    ['to http', () => `http://feeds.fake-podcast.test:${host.port}/plain.xml`, /non-https/],
    ['to a host on a private network', () => `https://intranet.fake-podcast.test:${host.port}/feed.xml`, /10\.0\.0\.7 is not a public address/],
    ['to a link-local metadata address', () => `https://metadata.fake-podcast.test:${host.port}/latest`, /169\.254\.169\.254/],
    ['to an IPv4-mapped private address', () => `https://mapped.fake-podcast.test:${host.port}/x`, /192\.168\.1\.1/],
    ['to a literal private address', () => `https://[fd00::1]:${host.port}/x`, /fd00::1/],
    ['to a name that does not resolve', () => `https://unknown.fake-podcast.test:${host.port}/x`, /ENOTFOUND/],
  ])('refuses a redirect %s with 502', async (_name, location, message) => {
    host.route(FEED_PATH, redirect(location()));
    const response = await relayFeed(relayApp(), feedUrl);
    expect(response.status).toBe(502);
    expect((await response.json()).error).toMatch(message);
    expect(host.seen.map((request) => request.url)).toEqual([FEED_PATH]);
  });

  it('refuses a loopback host unless the test switch is on', async () => {
    const response = await relayFeed(relayApp({ allowLoopback: false }), feedUrl);
    expect(response.status).toBe(502);
    expect((await response.json()).error).toMatch(/127\.0\.0\.1 is not a public address/);
    expect(host.seen).toHaveLength(0);
  });

  it('follows five redirects and refuses a sixth', async () => {
    for (let hop = 1; hop <= 6; hop += 1) host.route(`/r${hop}`, redirect(`${host.origin('cdn')}/r${hop + 1}`));
    host.route('/r6', redirect(`${feedUrl}`));
    const five = relayApp({ feedUrls: [`${feedsOrigin}/r2`] });
    expect((await relayFeed(five, `${feedsOrigin}/r2`)).status).toBe(200);
    const six = relayApp({ feedUrls: [`${feedsOrigin}/r1`] });
    const response = await relayFeed(six, `${feedsOrigin}/r1`);
    expect(response.status).toBe(502);
    expect((await response.json()).error).toMatch(/More than 5 redirects/);
  });

  it.each([
    ['with a Content-Length', true],
    ['sent in chunks', false],
  ])('aborts a 51 MB feed %s with 502', async (_name, declared) => {
    const size = 51 * 1024 * 1024;
    let sent = 0;
    host.route(FEED_PATH, (_request, response) => {
      response.writeHead(200, declared ? { 'Content-Length': String(size) } : {});
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      const pump = () => {
        while (sent < size) {
          sent += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      response.on('error', () => undefined);
      pump();
    });
    const response = await relayFeed(relayApp(), feedUrl);
    expect(response.status).toBe(502);
    expect((await response.json()).error).toMatch(/larger than 52428800 bytes/);
  });

  it('gives up on a slow first byte with 504', async () => {
    host.route(FEED_PATH, (_request, response) => void setTimeout(() => response.end('late'), 2_000));
    const started = Date.now();
    const response = await relayFeed(relayApp({ limits: { firstByteMs: 200 } }), feedUrl);
    expect(response.status).toBe(504);
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('gives up on a body that takes longer than the whole limit with 504', async () => {
    host.route(FEED_PATH, (_request, response) => {
      response.writeHead(200);
      const timer = setInterval(() => response.write('<!-- still here -->'), 50);
      response.on('close', () => clearInterval(timer));
    });
    const response = await relayFeed(relayApp({ limits: { bodyMs: 400 } }), feedUrl);
    expect(response.status).toBe(504);
  });

  it("passes the host's error status on without keeping it", async () => {
    host.route(FEED_PATH, (_request, response) => void response.writeHead(404).end('gone'));
    const app = relayApp();
    expect((await relayFeed(app, feedUrl)).status).toBe(404);
    expect((await relayFeed(app, feedUrl)).status).toBe(404);
    expect(host.count(FEED_PATH)).toBe(2);
  });
});

describe('feed relay cache', () => {
  it('answers 100 listeners at once with one request to the host', async () => {
    host.route(FEED_PATH, (_request, response) => {
      setTimeout(() => response.writeHead(200, { ETag: '"v1"' }).end(feedXml(host.origin('cdn'))), 50);
    });
    const app = relayApp();
    const answers = await Promise.all(Array.from({ length: 100 }, () => relayFeed(app, feedUrl)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(100).fill(200));
    expect(new Set(await Promise.all(answers.map((answer) => answer.text()))).size).toBe(1);
    expect(host.count(FEED_PATH)).toBe(1);
    // Still fresh a moment later: no second request.
    expect((await relayFeed(app, feedUrl)).status).toBe(200);
    expect(host.count(FEED_PATH)).toBe(1);
  });

  it("revalidates a stale copy with the host's validators and passes 304 on", async () => {
    host.route(FEED_PATH, (request, response) => {
      if (request.headers['if-none-match'] === '"v1"') return void response.writeHead(304, { ETag: '"v1"' }).end();
      response.writeHead(200, { ETag: '"v1"', 'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT' }).end(feedXml(host.origin('cdn')));
    });
    const app = relayApp({ freshMs: 0 });
    const first = await relayFeed(app, feedUrl);
    expect(first.status).toBe(200);
    expect(first.headers.get('etag')).toBe('"v1"');
    expect(first.headers.get('last-modified')).toBe('Tue, 01 Dec 2026 10:00:00 GMT');

    const byTag = await relayFeed(app, feedUrl, { 'If-None-Match': '"v1"' });
    expect(byTag.status).toBe(304);
    expect(byTag.headers.get('etag')).toBe('"v1"');
    expect(host.seen.at(-1)?.headers['if-none-match']).toBe('"v1"');

    const byDate = await relayFeed(app, feedUrl, { 'If-Modified-Since': 'Tue, 01 Dec 2026 10:00:00 GMT' });
    expect(byDate.status).toBe(304);
    const changed = await relayFeed(app, feedUrl, { 'If-None-Match': '"v0"' });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('<title>Fake</title>');
    expect(host.count(FEED_PATH)).toBe(4);
  });

  it("answers with the validators and length of the host's latest copy", async () => {
    const first = feedXml(host.origin('cdn'));
    const renamed = first.replace('<title>Fake</title>', '<title>Renamed show</title>');
    // Every request refreshes (nothing stays fresh): what the host answers it, what the client gets.
    const steps = [
      { ifNoneMatch: undefined, host: { status: 200, etag: '"v1"', body: first }, status: 200, etag: '"v1"', body: first },
      { ifNoneMatch: '"v1"', host: { status: 304, etag: '"v1b"', body: '' }, status: 200, etag: '"v1b"', body: first },
      { ifNoneMatch: '"v1b"', host: { status: 200, etag: '"v2"', body: renamed }, status: 200, etag: '"v2"', body: renamed },
      { ifNoneMatch: '"v2"', host: { status: 304, etag: '"v2"', body: '' }, status: 304, etag: '"v2"', body: '' },
    ];
    let step = 0;
    host.route(FEED_PATH, (_request, response) => {
      const answer = steps[step].host;
      response.writeHead(answer.status, { ETag: answer.etag }).end(answer.status === 200 ? answer.body : undefined);
    });
    const app = relayApp({ freshMs: 0 });
    for (; step < steps.length; step += 1) {
      const expected = steps[step];
      const response = await relayFeed(app, feedUrl, expected.ifNoneMatch ? { 'If-None-Match': expected.ifNoneMatch } : {});
      expect(response.status, `step ${step}`).toBe(expected.status);
      expect(response.headers.get('etag'), `step ${step}`).toBe(expected.etag);
      if (expected.status === 200) expect(response.headers.get('content-length'), `step ${step}`).toBe(String(Buffer.byteLength(expected.body)));
      expect(await response.text(), `step ${step}`).toBe(expected.body);
    }
  });

  it('marks relayed feeds as outside content', async () => {
    const response = await relayFeed(relayApp(), feedUrl);
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-type')).toBe('application/rss+xml');
  });
});
