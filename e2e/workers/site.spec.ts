// The demo served by its built Worker in workerd: each stored copy sent once encoded, ranges cut
// from the asset store's whole files, and the same security headers as the Node server.
import { readFileSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { securityHeaders } from '../../server/securityHeaders';
import { parseSiteConfig } from '../../server/siteConfig';
import { NODE_SITE_PORT, OUTBOUND_LOG_PORT, WORKER_FOLDER, WORKER_SITE_PORT } from './ports';

/**
 * The expected bytes are read from the built folder itself, at the top of the groups below, so the
 * build has to exist before the tests are even listed.
 */
const SITE = join(WORKER_FOLDER, 'site');
const WORKER = `http://127.0.0.1:${WORKER_SITE_PORT}`;
const NODE = `http://127.0.0.1:${NODE_SITE_PORT}`;

/**
 * The body is kept as received, still compressed if the server compressed it.
 */
interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** The bytes as they come over the wire: no client in between that decodes them. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's plain client adds no Accept-Encoding of its own, so what the server sees is exactly
    // what the test passes.
    httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      // A connection can fail before the answer starts or in the middle of its body. Both cases
      // reject, so a broken transfer fails the test rather than leaving it waiting.
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Keyed by the expected encoding; identity hands the bytes back unchanged, so all cases share one
 * comparison.
 */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };

test.describe('index.html on workerd', () => {
  const page = readFileSync(join(SITE, 'index.html'));
  for (const [acceptEncoding, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ] as const) {
    // The empty string stands for a request without the header, not for an empty header. In the
    // last case q=0 rules out both encodings, which leaves the plain copy.
    test(`decodes once for a client sending Accept-Encoding "${acceptEncoding}"`, async () => {
      const answer = await rawGet(`${WORKER}/`, acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // One decoding must give the file on disk. Had the body been compressed twice, the result
      // here would still be compressed bytes and differ.
      expect(DECODE[encoding](answer.body).equals(page)).toBe(true);
      // The length and validator are those of the bytes sent, not of another copy.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (encoding === 'identity') expect(answer.headers.etag).not.toMatch(/-(br|gzip)"$/);
      else expect(answer.headers.etag).toMatch(new RegExp(`-${encoding}"$`));
      // Expected on the plain copy too: without it a cache could hand a copy stored for one client
      // to another that cannot decode it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
    });
  }
});

test.describe('ranges on workerd', () => {
  // Larger than the Worker keeps in memory: each range is cut from the store's stream.
  const folder = readdirSync(join(SITE, 'downloaded_assets')).find((name) => name.startsWith('podcast_'))!;
  // Sorted by size, largest first, so the first entry is the biggest episode of the folder.
  const file = readdirSync(join(SITE, 'downloaded_assets', folder))
    .map((name) => join('downloaded_assets', folder, name))
    .filter((path) => path.endsWith('.mp3'))
    .sort((a, b) => readFileSync(join(SITE, b)).length - readFileSync(join(SITE, a)).length)[0];
  const bytes = readFileSync(join(SITE, file));

  test('answers a range with 206 and exactly its bytes', async ({ request }) => {
    // Guards the choice of file: with one of 256 KiB or less, the ranges below could pass without
    // being cut from the stream.
    expect(bytes.length).toBeGreaterThan(256 * 1024);
    // The cases are a single byte, a stretch across two multiples of 64 KiB (65536 and 131072), an
    // open end and a suffix. For a file of 1,000,000 bytes, bytes=-10 means 999990-999999.
    for (const [range, start, end] of [
      ['bytes=0-0', 0, 0],
      ['bytes=65530-131080', 65530, 131080],
      [`bytes=${bytes.length - 100}-`, bytes.length - 100, bytes.length - 1],
      ['bytes=-10', bytes.length - 10, bytes.length - 1],
    ] as const) {
      const answer = await request.get(`${WORKER}/${file}`, { headers: { Range: range } });
      expect(answer.status(), range).toBe(206);
      expect(answer.headers()['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
      // `end` is the last byte included, hence the + 1: 0-0 must give one byte, not none.
      expect((await answer.body()).equals(bytes.subarray(start, end + 1)), range).toBe(true);
    }
  });

  test('refuses a range past the end with 416', async ({ request }) => {
    // Offsets start at 0, so the last byte is at length - 1 and a range starting at length is the
    // first that cannot be met.
    const answer = await request.get(`${WORKER}/${file}`, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(answer.status()).toBe(416);
    expect(answer.headers()['content-range']).toBe(`bytes */${bytes.length}`);
  });

  test('sends the whole file without a range', async ({ request }) => {
    const answer = await request.get(`${WORKER}/${file}`);
    expect(answer.status()).toBe(200);
    expect((await answer.body()).equals(bytes)).toBe(true);
  });
});

test.describe('headers on workerd', () => {
  // The names the handler adds to every answer, whatever they are today.
  const names = Object.keys(securityHeaders(parseSiteConfig(readFileSync('dist/demo/server-config.json', 'utf8')))).map((name) => name.toLowerCase());
  const script = readdirSync(join(SITE, 'assets')).find((name) => name.endsWith('.js'))!;

  // Covers found files, a missing page and a refused relay request, as an error answer must carry
  // the headers as well. Node's answer to the same path sets the expected status.
  for (const path of ['/', '/index.html', `/assets/${script}`, '/manifest.webmanifest', '/no/such/page', '/relay/feed?url=https%3A%2F%2Fevil.example%2F']) {
    test(`${path} carries the Node server's security headers`, async ({ request }) => {
      const [worker, node] = await Promise.all([request.get(`${WORKER}${path}`), request.get(`${NODE}${path}`)]);
      expect(worker.status()).toBe(node.status());
      for (const name of names) {
        // Checked before the comparison, because a header absent from both servers would be
        // undefined on each side and count as equal.
        expect(worker.headers()[name], name).toBeTruthy();
        expect(worker.headers()[name], name).toBe(node.headers()[name]);
      }
      for (const name of ['content-type', 'cache-control']) expect(worker.headers()[name], name).toBe(node.headers()[name]);
    });
  }

  test('the server configuration is not a file of the site', async ({ request }) => {
    expect((await request.get(`${WORKER}/server-config.json`)).status()).toBe(404);
    // The store's root is the site folder itself, so its own name must not work as a path.
    expect((await request.get(`${WORKER}/site/index.html`)).status()).toBe(404);
  });

  test('a feed that is not of the app is refused with 403, and nothing is fetched', async ({ request }) => {
    const answer = await request.get(`${WORKER}/relay/feed?url=${encodeURIComponent('https://feeds.example.com/other.xml')}`);
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    const seen = (await (await request.get(`http://127.0.0.1:${OUTBOUND_LOG_PORT}/seen`)).json()) as string[];
    // The server writes the prefix "site " before requests of this Worker. The relay Worker's
    // requests share the log without it, so they do not disturb this check.
    expect(seen.filter((url) => url.startsWith('site '))).toEqual([]);
  });
});
