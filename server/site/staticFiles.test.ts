// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { createNodeServer } from '../nodeServer';
import type { UpstreamHop } from '../relay/upstream';
import { EMPTY_SITE_CONFIG } from '../siteConfig';
import { nodeSiteFiles } from './nodeSiteFiles';
import { sitePath } from './siteFiles';

/**
 * 22 characters repeated 200 times, 4400 bytes: repetitive enough that the compressed copies
 * differ clearly in length from the plain file.
 */
const SCRIPT = 'console.log("hello");\n'.repeat(200);
/**
 * Each byte tells its position modulo 256, so a range that starts one byte off gives different
 * content: the slice from 990 begins with 990 - 768 = 222.
 */
const TRACK = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 256));
/**
 * Being async, this rejects instead of throwing at the call, so a test that reached for the
 * network would get a failed hop and no outside connection.
 */
const noUpstream: UpstreamHop = async () => {
  throw new Error('no upstream in these tests');
};

let dir: string;
/**
 * One app serves both ways of asking: `app.request` calls it in-process, while `raw` reaches it
 * through `server` on a real socket. The fixture is shared and the tests only read it; those that
 * change files build a site of their own.
 */
let app: ReturnType<typeof createServerApp>;
let server: ReturnType<typeof createNodeServer>;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-files-'));
  // The site is a subfolder so that its parent can hold real files. A climbing path then has
  // something to find, and a 404 for it cannot be explained by a missing target.
  const site = join(dir, 'site');
  for (const folder of ['assets', 'downloaded_assets/a', 'sub', '.hidden']) mkdirSync(join(site, folder), { recursive: true });
  writeFileSync(join(dir, 'secret.txt'), 'outside the site');
  // This name begins with the site folder's own name, so a containment check that compared path
  // prefixes without a separator would let it through.
  writeFileSync(join(dir, 'site-other.txt'), 'beside the site');
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(site, 'sub', 'index.html'), 'sub page');
  writeFileSync(join(site, 'assets', 'error_page.html'), '<!doctype html><title>Page not available</title>');
  writeFileSync(join(site, 'assets', 'index-AbCd12_-.js'), SCRIPT);
  // The compressed copies sit beside the script under its name plus .br or .gz. `plain.css` has
  // none.
  writeFileSync(join(site, 'assets', 'index-AbCd12_-.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(site, 'assets', 'index-AbCd12_-.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(site, 'assets', 'plain.css'), 'body{}');
  writeFileSync(join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(site, 'manifest.webmanifest'), '{}');
  // "constructor" is also a property every plain object inherits. A content type looked up by
  // extension in such an object would find a function, where the expected answer is the generic
  // binary type.
  writeFileSync(join(site, 'notes.constructor'), 'odd name');
  writeFileSync(join(site, 'downloaded_assets', 'a', 'file_1.mp3'), TRACK);
  writeFileSync(join(site, 'server-config.json'), JSON.stringify(EMPTY_SITE_CONFIG));
  writeFileSync(join(site, '.hidden', 'x.txt'), 'hidden');
  // The request path "/link.txt" is plain and passes `sitePath`, so refusing it is up to the file
  // look-up, which has to notice that the link's target lies outside the site.
  symlinkSync(join(dir, 'secret.txt'), join(site, 'link.txt'));
  app = createServerApp({ files: nodeSiteFiles(site), config: EMPTY_SITE_CONFIG, hop: noUpstream });
  server = createNodeServer(app, EMPTY_SITE_CONFIG);
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // hence the wait before reading the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the path exactly as written, as a hostile client would send it. */
function raw(path: string): Promise<{ status: number; body: string }> {
  // `http.request` sends the path without normalising it. A client that parsed a URL first would
  // resolve ".." and "%2e%2e" itself, and the server would never see the cases that matter here.
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      // The status is optional in Node's types; 0 matches no expected status, so a missing one
      // fails the test.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('paths that could leave the site', () => {
  it.each([
    '/../secret.txt',
    '/../../../../etc/passwd',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/index.html%00.png',
    '/%00',
    '/../site-other.txt',
    '/link.txt',
    '/.hidden/x.txt',
    '/%2ehidden/x.txt',
    '/server-config.json',
    '/assets',
    '/sub',
    '/assets/',
    '//etc/passwd',
    '/%E0%A4%A',
  ])('%s → 404', async (path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(404);
    // Checked apart from the status, because a 404 whose body carried the file would still leak
    // it. The phrases about the site and "hidden" are the words written into the fixture files.
    expect(answer.body).not.toMatch(/outside the site|beside the site|hidden|feedUrls/);
  });

  it.each([
    ['/', 'index.html'],
    ['/sub/', 'sub/index.html'],
    ['/assets/a%20b.js', 'assets/a b.js'],
    ['/../x', undefined],
    ['/a/./b', undefined],
    ['/a%2Fb', undefined],
  ])('sitePath(%s) = %s', (path, expected) => {
    // "/" splits into one empty segment, which the trailing slash turns into "index.html". "%20"
    // is decoded, but "%2F" is refused before decoding, since it would otherwise become a
    // separator that the client never wrote as one.
    expect(sitePath(path)).toBe(expected);
  });

  it('still serves what is inside', async () => {
    expect(await raw('/sub/')).toEqual({ status: 200, body: 'sub page' });
    // `sitePath` would refuse this path as it stands because of its ".." segment. A 200 shows that
    // the dots were resolved before that check, and that a path which ends up inside the site is
    // still served.
    expect((await raw('/downloaded_assets/a/../a/file_1.mp3')).status).toBe(200);
  });
});

