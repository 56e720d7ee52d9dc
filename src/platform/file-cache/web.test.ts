// @vitest-environment node
// Node's own Blob and Response, as in a browser; jsdom's Blob cannot be put in a Response.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { HttpSocketError, HttpStatusError } from '../http';
import { FakeHttpClient } from '../http/fake';
import type { FakeAnswer, FakeRequest } from '../http/fake';
import { MemoryCache, MemoryCacheStorage } from './memoryCacheStorage';
import { WebFileCache } from './web';
import type { WebFileCacheOptions } from './web';

/** 200 entries and 30 days unused, written out: the code's own constants would let wrong values pass. */
const MAX_CACHE_ENTRIES = 200;
const MAX_UNUSED_MS = 2_592_000_000;

/**
 * Gives each setup its own database name; the in-memory IndexedDB is shared by the tests here, so
 * one name would carry records from test to test.
 */
let databaseCount = 0;

/**
 * Returns the options as well, so that a test can build a second instance over the same database,
 * bodies and clock, like a reload or another tab. Overrides win over the defaults; when they
 * replace the cache storage, the returned caches object stays unused.
 */
function setup(overrides: Partial<WebFileCacheOptions> = {}) {
  const http = new FakeHttpClient();
  const caches = new MemoryCacheStorage();
  const clock = { now: 1_700_000_000_000 };
  const created: string[] = [];
  const revoked: string[] = [];
  const options: WebFileCacheOptions = {
    http,
    caches,
    databaseName: `file-cache-test-${databaseCount++}`,
    // Reads the clock on each call, so a test moves time by changing clock.now.
    now: () => clock.now,
    objectUrls: { create: () => `blob:test/${created.push('x')}`, revoke: (url) => revoked.push(url) },
    ...overrides,
  };
  return { http, caches, clock, created, revoked, options, cache: new WebFileCache(options) };
}

const text = async (file: { body: Blob } | undefined) => (file ? file.body.text() : undefined);

