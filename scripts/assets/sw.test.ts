// @vitest-environment node
// The offline worker, run against an in-memory Cache Storage and a scripted network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';

const SOURCE = readFileSync(join(__dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'https://demo.test';
const SCOPE = `${ORIGIN}/app/`;

class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(key: Request | string): Promise<Response | undefined> {
    const hit = this.entries.get(typeof key === 'string' ? key : key.url);
    return hit?.clone();
  }
  async put(key: Request | string, response: Response): Promise<void> {
    if (response.status === 206) throw new TypeError('Partial response');
    this.entries.set(typeof key === 'string' ? key : key.url, response);
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

type Handler = (event: unknown) => void;

interface Harness {
  storage: MemoryCacheStorage;
  /** Path → answer; `offline` makes every request fail as a network error would. */
  network: { routes: Map<string, { status: number; body: string; type?: string }>; offline: boolean; calls: string[] };
  dispatch(request: Request): Promise<Response | 'not handled'>;
  activate(): Promise<void>;
}

function sameOriginResponse(status: number, body: string, type = 'text/plain'): Response {
  const response = new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } });
  // A browser marks same-origin answers "basic"; constructed ones read "default".
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

function startWorker(): Harness {
  const handlers = new Map<string, Handler>();
  const storage = new MemoryCacheStorage();
  const network: Harness['network'] = { routes: new Map(), offline: false, calls: [] };
  const fetch = async (input: Request | string): Promise<Response> => {
    const request = typeof input === 'string' ? new Request(input) : input;
    network.calls.push(`${request.headers.get('range') ?? 'whole'} ${request.url}`);
    if (network.offline) throw new TypeError('Failed to fetch');
    const route = network.routes.get(new URL(request.url).pathname);
    if (!route) return sameOriginResponse(404, 'not found');
    const range = request.headers.get('range');
    if (range) {
      const response = new Response(route.body.slice(0, 4), { status: 206, headers: { 'Content-Range': `bytes 0-3/${route.body.length}` } });
      Object.defineProperty(response, 'type', { value: 'basic' });
      return response;
    }
    return sameOriginResponse(route.status, route.body, route.type);
  };
  const self = {
    location: new URL(SCOPE),
    registration: { scope: SCOPE },
    clients: { claim: async () => undefined },
    skipWaiting: () => undefined,
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  new Function('self', 'caches', 'fetch', SOURCE)(self, storage, fetch);
  return {
    storage,
    network,
    async dispatch(request) {
      let answer: Promise<Response> | undefined;
      const pending: Promise<unknown>[] = [];
      handlers.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => pending.push(p) });
      if (!answer) return 'not handled';
      const response = await answer;
      await Promise.all(pending);
      return response;
    },
    async activate() {
      const pending: Promise<unknown>[] = [];
      handlers.get('activate')!({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
      await Promise.all(pending);
    },
  };
}

const get = (path: string, init?: RequestInit) => new Request(new URL(path, SCOPE), init);

describe('offline worker', () => {
  let worker: Harness;
  beforeEach(() => {
    worker = startWorker();
    worker.network.routes.set('/app/feeds/a.xml', { status: 200, body: '<rss>one</rss>' });
    worker.network.routes.set('/app/assets/index-AbC12_xY.js', { status: 200, body: 'code v1' });
    worker.network.routes.set('/app/', { status: 200, body: '<html>app</html>', type: 'text/html' });
    worker.network.routes.set('/app/downloaded_assets/x/file_1.mp3', { status: 200, body: '0123456789', type: 'audio/mpeg' });
  });

  it('serves a page seen before from the cache once the network is gone', async () => {
    expect(await (await worker.dispatch(get('feeds/a.xml')) as Response).text()).toBe('<rss>one</rss>');
    worker.network.offline = true;
    expect(await (await worker.dispatch(get('feeds/a.xml')) as Response).text()).toBe('<rss>one</rss>');
  });

  it('prefers the network for unhashed files, so a changed feed is seen', async () => {
    await worker.dispatch(get('feeds/a.xml'));
    worker.network.routes.set('/app/feeds/a.xml', { status: 200, body: '<rss>two</rss>' });
    expect(await (await worker.dispatch(get('feeds/a.xml')) as Response).text()).toBe('<rss>two</rss>');
  });

  it('answers hashed build files from the cache without asking the network again', async () => {
    await worker.dispatch(get('assets/index-AbC12_xY.js'));
    worker.network.routes.set('/app/assets/index-AbC12_xY.js', { status: 200, body: 'code v2' });
    const calls = worker.network.calls.length;
    expect(await (await worker.dispatch(get('assets/index-AbC12_xY.js')) as Response).text()).toBe('code v1');
    expect(worker.network.calls.length).toBe(calls);
  });

  it.each([
    ['a missing file', 'feeds/missing.xml', 404],
    ['a server error', 'feeds/broken.xml', 500],
    ['an empty answer', 'feeds/empty.xml', 204],
  ])('never keeps %s', async (_label, path, status) => {
    if (status !== 404) worker.network.routes.set(`/app/${path}`, { status, body: 'x' });
    const first = (await worker.dispatch(get(path))) as Response;
    expect(first.status).toBe(status);
    worker.network.offline = true;
    await expect(worker.dispatch(get(path))).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['another origin', new Request('https://cdn.other.test/app/a.js')],
    ['outside the scope', new Request(`${ORIGIN}/elsewhere/a.js`)],
    ['a POST', get('feeds/a.xml', { method: 'POST', body: 'x' })],
  ])('leaves %s to the browser', async (_label, request) => {
    expect(await worker.dispatch(request)).toBe('not handled');
  });

  it('falls back to the app page for an offline navigation it has not seen', async () => {
    await worker.dispatch(get('./'));
    worker.network.offline = true;
    const request = get('./?from=home');
    Object.defineProperty(request, 'mode', { value: 'navigate' });
    expect(await (await worker.dispatch(request) as Response).text()).toBe('<html>app</html>');
  });

  describe('byte ranges of media', () => {
    const range = (value: string) => get('downloaded_assets/x/file_1.mp3', { headers: { Range: value } });

    it('passes the network answer through and keeps the whole file for later', async () => {
      const online = (await worker.dispatch(range('bytes=0-'))) as Response;
      expect(online.status).toBe(206);
      expect(worker.network.calls).toContain(`whole ${SCOPE}downloaded_assets/x/file_1.mp3`);
      worker.network.offline = true;
      const offline = (await worker.dispatch(range('bytes=2-5'))) as Response;
      expect(offline.status).toBe(206);
      expect(await offline.text()).toBe('2345');
    });

    it.each([
      ['an open range', 'bytes=7-', 206, 'bytes 7-9/10', '789'],
      ['a range past the end', 'bytes=8-20', 206, 'bytes 8-9/10', '89'],
      ['a suffix range', 'bytes=-3', 206, 'bytes 7-9/10', '789'],
      ['a start past the end', 'bytes=10-', 416, 'bytes */10', ''],
      ['a malformed range', 'items=1-2', 416, 'bytes */10', ''],
    ])('answers %s from the kept file offline', async (_label, value, status, contentRange, body) => {
      await worker.dispatch(get('downloaded_assets/x/file_1.mp3'));
      worker.network.offline = true;
      const response = (await worker.dispatch(range(value))) as Response;
      expect(response.status).toBe(status);
      expect(response.headers.get('Content-Range')).toBe(contentRange);
      expect(await response.text()).toBe(body);
      if (status === 206) expect(response.headers.get('Content-Type')).toBe('audio/mpeg');
    });

    it('fails offline like the network when the file was never kept', async () => {
      worker.network.offline = true;
      await expect(worker.dispatch(range('bytes=0-'))).rejects.toThrow('Failed to fetch');
    });
  });

  it('removes only its own outdated caches when it takes over', async () => {
    await worker.storage.open('app-shell-v0');
    await worker.storage.open('file-cache');
    await worker.storage.open('app-shell-v1');
    await worker.activate();
    expect(await worker.storage.keys()).toEqual(['file-cache', 'app-shell-v1']);
  });
});