describe('static answers', () => {
  // Only the script with a hash-like part in its name may be cached for a year (31536000 seconds
  // is 365 days) without asking again. `plain.css` lies in the same folder but keeps its name
  // between builds, so it has to be revalidated like the pages.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/plain.css', 'text/css; charset=utf-8', 'no-cache'],
    ['/downloaded_assets/a/file_1.mp3', 'audio/mpeg', 'no-cache'],
    ['/notes.constructor', 'application/octet-stream', 'no-cache'],
  ])('%s is %s with %s', async (path, type, cacheControl) => {
    const response = await app.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // A q of 0 forbids an encoding, so "gzip, deflate, br;q=0" falls to gzip although a br copy
  // exists. With no header at all the plain file is sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s → %s', async (accept, encoding) => {
    const response = await app.request('/assets/index-AbCd12_-.js', { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected on the uncompressed answers too: without it a shared cache could store one form and
    // hand it to a client that asked for another.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await response.arrayBuffer());
    // `app.request` does not decode the body, so its length is that of the stored copy.
    // Compressing the same text again with the same defaults gives that length.
    const expected = encoding === 'br' ? brotliCompressSync(SCRIPT) : encoding === 'gzip' ? gzipSync(SCRIPT) : Buffer.from(SCRIPT);
    expect(bytes.length).toBe(expected.length);
  });

  // The last column holds `subarray` bounds, whose end is exclusive, while Content-Range is
  // inclusive: "0-9" goes with [0, 10]. A range that is ignored gives 200 with all 1000 bytes, and
  // the 416 case leaves its body unchecked.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', [0, 10]],
    ['bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=-5', 206, 'bytes 995-999/1000', [995, 1000]],
    ['bytes=900-5000', 206, 'bytes 900-999/1000', [900, 1000]],
    ['bytes=1000-', 416, 'bytes */1000', undefined],
    ['bytes=0-1,5-6', 200, null, [0, 1000]],
    ['bytes=9-3', 200, null, [0, 1000]],
    ['items=0-9', 200, null, [0, 1000]],
  ] as const)('Range %s → %i', async (range, status, contentRange, slice) => {
    const response = await app.request('/downloaded_assets/a/file_1.mp3', { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (slice) expect(bytes).toEqual(TRACK.subarray(slice[0], slice[1]));
  });

  it('answers revalidation with 304 and a changed If-Range with the whole file', async () => {
    const first = await app.request('/downloaded_assets/a/file_1.mp3');
    const etag = first.headers.get('etag')!;
    expect((await app.request('/downloaded_assets/a/file_1.mp3', { headers: { 'If-None-Match': etag } })).status).toBe(304);
    const since = first.headers.get('last-modified')!;
    expect((await app.request('/downloaded_assets/a/file_1.mp3', { headers: { 'If-Modified-Since': since } })).status).toBe(304);
    // If-Range applies the range only while the validator still matches. With an outdated one the
    // client needs the whole file, or it would join bytes of two versions.
    expect((await app.request('/downloaded_assets/a/file_1.mp3', { headers: { Range: 'bytes=0-9', 'If-Range': etag } })).status).toBe(206);
    expect((await app.request('/downloaded_assets/a/file_1.mp3', { headers: { Range: 'bytes=0-9', 'If-Range': '"old"' } })).status).toBe(200);
  });

  it('keeps each answer its own range, length and validators though answers of a file share headers', async () => {
    const path = '/downloaded_assets/a/file_1.mp3';
    // The order matters: a whole answer follows a partial one twice, and a partial one follows the
    // 416. A Content-Range or length written into the headers that answers share would show up in
    // the next step.
    const sequence = [
      [{ Range: 'bytes=0-9' }, 206, 'bytes 0-9/1000', '10'],
      [{}, 200, null, '1000'],
      [{ Range: 'bytes=5000-' }, 416, 'bytes */1000', null],
      [{ Range: 'bytes=-1' }, 206, 'bytes 999-999/1000', '1'],
      [{}, 200, null, '1000'],
    ] as const;
    const etags = new Set<string | null>();
    for (const [headers, status, contentRange, contentLength] of sequence) {
      const response = await app.request(path, { headers });
      expect([response.status, response.headers.get('content-range'), response.headers.get('content-length')]).toEqual([status, contentRange, contentLength]);
      etags.add(response.headers.get('etag'));
      // Reads the body to its end, so no stream is left open when the next request starts.
      await response.arrayBuffer();
    }
    // The 416 counts here as well: all five answers must carry the same tag.
    expect(etags.size).toBe(1);
    const notModified = await app.request(path, { headers: { 'If-None-Match': [...etags][0]! } });
    // A 304 has no body and here states no length, but it keeps the security headers.
    expect([notModified.status, notModified.headers.get('content-length'), notModified.headers.get('x-content-type-options')]).toEqual([304, null, 'nosniff']);
  });

  it('refuses other methods', async () => {
    expect((await app.request('/index.html', { method: 'POST' })).status).toBe(405);
  });

  // The paths take in a page, a script, a miss, a relay route and the framed page. The status is
  // deliberately not asserted: the headers are due on errors as much as on successes.
  it.each(['/', '/assets/index-AbCd12_-.js', '/nothing-here', '/relay/feed?url=x', '/assets/error_page.html'])('%s carries every security header', async (path) => {
    const response = await app.request(path);
    expect(response.headers.get('content-security-policy')).toMatch(/object-src 'none'/);
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors '(none|self)'/);
    expect(response.headers.get('x-frame-options')).toMatch(/^(DENY|SAMEORIGIN)$/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('permissions-policy')).toMatch(/camera=\(\)/);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    // A handler told nothing of the scheme never claims https.
    expect(response.headers.get('strict-transport-security')).toBeNull();
  });

  it.each([
    ['/', "frame-ancestors 'none'", 'DENY', 'same-origin'],
    ['/assets/index-AbCd12_-.js', "frame-ancestors 'none'", 'DENY', 'same-origin'],
    ['/assets/error_page.html', "frame-ancestors 'self'", 'SAMEORIGIN', 'same-origin'],
    // The same page named another way is not the path the app frames: it stays unframeable.
    ['/assets/error%5Fpage.html', "frame-ancestors 'none'", 'DENY', 'same-origin'],
    ['/relay/feed?url=x', "frame-ancestors 'none'", 'DENY', null],
  ])('%s may be framed by %s and is only for the site when it is a site file', async (path, ancestors, frameOptions, resourcePolicy) => {
    // "%5F" decodes to an underscore, so `sitePath` gives both spellings of the error page the
    // same file. The framing permission therefore has to depend on the path as requested, not on
    // the file found.
    const response = await app.request(path);
    expect(response.headers.get('content-security-policy')).toContain(ancestors);
    expect(response.headers.get('x-frame-options')).toBe(frameOptions);
    expect(response.headers.get('cross-origin-resource-policy')).toBe(resourcePolicy);
  });
});