describe('WebFileCache', () => {
  it('stores under the key exactly as given and looks it up again, also from a new instance', async () => {
    const { http, cache, options } = setup();
    http.route('feeds/a.xml', { body: 'feed A' });
    expect(await text(await cache.download('feeds/a.xml'))).toBe('feed A');
    expect(http.requests.map((r) => r.url)).toEqual(['feeds/a.xml']);
    expect(await text(await cache.lookup('feeds/a.xml'))).toBe('feed A');
    // Both spellings would resolve to the same URL, but the key is encoded rather than resolved,
    // so they are different entries.
    expect(await cache.lookup('./feeds/a.xml')).toBeUndefined();
    expect(await text(await new WebFileCache(options).lookup('feeds/a.xml'))).toBe('feed A');
  });

  it('sees entries another instance (another tab) stores after both opened', async () => {
    const { http, cache, options } = setup();
    const other = new WebFileCache(options);
    // This lookup makes the second instance load its in-memory records while there are none. The
    // new entry can then reach it only as a broadcast message, which arrives asynchronously, hence
    // the polling below.
    expect(await other.lookup('u')).toBeUndefined();
    http.route('u', { body: 'from the other tab' });
    await cache.download('u');
    await expect.poll(async () => text(await other.lookup('u'))).toBe('from the other tab');
  });

  it('revalidates with the stored validators; 304 reuses the body and 200 replaces it', async () => {
    const { http, cache } = setup();
    const seen: FakeRequest[] = [];
    const answers: FakeAnswer[] = [
      { body: 'v1', headers: { ETag: '"1"', 'Last-Modified': 'Mon, 01 Jan 2024 00:00:00 GMT' } },
      { status: 304 },
      { body: 'v2', headers: { ETag: '"2"' } },
    ];
    // Logs the request first, then answers by count: the first request makes the length 1 and gets
    // answers[0].
    http.route('https://x.test/f', (request) => (seen.push(request), answers[seen.length - 1]));
    await cache.download('https://x.test/f');
    expect(await text(await cache.download('https://x.test/f'))).toBe('v1');
    expect(await text(await cache.download('https://x.test/f'))).toBe('v2');
    expect(seen[0].headers).toEqual({});
    expect(seen[1].headers).toEqual({ 'If-None-Match': '"1"', 'If-Modified-Since': 'Mon, 01 Jan 2024 00:00:00 GMT' });
    // The 304 kept the validators it did not restate.
    expect(seen[2].headers).toEqual({ 'If-None-Match': '"1"', 'If-Modified-Since': 'Mon, 01 Jan 2024 00:00:00 GMT' });
    expect(await text(await cache.lookup('https://x.test/f'))).toBe('v2');
  });

  it('fails a 304 it has no body for instead of returning an empty file', async () => {
    const { http, cache } = setup();
    http.route('u', { status: 304 });
    // With no stored body the request carried no validators, so download rejects rather than
    // storing anything.
    await expect(cache.download('u')).rejects.toBeInstanceOf(HttpStatusError);
  });

  // A rejected request leaves download before it reaches any write, so neither the record nor the
  // body changes.
  it('keeps the stored copy when a later download fails', async () => {
    const { http, cache } = setup();
    http.route('u', { body: 'old' });
    await cache.download('u');
    http.route('u', 'socket');
    await expect(cache.download('u')).rejects.toBeInstanceOf(HttpSocketError);
    http.route('u', { status: 500 });
    await expect(cache.download('u')).rejects.toBeInstanceOf(HttpStatusError);
    expect(await text(await cache.lookup('u'))).toBe('old');
  });

  // Eviction runs when an instance opens and after a store, not on lookup, so each check uses a
  // new instance. With both entries last used at T, the first opens at T + limit - 1 and allows
  // uses back to T - 1, keeping both; its lookup renews only 'old'. The next opens at T + limit +
  // 1 and allows back to T + 1, so 'new' goes.
  it('returns an old entry from lookup, and evicts it once unused for 30 days', async () => {
    const { http, cache, clock, options } = setup();
    http.route('old', { body: 'old' }).route('new', { body: 'new' });
    await cache.download('old');
    await cache.download('new');
    // Both sides of the limit, so that neither a shorter nor a longer one passes.
    clock.now += MAX_UNUSED_MS - 1;
    expect(await text(await new WebFileCache(options).lookup('old'))).toBe('old');
    clock.now += 2;
    expect(await new WebFileCache(options).lookup('new')).toBeUndefined();
    expect(await text(await new WebFileCache(options).lookup('old'))).toBe('old');
  });

  it('keeps only the most recently used entries, counting a lookup as a use', async () => {
    const { http, cache, clock } = setup();
    http.route('extra', { body: 'extra' });
    for (let i = 0; i < MAX_CACHE_ENTRIES; i++) {
      http.route(`k${i}`, { body: `body ${i}` });
      await cache.download(`k${i}`);
      clock.now += 1000;
    }
    // Without this use k0 would be the oldest. With it, storing 'extra' makes 201 entries ordered
    // extra, k0, k199 down to k1; k2 has index 199 and stays, k1 has index 200 and is removed.
    await cache.lookup('k0');
    clock.now += 1000;
    await cache.download('extra');
    expect(await text(await cache.lookup('k0'))).toBe('body 0');
    expect(await cache.lookup('k1')).toBeUndefined();
    expect(await text(await cache.lookup('k2'))).toBe('body 2');
    expect(await text(await cache.lookup('extra'))).toBe('extra');
  });

  it('treats a record whose body the browser dropped as no entry', async () => {
    const { http, cache, caches } = setup();
    http.route('u', { body: 'b', headers: { ETag: '"1"' } });
    await cache.download('u');
    // Empties the bodies but leaves the records, so the next lookup finds a record without a body
    // and deletes the record.
    for (const bodies of caches.caches.values()) bodies.bodies.clear();
    expect(await cache.lookup('u')).toBeUndefined();
    await cache.download('u');
    // The validators went with the record. Sending them would invite a 304 with no body to reuse.
    expect(http.requests[1].headers).toEqual({});
  });

  // The record is written before the body, so a refused body must take its record away again; the
  // second request having no validators shows that it did.
  it('still hands back the download when the body cannot be stored, and stores no half entry', async () => {
    class FullCache extends MemoryCache {
      override async put(): Promise<void> {
        throw new DOMException('full', 'QuotaExceededError');
      }
    }
    const { http, cache } = setup({ caches: { open: async () => new FullCache() } });
    http.route('u', { body: 'b', headers: { ETag: '"1"' } });
    expect(await text(await cache.download('u'))).toBe('b');
    expect(await cache.lookup('u')).toBeUndefined();
    await cache.download('u');
    expect(http.requests[1].headers).toEqual({});
  });

  it('keeps the copy stored before when storing a newer one fails, with its own validators', async () => {
    class FullOnSecondPut extends MemoryCache {
      puts = 0;
      override async put(url: string, response: Response): Promise<void> {
        if (++this.puts > 1) throw new DOMException('full', 'QuotaExceededError');
        return super.put(url, response);
      }
    }
    // One shared instance, so the count of puts goes on and the second WebFileCache below opens
    // the same bodies.
    const bodies = new FullOnSecondPut();
    const { http, cache, options } = setup({ caches: { open: async () => bodies } });
    const answers: FakeAnswer[] = [
      { body: 'first', headers: { ETag: '"1"' } },
      { body: 'second', headers: { ETag: '"2"' } },
    ];
    http.route('u', () => answers.shift()!);
    await cache.download('u');
    // The caller gets the new body although its put failed; the store then writes the previous
    // record back.
    expect(await text(await cache.download('u'))).toBe('second');
    expect(await text(await cache.lookup('u'))).toBe('first');
    // A new instance loads its records from IndexedDB, so this shows the old record was restored
    // there and not just in memory.
    expect(await text(await new WebFileCache(options).lookup('u'))).toBe('first');
    http.route('u', { status: 304 });
    expect(await text(await cache.download('u'))).toBe('first');
    // Had the record kept "2", a 304 would confirm the second body while the cache returned the
    // first.
    expect(http.requests[2].headers).toEqual({ 'If-None-Match': '"1"' });
  });

  // The rejected open is caught and leaves the instance without storage: download skips the store
  // and lookup finds nothing.
  it('works uncached where the browser offers no storage', async () => {
    const { http, cache } = setup({ caches: { open: () => Promise.reject(new Error('denied')) } });
    http.route('u', { body: 'b' });
    expect(await text(await cache.download('u'))).toBe('b');
    expect(await cache.lookup('u')).toBeUndefined();
  });

  it('getFile answers from the cache when it can, otherwise downloads', async () => {
    const { http, cache } = setup();
    http.route('img', { body: 'png' });
    expect(await text(await cache.getFile('img'))).toBe('png');
    expect(await text(await cache.getFile('img'))).toBe('png');
    expect(http.requests).toHaveLength(1);
  });

  it('gives one object URL per key and replaces it when a new body is stored', async () => {
    const { http, cache, revoked } = setup();
    http.route('img', { body: 'png' });
    // The first call puts its promise in the map before any download finishes, so the second gets
    // that same promise and no second URL is made.
    const [first, second] = await Promise.all([cache.getObjectUrl('img'), cache.getObjectUrl('img')]);
    expect(second).toBe(first);
    // Storing the first download does not revoke the URL it was made for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoked).toEqual([]);
    // The URL is finished by now, so storing a new body drops it from the map and revokes it,
    // unlike the store that ran while it was being made.
    await cache.download('img');
    await Promise.resolve();
    expect(revoked).toEqual([first]);
    // The test's URLs are numbered by the length push returns: the first was blob:test/1, this one
    // is blob:test/2.
    expect(await cache.getObjectUrl('img')).not.toBe(first);
  });

  // The promise is shared per key, so a rejected one left in the map would fail every later call,
  // even once the address answers.
  it('does not keep a failed object URL request', async () => {
    const { http, cache } = setup();
    await expect(cache.getObjectUrl('img')).rejects.toBeInstanceOf(HttpSocketError);
    http.route('img', { body: 'png' });
    await expect(cache.getObjectUrl('img')).resolves.toMatch(/^blob:/);
  });
});
