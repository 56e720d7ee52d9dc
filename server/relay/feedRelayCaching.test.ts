// @vitest-environment node
// What a relayed feed tells the caches after it (browsers, a CDN), and the forms it goes out in.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApp } from '../app';
import type { ServerAppOptions } from '../app';
import { EMPTY_SITE_CONFIG } from '../siteConfig';
import type { SiteFiles } from '../site/siteFiles';
import { makeTestCertificate, startFakePodcastHost, stubResolver } from '../testing/fakePodcastHost';
import type { FakePodcastHost, TestCertificate } from '../testing/fakePodcastHost';
import type { Compressor } from './compressor';
import { createNodeHop } from './nodeHop';
import { nodeCompressor } from './nodeCompressor';
import { webCompressor } from './webCompressor';

/**
 * Builds the server app in-process, points it at a fake podcast host on loopback, and reads the
 * cache headers, tags and bytes that come back for one feed. Each test programs the host with
 * serveFeed, makes an app with relayApp and asks through relayFeed; host.seen and host.count then
 * show what reached the host. The host and feedUrl are set once in beforeAll, so relayApp works
 * only after that. The feed cache takes its time from clock, which moves only when a test adds to
 * it.
 */
const noFiles: SiteFiles = { file: async () => undefined, text: async () => undefined };
const FEED_PATH = '/show/feed.xml';
/**
 * Twenty near-identical items make the body shrink under br and gzip. That matters because the
 * relay sends the bytes as they came when a compressed form is larger.
 */
