// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// The range helper's logger expects a worker's global scope.
vi.hoisted(() => {
  (globalThis as { self?: unknown }).self ??= globalThis;
});
import { MemoryCacheStorage } from '../platform/file-cache/memoryCacheStorage';
import { MediaStore } from './mediaStore';

const SITE = 'https://app.test/';
const FILES: Record<string, string> = { 'a.mp3': 'AAAAAAAAAA', 'b.mp3': 'BBBBBBBBBB' };

function setup(options: { offline?: boolean; failing?: string } = {}) {
  const storage = new MemoryCacheStorage();
  const fetched: string[] = [];
  const network = { offline: options.offline ?? false };
  const store = new MediaStore({
    cacheName: 'media',
    stateCacheName: 'state',
    cacheKeyFor: (url) => (url.slice(SITE.length) in FILES ? `${url}?__WB_REVISION__=1` : undefined),
    urls: () => Object.keys(FILES).map((name) => SITE + name),
    fetch: async (request) => {
      fetched.push(`${request.url} ${request.headers.get('range') ?? 'whole'}`);
      if (network.offline) throw new TypeError('Failed to fetch');
      const name = request.url.slice(SITE.length);
      if (name === options.failing) return new Response('gone', { status: 404 });
      return new Response(FILES[name], { status: 200 });
    },
    caches: storage as unknown as CacheStorage,
  });
  return { store, fetched, network };
}

const ranged = (name: string, range: string) => new Request(SITE + name, { headers: { Range: range } });

describe('MediaStore', () => {
  it('downloads a recording whole once, however many ranges ask for it at the same time, and cuts the ranges from the copy', async () => {
    const { store, fetched } = setup();
    const answers = await Promise.all([store.respond(ranged('a.mp3', 'bytes=0-3')), store.respond(ranged('a.mp3', 'bytes=8-')), store.storeAll('default')]);
    expect(fetched).toEqual([`${SITE}a.mp3 whole`, `${SITE}b.mp3 whole`]);
    const [head, tail] = answers as Response[];
    expect(head.status).toBe(206);
    expect(head.headers.get('Content-Range')).toBe('bytes 0-3/10');
    expect(await head.text()).toBe('AAAA');
    expect(await tail.text()).toBe('AA');
  });

  it('answers a later play from the copy without any request, and a whole read whole', async () => {
    const { store, fetched } = setup();
    await store.storeAll('default');
    fetched.length = 0;
    const whole = await store.respond(new Request(`${SITE}b.mp3`));
    expect(whole.status).toBe(200);
    expect(await whole.text()).toBe(FILES['b.mp3']);
    expect((await store.respond(ranged('b.mp3', 'bytes=2-4'))).status).toBe(206);
    expect(fetched).toEqual([]);
  });

  it('fails at once offline when a recording is not stored, and stores it once the network is back', async () => {
    const { store, network } = setup({ offline: true });
    expect((await store.respond(ranged('a.mp3', 'bytes=0-'))).type).toBe('error');
    expect(await store.storeAll('default')).toEqual({ complete: false, firstTime: false });
    network.offline = false;
    expect(await store.storeAll('default')).toEqual({ complete: true, firstTime: true });
    // Said once: nothing new on a later run.
    expect(await store.storeAll('default')).toEqual({ complete: true, firstTime: false });
  });

  it('never stores an error answer as the recording', async () => {
    const { store, fetched } = setup({ failing: 'b.mp3' });
    expect((await store.storeAll('default')).complete).toBe(false);
    expect((await store.respond(new Request(`${SITE}b.mp3`))).type).toBe('error');
    expect(fetched.filter((line) => line.includes('b.mp3'))).toHaveLength(2);
  });

  it('leaves recordings that are not bundled to others', () => {
    const { store } = setup();
    expect(store.handles(`${SITE}a.mp3`)).toBe(true);
    expect(store.handles(`${SITE}relay/media?url=x.mp3`)).toBe(false);
  });
});