describe('a redeployed site', () => {
  it('answers with the new bytes and validators of a changed file once its look-up is old enough', async () => {
    const site = mkdtempSync(join(tmpdir(), 'static-redeploy-'));
    try {
      // The two pauses are set against these 500 ms: the early request has to come well within
      // them, and the 600 ms wait has to outlast them. Change one and the other must follow.
      const files = nodeSiteFiles(site, { recheckMs: 500 });
      const redeployed = createServerApp({ files, config: EMPTY_SITE_CONFIG, hop: noUpstream });
      writeFileSync(join(site, 'index.html'), 'first build');
      const first = await redeployed.request('/');
      expect(await first.text()).toBe('first build');
      writeFileSync(join(site, 'index.html'), 'the second build');
      // Within the look-up's trust the remembered copy still answers, whole and consistent.
      const early = await redeployed.request('/');
      // Body and tag are compared together, because old bytes under a new tag would make a client
      // keep the wrong content as current.
      expect([await early.text(), early.headers.get('etag')]).toEqual(['first build', first.headers.get('etag')]);
      await new Promise((resolve) => setTimeout(resolve, 600));
      const second = await redeployed.request('/');
      expect(await second.text()).toBe('the second build');
      // The text is ASCII, so its 16 characters are 16 bytes; the first build had 11, and a
      // remembered length would be noticed.
      expect(second.headers.get('content-length')).toBe(String('the second build'.length));
      expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));
      // The old tag must no longer earn a 304, or browsers holding the first build would stay on
      // it.
      expect((await redeployed.request('/', { headers: { 'If-None-Match': first.headers.get('etag')! } })).status).toBe(200);
    } finally {
      rmSync(site, { recursive: true, force: true });
    }
  });
});