const feedXml = (title: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title>` +
  Array.from({ length: 20 }, (_, index) => `<item><title>Episode ${index}</title><enclosure url="https://cdn.fake-podcast.test/e${index}.mp3" type="audio/mpeg" length="4000"/></item>`).join('') +
  `</channel></rss>`;
const FEED = feedXml('Fake');

let certificate: TestCertificate;
let host: FakePodcastHost;
let feedUrl: string;
let clock: number;

/**
 * Each call makes an app with a feed cache of its own, so two calls in a test act as two
 * instances. The cache reads clock through a closure, so a later change to clock reaches apps
 * already built.
 */
function relayApp(options: Partial<Pick<ServerAppOptions, 'compress'>> & { freshMs?: number } = {}) {
  const hop = createNodeHop({ resolve: stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1' }), allowLoopbackForTests: true, ca: certificate.cert });
  return createServerApp({
    files: noFiles,
    config: { ...EMPTY_SITE_CONFIG, feedUrls: [feedUrl] },
    hop,
    compress: options.compress,
    feedCache: { freshMs: options.freshMs ?? 60_000, now: () => clock },
  });
}

const relayFeed = (app: ReturnType<typeof relayApp>, headers: Record<string, string> = {}, method = 'GET') =>
  app.request(`/relay/feed?url=${encodeURIComponent(feedUrl)}`, { headers, method });

/** The host answers the feed with these headers (and 304 to its own ETag, if it has one). */
function serveFeed(headers: OutgoingHttpHeaders, body = FEED) {
  host.route(FEED_PATH, (request: IncomingMessage, response: ServerResponse) => {
    // The 304 carries the same headers as a 200 would, which lets a test hand the relay new
    // freshness without a new body. With no ETag in headers the host answers 200 in full, even to
    // a conditional request.
    if (headers.ETag !== undefined && request.headers['if-none-match'] === headers.ETag) return void response.writeHead(304, headers).end();
    response.writeHead(200, { 'Content-Type': 'application/rss+xml', ...headers }).end(body);
  });
}

beforeAll(async () => {
  certificate = makeTestCertificate();
  host = await startFakePodcastHost(certificate);
  feedUrl = host.origin('feeds') + FEED_PATH;
});

afterAll(() => host.close());

beforeEach(() => {
  // Tests index into host.seen and count reads from zero, so the log must start empty.
  host.seen.length = 0;
  clock = Date.parse('2027-01-04T12:00:00Z');
  serveFeed({ ETag: '"v1"' });
});

describe('relayed feed freshness', () => {
  // Three hours behind clock, which starts at 12:00. Expires minus Date gives 30 s; measured
  // against the relay's clock, the same Expires would already have passed.
  const hostDate = 'Mon, 04 Jan 2027 09:00:00 GMT';
  // The number is the lifetime in seconds: the smaller of the relay's 60 and what the host allows.
  // For example, max-age=300 is cut to 60, while max-age=300 with Age 280 leaves 20.
  it.each<[string, OutgoingHttpHeaders, number]>([
    ['the relay’s own minute when the host says nothing', {}, 60],
    ['the relay’s minute when the host allows longer', { 'Cache-Control': 'public, max-age=300' }, 60],
    ['what is left of the host’s max-age after its Age', { 'Cache-Control': 'max-age=300', Age: '280' }, 20],
    ['the host’s s-maxage over its max-age', { 'Cache-Control': 'max-age=300, s-maxage=15' }, 15],
    ['the host’s Expires, by its own Date', { Date: hostDate, Expires: 'Mon, 04 Jan 2027 09:00:30 GMT' }, 30],
    ['nothing, when the host says no-cache', { 'Cache-Control': 'no-cache' }, 0],
    ['nothing, when the host says private', { 'Cache-Control': 'private, max-age=300' }, 0],
  ])('keeps a copy for %s, and tells shared caches the same', async (_what, headers, seconds) => {
    serveFeed(headers);
    const app = relayApp();
    const first = await relayFeed(app);
    expect(first.headers.get('cache-control')).toBe(`public, max-age=0, s-maxage=${seconds}, stale-while-revalidate=60`);
    expect(first.headers.get('age')).toBe('0');
    // With a lifetime of 0 there is no fresh window to probe, so the next request must go straight
    // to the host.
    if (seconds > 0) {
      // One millisecond before the end the copy still counts as fresh. For 20 s that is 19,999 ms,
      // and Age is rounded down to 19.
      clock += seconds * 1000 - 1;
      const stillFresh = await relayFeed(app);
      expect(stillFresh.headers.get('age')).toBe(String(seconds - 1));
      expect(host.count(FEED_PATH)).toBe(1);
      // Now the age equals the lifetime exactly, which is already stale, so the request below
      // causes the second read.
      clock += 1;
    }
    const refreshed = await relayFeed(app);
    expect(refreshed.status).toBe(200);
    expect(refreshed.headers.get('age')).toBe('0');
    expect(host.count(FEED_PATH)).toBe(2);
  });

  it('takes the freshness a 304 brings, and keeps what it leaves out', async () => {
    serveFeed({ ETag: '"v1"', 'Cache-Control': 'max-age=10' });
    const app = relayApp();
    await relayFeed(app);
    clock += 10_000;
    // The tag is unchanged, so the host answers 304 and the new max-age can arrive only through
    // that answer's headers.
    serveFeed({ ETag: '"v1"', 'Cache-Control': 'max-age=40' });
    expect((await relayFeed(app)).headers.get('cache-control')).toMatch(/s-maxage=40,/);
    clock += 40_000;
    serveFeed({ ETag: '"v1"' });
    // The host's 304 without Cache-Control: the copy's own max-age=40 still holds.
    expect((await relayFeed(app)).headers.get('cache-control')).toMatch(/s-maxage=40,/);
    expect(host.count(FEED_PATH)).toBe(3);
  });
});

describe('relayed feed encodings', () => {
  const decoded = (bytes: Buffer, encoding: string | null) => (encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString();

  // A form's tag is the host's tag with the encoding added inside the quotes: "v1" becomes
  // "v1-br". The order in Accept-Encoding does not decide, since br wins although it is listed
  // last, but q=0 rules it out.
  it.each<[string, Compressor | undefined, string | undefined, string | null, string]>([
    ['br to a browser', nodeCompressor, 'gzip, deflate, br', 'br', '"v1-br"'],
    ['gzip when br is refused', nodeCompressor, 'gzip, br;q=0', 'gzip', '"v1-gzip"'],
    ['gzip to a client without br', nodeCompressor, 'gzip', 'gzip', '"v1-gzip"'],
    ['the bytes as sent to a client that asks for neither', nodeCompressor, 'identity', null, '"v1"'],
    ['the bytes as sent to a client that says nothing', nodeCompressor, undefined, null, '"v1"'],
    ['gzip from the web-standard compressor', webCompressor, 'gzip, deflate, br', 'gzip', '"v1-gzip"'],
    ['the bytes as sent without a compressor', undefined, 'gzip, deflate, br', null, '"v1"'],
  ])('sends %s', async (_what, compress, accept, encoding, etag) => {
    const response = await relayFeed(relayApp({ compress }), accept ? { 'Accept-Encoding': accept } : {});
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('etag')).toBe(etag);
    // Vary is there even when the bytes go out unencoded, because another client could get a
    // different form from the same address. Without a compressor there is only one form and no
    // Vary.
    expect(response.headers.get('vary')).toBe(compress ? 'Accept-Encoding' : null);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-length')).toBe(String(bytes.length));
    expect(decoded(bytes, encoding)).toBe(FEED);
  });

  // A tag matches if it names any form of the current copy, whatever encoding is asked for now.
  // The 304 repeats the tag the client holds, so "v1-gzip" comes back as "v1-gzip" even to a
  // client now asking for br.
  it.each<[string, string, string, number, string, string | null]>([
    ['the br form, asking for br', '"v1-br"', 'br, gzip', 304, '"v1-br"', null],
    ['the gzip form, now asking for br', '"v1-gzip"', 'br, gzip', 304, '"v1-gzip"', null],
    ['the bytes as sent, now asking for br', '"v1"', 'br, gzip', 304, '"v1"', null],
    ['a weak tag of a form', 'W/"v1-br"', 'br', 304, '"v1-br"', null],
    ['one of several tags', '"v0", "v1-gzip"', 'gzip', 304, '"v1-gzip"', null],
    ['a form the relay never makes', '"v1-deflate"', 'br', 200, '"v1-br"', 'br'],
    ['a form of an older copy', '"v0-br"', 'br', 200, '"v1-br"', 'br'],
  ])('answers a client holding %s', async (_what, ifNoneMatch, accept, status, etag, encoding) => {
    const app = relayApp({ compress: nodeCompressor });
    await relayFeed(app);
    const response = await relayFeed(app, { 'If-None-Match': ifNoneMatch, 'Accept-Encoding': accept });
    expect([response.status, response.headers.get('etag'), response.headers.get('content-encoding')]).toEqual([status, etag, encoding]);
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    if (status === 304) expect(await response.text()).toBe('');
  });

  it('compresses each copy once, keeps its forms through a 304 from the host, and revalidates with the host’s own tag', async () => {
    const compress = vi.fn(nodeCompressor);
    // A freshMs of 0 makes each copy stale at once, so each later request revalidates with the
    // host.
    const app = relayApp({ compress, freshMs: 0 });
    for (const accept of ['br', 'gzip', 'br', 'identity']) expect((await relayFeed(app, { 'Accept-Encoding': accept })).status).toBe(200);
    // Every request above but the first revalidated with the host, which answered 304.
    expect(host.seen.slice(1).map((request) => request.headers['if-none-match'])).toEqual(['"v1"', '"v1"', '"v1"']);
    expect(compress.mock.calls.map(([, encoding]) => encoding).sort()).toEqual(['br', 'gzip']);

    serveFeed({ ETag: '"v2"' }, feedXml('Renamed'));
    // The client's tag belongs to the replaced copy, so it must get the new body and not a 304.
    const changed = await relayFeed(app, { 'Accept-Encoding': 'br', 'If-None-Match': '"v1-br"' });
    expect([changed.status, changed.headers.get('etag')]).toEqual([200, '"v2-br"']);
    expect(brotliDecompressSync(Buffer.from(await changed.arrayBuffer())).toString()).toContain('<title>Renamed</title>');
    // Two calls for the first copy and two for the new one. The new copy was asked for in br only,
    // so its gzip form is made without a client asking.
    expect(compress).toHaveBeenCalledTimes(4);
  });

  it('answers HEAD with the length of the form it would send', async () => {
    const app = relayApp({ compress: nodeCompressor });
    const whole = await relayFeed(app, { 'Accept-Encoding': 'br' });
    const head = await relayFeed(app, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers.get('content-length')).toBe(String((await whole.arrayBuffer()).byteLength));
    expect(await head.text()).toBe('');
  });

  // Three ways a compressor can give no usable form: a rejected promise, undefined, or a result
  // longer than its input. None of them may fail the request.
  it.each<[string, Compressor]>([
    ['fails', () => Promise.reject(new Error('out of memory'))],
    ['makes nothing', () => undefined],
    ['makes it larger', async (bytes) => new Uint8Array(bytes.length + 10)],
  ])('sends the bytes as they came when the compressor %s', async (_what, compress) => {
    const response = await relayFeed(relayApp({ compress }), { 'Accept-Encoding': 'br, gzip' });
    // Vary is missing although a compressor is set: with no form kept, the answer does not depend
    // on Accept-Encoding.
    expect([response.status, response.headers.get('content-encoding'), response.headers.get('vary')]).toEqual([200, null, null]);
    expect(await response.text()).toBe(FEED);
  });
});

describe('the relay’s own ETag', () => {
  it('is a hash of the body when the host sends none, the same on every instance', async () => {
    serveFeed({ 'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT' });
    const one = relayApp({ compress: nodeCompressor });
    const first = await relayFeed(one);
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{22}"$/);
    const brTag = (await relayFeed(relayApp({ compress: nodeCompressor }), { 'Accept-Encoding': 'br' })).headers.get('etag');
    // Dropping the closing quote turns "abc" into "abc-br". The br tag comes from a second app, so
    // both must have derived the same hash from the body alone.
    expect(brTag).toBe(`${tag.slice(0, -1)}-br"`);
    // A third app, which has read nothing yet, recognises the tag too. A client can therefore move
    // between instances and still get its 304.
    expect((await relayFeed(relayApp({ compress: nodeCompressor }), { 'If-None-Match': brTag! })).status).toBe(304);

    // A changed title must change the tag; a constant tag would pass the checks above.
    serveFeed({}, feedXml('Renamed'));
    expect((await relayFeed(relayApp())).headers.get('etag')).not.toBe(tag);
  });

  it('is never sent to the host, which is asked with its own Last-Modified', async () => {
    serveFeed({ 'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT' });
    const app = relayApp({ freshMs: 0 });
    const tag = (await relayFeed(app)).headers.get('etag')!;
    const again = await relayFeed(app, { 'If-None-Match': tag });
    // The host sends no ETag, so it answers the second read with 200 and the full body. The relay
    // hashes that body to the same tag and can still tell the client 304.
    expect(again.status).toBe(304);
    expect(host.seen[1].headers['if-none-match']).toBeUndefined();
    expect(host.seen[1].headers['if-modified-since']).toBe('Tue, 01 Dec 2026 10:00:00 GMT');
  });
});