describe('ETags from content', () => {
  // Names must be flat: no subfolders are created, and writing into a missing one throws.
  const makeSite = (files: Record<string, string | Buffer>, modified: Date) => {
    const site = mkdtempSync(join(tmpdir(), 'static-etag-'));
    for (const [name, content] of Object.entries(files)) {
      writeFileSync(join(site, name), content);
      // Has to follow the write, which sets the time to now. With fixed times, a test decides
      // whether two copies differ in date, in content or in both.
      utimesSync(join(site, name), modified, modified);
    }
    return site;
  };
  const build = { 'index.html': '<title>Same build</title>', 'app.js': SCRIPT, 'app.js.br': brotliCompressSync(SCRIPT), 'track.mp3': TRACK };
  const sites: string[] = [];
  // Registered inside this `describe`, so the folders go once its own tests are done; every site
  // made here must be added to `sites`.
  afterAll(() => sites.forEach((site) => rmSync(site, { recursive: true, force: true })));

  // Two instances over two copies of one build, copied at different times; the track is larger
  // than what is kept in memory, so it is hashed by streaming.
  const instance = (files: Record<string, string | Buffer>, modified: Date) => {
    const site = makeSite(files, modified);
    sites.push(site);
    // At a limit of 500 the 25-byte page stays in memory, while the 1000-byte track and the
    // 4400-byte script exceed it. One build thus covers both ways of making a tag.
    return createServerApp({ files: nodeSiteFiles(site, { memoryFileBytes: 500 }), config: EMPTY_SITE_CONFIG, hop: noUpstream });
  };

  it.each([
    ['a page', '/', {}, ''],
    ['a precompressed copy', '/app.js', { 'Accept-Encoding': 'br' }, '-br'],
    ['the file under it', '/app.js', {}, ''],
    ['a streamed file', '/track.mp3', {}, ''],
  ])('gives %s the same ETag on every instance', async (_what, path, headers, suffix) => {
    const first = await instance(build, new Date('2026-11-01T10:00:00Z')).request(path, { headers });
    const second = await instance(build, new Date('2026-12-24T18:30:00Z')).request(path, { headers });
    // Makes sure that the copies really differ in date; otherwise equal tags would also fit a tag
    // made from the time.
    expect(first.headers.get('last-modified')).not.toBe(second.headers.get('last-modified'));
    // The suffix stands inside the quotes: the br copy has other bytes than the plain script, so
    // the two may not share a tag.
    expect(first.headers.get('etag')).toMatch(new RegExp(`^"[A-Za-z0-9_-]{22}${suffix}"$`));
    expect(second.headers.get('etag')).toBe(first.headers.get('etag'));
    // A client that read the file from one instance revalidates with the other.
    const other = instance(build, new Date('2026-12-25T00:00:00Z'));
    expect((await other.request(path, { headers: { ...headers, 'If-None-Match': first.headers.get('etag')! } })).status).toBe(304);
  });

  it.each([
    ['a page', '/', 'index.html', '<title>Next build</title>'],
    ['a streamed file', '/track.mp3', 'track.mp3', Buffer.from(TRACK.map((byte) => byte ^ 1))],
  ])('gives %s of another build another ETag', async (_what, path, name, changed) => {
    const when = new Date('2026-11-01T10:00:00Z');
    const first = await instance(build, when).request(path);
    const second = await instance({ ...build, [name]: changed }, when).request(path);
    expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));
  });

  it('hashes a streamed file once while its size and time stay the same', async () => {
    const when = new Date('2026-11-01T10:00:00Z');
    const site = makeSite({ 'track.mp3': TRACK }, when);
    sites.push(site);
    // A short trust of 20 ms lets the pauses of 60 ms outlast it without slowing the suite.
    const files = nodeSiteFiles(site, { memoryFileBytes: 500, recheckMs: 20 });
    const tag = (await files.file('track.mp3'))!.contentTag;
    // Other bytes under the same size and time: only a second hash would notice them.
    writeFileSync(join(site, 'track.mp3'), Buffer.from(TRACK.map((byte) => byte ^ 1)));
    // Puts back the old time; the write alone would have given the file a new one and caused the
    // second hash this test rules out.
    utimesSync(join(site, 'track.mp3'), when, when);
    await new Promise((resolve) => setTimeout(resolve, 60));
    // `undefined` means that the earlier look-up has lapsed, whereas `null` would mean that no
    // file was found. It proves that the next call examines the file again and does not just
    // repeat the remembered object.
    expect(files.known!('track.mp3')).toBeUndefined();
    expect((await files.file('track.mp3'))!.contentTag).toBe(tag);
    // A new time is a new file: hashed again.
    utimesSync(join(site, 'track.mp3'), new Date('2026-11-02T10:00:00Z'), new Date('2026-11-02T10:00:00Z'));
    // The call to `file` above renewed the look-up, so its trust has to run out once more before
    // the new time can be seen.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect((await files.file('track.mp3'))!.contentTag).not.toBe(tag);
  });
});
