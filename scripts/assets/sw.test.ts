// @vitest-environment node
// The offline worker, run against an in-memory Cache Storage and a scripted network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { injectBuildFiles, type BuildFiles } from '../build/sw-build-files';

/**
 * Read as text because startWorker evaluates it anew for each worker, with the fakes in place of
 * the browser's globals.
 */
const SOURCE = readFileSync(join(__dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'https://demo.test';
/**
 * Lies below the origin's root so that a same-origin address outside the scope can be tested. The
 * trailing slash matters: without it, relative paths would resolve against the root.
 */
const SCOPE = `${ORIGIN}/app/`;

/**
 * Strings are taken as they are, while a Request has an absolute URL, so a string key must be
 * absolute too or it names a different entry.
 */
const keyOf = (key: Request | string) => (typeof key === 'string' ? key : key.url);

const headersOf = (key: Request | string) => (typeof key === 'string' ? new Headers() : key.headers);

/** Matches by address and, like a browser's, by the request headers an answer's Vary names. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  /**
   * Headers of the request each answer was stored under, needed later to judge Vary. put and
   * delete change both maps together, which is what lets match assume an entry here for every hit.
   */
  private readonly requestHeaders = new Map<string, Headers>();
  async match(key: Request | string, options?: { ignoreVary?: boolean }): Promise<Response | undefined> {
    const hit = this.entries.get(keyOf(key));
    if (!hit) return undefined;
    // Splits a value such as "Origin, Accept" into two names; without a Vary header the list is
    // empty and the address alone decides.
    const varies = (hit.headers.get('Vary') ?? '').split(',').map((name) => name.trim()).filter(Boolean);
    const stored = this.requestHeaders.get(keyOf(key))!;
    // A header missing on one side counts as a difference: an answer stored without Origin is not
    // found by a request that sends one, unless ignoreVary is set.
    if (!options?.ignoreVary && varies.some((name) => stored.get(name) !== headersOf(key).get(name))) return undefined;
    // A body can be read only once, so callers get a copy and the stored answer stays readable for
    // later matches.
    return hit.clone();
  }
  async put(key: Request | string, response: Response): Promise<void> {
    // The real Cache rejects partial answers in the same way, so a worker that tried to keep a 206
    // fails here too.
    if (response.status === 206) throw new TypeError('Partial response');
    this.entries.set(keyOf(key), response);
    this.requestHeaders.set(keyOf(key), new Headers(headersOf(key)));
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: Request | string): Promise<boolean> {
    this.requestHeaders.delete(keyOf(key));
    return this.entries.delete(keyOf(key));
  }
  /** Kept paths below the scope, sorted. */
  paths(): string[] {
    // The app page's address equals the scope and so shows up as an empty string. The sort goes by
    // character code, which puts PodcastPage before error_page.
    return [...this.entries.keys()].map((url) => url.slice(SCOPE.length)).sort();
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    // Opening a name twice gives the same object, so what a worker writes is seen by the tests and
    // by a later worker on the same storage.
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

/**
 * One running worker with its fake surroundings. Tests change the routes or the offline switch
 * between events, then look at the answers, the request logs and the cache contents.
 */
interface Harness {
  storage: MemoryCacheStorage;
  /** Path → answer; `offline` makes every request fail as a network error would. */
  network: { routes: Map<string, { status: number; body: string; type?: string; vary?: string }>; offline: boolean; calls: string[]; cacheModes: string[] };
  /**
   * Resolves to 'not handled' when the worker leaves the request to the browser, and rejects when
   * the promise it answered with does.
   */
  dispatch(request: Request): Promise<Response | 'not handled'>;
  install(): Promise<void>;
  activate(): Promise<void>;
  /** The worker's own cache. */
  shell(): Promise<MemoryCache>;
}

function sameOriginResponse(status: number, body: string, type = 'text/plain', vary?: string): Response {
  // The Response constructor throws if a 204 is given a body, even an empty string, so that status
  // gets null.
  const response = new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type, ...(vary ? { Vary: vary } : {}) } });
  // A browser marks same-origin answers "basic"; constructed ones read "default".
  Object.defineProperty(response, 'type', { value: 'basic' });
  return response;
}

/** A worker as built with `build`, or as it stands unbuilt; `storage` carries kept caches over from an earlier worker. */
function startWorker(build?: BuildFiles, storage = new MemoryCacheStorage()): Harness {
  const handlers = new Map<string, Handler>();
  const network: Harness['network'] = { routes: new Map(), offline: false, calls: [], cacheModes: [] };
  // Stands in for the network. Requests are logged before the offline check, so failed attempts
  // count in calls as well.
  const fetch = async (input: Request | string, init?: RequestInit): Promise<Response> => {
    const request = typeof input === 'string' ? new Request(input) : input;
    network.calls.push(`${request.headers.get('range') ?? 'whole'} ${request.url}`);
    // Only the cache option passed as fetch's second argument is seen; one set on the Request
    // itself would be logged as default.
    network.cacheModes.push(`${init?.cache ?? 'default'} ${request.url}`);
    if (network.offline) throw new TypeError('Failed to fetch');
    // Looks at the path alone, so ./?from=home is answered by the route for /app/.
    const route = network.routes.get(new URL(request.url).pathname);
    if (!route) return sameOriginResponse(404, 'not found');
    const range = request.headers.get('range');
    if (range) {
      // Whatever range is asked for, the network sends the first four bytes. A slice such as 2345
      // can therefore only have been cut by the worker from a kept file.
      const response = new Response(route.body.slice(0, 4), { status: 206, headers: { 'Content-Range': `bytes 0-3/${route.body.length}` } });
      Object.defineProperty(response, 'type', { value: 'basic' });
      return response;
    }
    return sameOriginResponse(route.status, route.body, route.type, route.vary);
  };
  const self = {
    location: new URL(SCOPE),
    registration: { scope: SCOPE },
    clients: { claim: async () => undefined },
    // Does nothing: activation happens only when a test calls activate, so the steps stay in the
    // test's hands.
    skipWaiting: () => undefined,
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
  };
  // The parameter names shadow the globals, so the script's self, caches and fetch are the fakes,
  // while others such as Response and URL come from Node. The script runs at once and registers
  // its handlers, with fresh variables for each worker.
  new Function('self', 'caches', 'fetch', build ? injectBuildFiles(SOURCE, build) : SOURCE)(self, storage, fetch);
  // Fires the event and waits for what the handler passed to waitUntil while it ran. A rejected
  // promise rejects the call, which is how a failed install becomes visible.
  const lifecycle = async (type: 'install' | 'activate') => {
    const pending: Promise<unknown>[] = [];
    handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
    await Promise.all(pending);
  };
  return {
    storage,
    network,
    async dispatch(request) {
      let answer: Promise<Response> | undefined;
      const pending: Promise<unknown>[] = [];
      handlers.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => pending.push(p) });
      // Checked straight after the handler returns, since a browser also accepts respondWith only
      // while the event is being dispatched.
      if (!answer) return 'not handled';
      const response = await answer;
      // Waits for background work such as storing a copy, so the next step of a test finds it
      // done. Reading pending only after the answer includes work registered while the answer was
      // being made.
      await Promise.all(pending);
      return response;
    },
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    // The name has to match the cache the worker uses; with any other, open would quietly create
    // an empty one.
    shell: () => storage.open('app-shell-v1'),
  };
}

const get = (path: string, init?: RequestInit) => new Request(new URL(path, SCOPE), init);

describe('offline worker', () => {
  let worker: Harness;
  // A new worker with empty storage for each test, without a build list, so only what a test
  // requests can end up in its cache.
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

  // The route changes to v2 after the first request, so v1 can only be the kept copy, and the
  // unchanged call count shows that no refresh ran behind it.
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
    // The missing file needs no route, because the fake network answers unknown paths with 404.
    if (status !== 404) worker.network.routes.set(`/app/${path}`, { status, body: 'x' });
    const first = (await worker.dispatch(get(path))) as Response;
    expect(first.status).toBe(status);
    worker.network.offline = true;
    // Going offline exposes what was kept: had the first answer been stored, this request would
    // resolve with it.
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
    // The Request constructor refuses the mode 'navigate', so it is defined on the finished
    // object. The query keeps the address from equalling that of the kept page.
    Object.defineProperty(request, 'mode', { value: 'navigate' });
    expect(await (await worker.dispatch(request) as Response).text()).toBe('<html>app</html>');
  });

  describe('byte ranges of media', () => {
    const range = (value: string) => get('downloaded_assets/x/file_1.mp3', { headers: { Range: value } });

    // The ranged request brings back only a 206, which a cache cannot hold, so the worker has to
    // fetch the whole file separately. Both ends of a range are inclusive: 2-5 is four bytes.
    it('passes the network answer through and keeps the whole file for later', async () => {
      const online = (await worker.dispatch(range('bytes=0-'))) as Response;
      expect(online.status).toBe(206);
      expect(worker.network.calls).toContain(`whole ${SCOPE}downloaded_assets/x/file_1.mp3`);
      worker.network.offline = true;
      const offline = (await worker.dispatch(range('bytes=2-5'))) as Response;
      expect(offline.status).toBe(206);
      expect(await offline.text()).toBe('2345');
    });

    // The file is ten bytes long, so the last valid position is 9. An end beyond it is cut to 9,
    // -3 means the last three bytes, and a range that cannot be served gets 416 with the length
    // alone.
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

  // file-cache shares the origin but lacks the worker's name prefix, so it has to survive. The
  // expected order is the order of opening.
  it('removes only its own outdated caches when it takes over', async () => {
    await worker.storage.open('app-shell-v0');
    await worker.storage.open('file-cache');
    await worker.storage.open('app-shell-v1');
    await worker.activate();
    expect(await worker.storage.keys()).toEqual(['file-cache', 'app-shell-v1']);
  });
});

describe('the app shell of a build', () => {
  // The builds differ where it matters: the index file gets a new hash in each, PodcastPage keeps
  // its hash from v1 to v2 and is gone in v3, and the page, error page and icon keep unhashed
  // names whose content may change.
  const v1: BuildFiles = { revision: 'r1', files: ['./', 'assets/index-AAAA1111.js', 'assets/PodcastPage-BBBB2222.js', 'assets/error_page.html', 'icons/icon-192.png'] };
  const v2: BuildFiles = { revision: 'r2', files: ['./', 'assets/index-CCCC3333.js', 'assets/PodcastPage-BBBB2222.js', 'assets/error_page.html', 'icons/icon-192.png'] };
  const v3: BuildFiles = { revision: 'r3', files: ['./', 'assets/index-DDDD4444.js', 'assets/error_page.html', 'icons/icon-192.png'] };

  /** Serves every file of the given builds, the page being the newest one's. */
  function serve(worker: Harness, ...builds: BuildFiles[]) {
    for (const build of builds) {
      // The body names its build, so a test can tell which one a file came from. For names that
      // several builds share, the last build given wins.
      for (const file of build.files) worker.network.routes.set(new URL(file, SCOPE).pathname, { status: 200, body: `${file} of ${build.revision}` });
    }
    worker.network.routes.set('/app/', { status: 200, body: `page of ${builds.at(-1)!.revision}`, type: 'text/html' });
  }

  const navigation = (path: string) => {
    const request = get(path);
    Object.defineProperty(request, 'mode', { value: 'navigate' });
    return request;
  };
  const text = async (answer: Promise<Response | 'not handled'>) => ((await answer) as Response).text();

  // Takes a worker through install and activation. Passing an earlier worker's storage makes it an
  // upgrade, and served adds older builds the server still offers, placed first so that the new
  // build's files win.
  async function installed(build: BuildFiles, storage?: MemoryCacheStorage, ...served: BuildFiles[]) {
    const worker = startWorker(build, storage);
    serve(worker, ...served, build);
    await worker.install();
    await worker.activate();
    return worker;
  }

  it('keeps every listed file on install, so pages never opened still start offline', async () => {
    const worker = await installed(v1);
    // Besides the listed files there is sw-previous-build.json, the worker's own note of a build's
    // files, which a later clean-up reads.
    expect((await worker.shell()).paths()).toEqual(['', 'assets/PodcastPage-BBBB2222.js', 'assets/error_page.html', 'assets/index-AAAA1111.js', 'icons/icon-192.png', 'sw-previous-build.json']);
    // Past the browser's HTTP cache: it may still hold the previous build's page.
    expect(worker.network.cacheModes).toContain(`reload ${SCOPE}`);
    worker.network.offline = true;
    expect(await text(worker.dispatch(navigation('./')))).toBe('page of r1');
    expect(await text(worker.dispatch(get('assets/PodcastPage-BBBB2222.js')))).toBe('assets/PodcastPage-BBBB2222.js of r1');
    expect(await text(worker.dispatch(get('assets/error_page.html')))).toBe('assets/error_page.html of r1');
  });

  it('answers offline a module request that carries an Origin the kept copy varies on', async () => {
    const worker = startWorker(v1);
    serve(worker, v1);
    // With Vary on every answer, a plain lookup misses as soon as the request's Origin differs
    // from that of the stored one. Hashed names already identify the content, so the kept copy is
    // still the right answer.
    for (const route of worker.network.routes.values()) route.vary = 'Origin';
    await worker.install();
    worker.network.offline = true;
    const moduleScript = get('assets/index-AAAA1111.js', { headers: { Origin: ORIGIN } });
    expect(await text(worker.dispatch(moduleScript))).toBe('assets/index-AAAA1111.js of r1');
    expect(await text(worker.dispatch(navigation('./?from=home')))).toBe('page of r1');
  });

  it('downloads only the hashed files it does not hold yet, and every unhashed one again', async () => {
    const first = await installed(v1);
    const second = startWorker(v2, first.storage);
    serve(second, v2);
    await second.install();
    // The second worker has its own log, so only the upgrade's requests are listed. PodcastPage is
    // absent because its hash is already in the cache; sorting makes the order of the downloads
    // irrelevant.
    expect(second.network.calls.sort()).toEqual([`whole ${SCOPE}`, `whole ${SCOPE}assets/error_page.html`, `whole ${SCOPE}assets/index-CCCC3333.js`, `whole ${SCOPE}icons/icon-192.png`]);
    expect(await text(second.dispatch(navigation('./')))).toBe('page of r2');
  });

  it.each([
    ['a listed file is missing', (worker: Harness) => worker.network.routes.delete('/app/assets/index-CCCC3333.js'), 'HTTP 404'],
    ['the network is gone', (worker: Harness) => (worker.network.offline = true), 'Failed to fetch'],
  ])('fails the install and leaves the running shell as it was when %s', async (_label, breakIt, reason) => {
    const first = await installed(v1);
    const second = startWorker(v2, first.storage);
    serve(second, v2);
    // Has to come after serve, which would put the deleted route back.
    breakIt(second);
    await expect(second.install()).rejects.toThrow(reason);
    // Offline, the answers can only come from the cache, which shows whether the failed install
    // had already replaced any unhashed file.
    second.network.offline = true;
    // Not the new page with the old code: the old page, whose code is all there.
    expect(await text(second.dispatch(navigation('./')))).toBe('page of r1');
    expect(await text(second.dispatch(get('assets/error_page.html')))).toBe('assets/error_page.html of r1');
  });

  it('drops build files that neither the new build nor the one before it lists, and nothing else', async () => {
    const first = await installed(v1);
    // Kept while the app ran: a played track, a feed and a stray build file of a build before these.
    first.network.routes.set('/app/downloaded_assets/x/file_1.mp3', { status: 200, body: '0123456789', type: 'audio/mpeg' });
    first.network.routes.set('/app/feeds/a.xml', { status: 200, body: '<rss>one</rss>' });
    await first.dispatch(get('downloaded_assets/x/file_1.mp3'));
    await first.dispatch(get('feeds/a.xml'));
    // Put in directly because no build lists it; requesting it would need a route as well.
    await (await first.shell()).put(`${SCOPE}assets/index-00000000.js`, sameOriginResponse(200, 'ancient'));

    await installed(v2, first.storage, v1);
    // A tab still running the first build may yet load its chunks.
    expect((await first.shell()).paths()).toEqual([
      '',
      'assets/PodcastPage-BBBB2222.js',
      'assets/error_page.html',
      'assets/index-AAAA1111.js',
      'assets/index-CCCC3333.js',
      'downloaded_assets/x/file_1.mp3',
      'feeds/a.xml',
      'icons/icon-192.png',
      'sw-previous-build.json',
    ]);

    // Now v2 is the previous build: the index file of v1 goes, while PodcastPage stays because v2
    // still lists it although v3 does not.
    await installed(v3, first.storage, v2);
    const kept = (await first.shell()).paths();
    expect(kept.filter((path) => path.startsWith('assets/'))).toEqual(['assets/PodcastPage-BBBB2222.js', 'assets/error_page.html', 'assets/index-CCCC3333.js', 'assets/index-DDDD4444.js']);
    expect(kept).toEqual(expect.arrayContaining(['downloaded_assets/x/file_1.mp3', 'feeds/a.xml']));
  });

  // The three notes fail at different depths: parsing, finding the list, and the type of its
  // items. With no usable note the previous build is unknown, so the old index file is dropped
  // while all of v2 stays.
  it.each([['not JSON', 'not json'], ['JSON without a list', 'null'], ['a list of other things', '{"files":[7,null]}']])(
    'keeps the current build whole when the note of the previous one is %s',
    async (_label, note) => {
      const first = await installed(v1);
      // Placed between the two installs, so it replaces the note written for v1 before the upgrade
      // reads it.
      await (await first.shell()).put(`${SCOPE}sw-previous-build.json`, sameOriginResponse(200, note));
      const second = await installed(v2, first.storage, v1);
      expect((await second.shell()).paths().filter((path) => path.startsWith('assets/'))).toEqual(['assets/PodcastPage-BBBB2222.js', 'assets/error_page.html', 'assets/index-CCCC3333.js']);
    },
  );

  // Without a build list the worker cannot tell stale files from current ones, so even a hashed
  // file that no build lists has to stay.
  it('an unbuilt worker keeps nothing ahead and drops nothing', async () => {
    const worker = startWorker();
    serve(worker, v1);
    await (await worker.shell()).put(`${SCOPE}assets/index-00000000.js`, sameOriginResponse(200, 'kept'));
    await worker.install();
    await worker.activate();
    expect(worker.network.calls).toEqual([]);
    expect((await worker.shell()).paths()).toEqual(['assets/index-00000000.js']);
  });

  it('an online start gets the deployed page, not the kept one', async () => {
    const worker = await installed(v1);
    worker.network.routes.set('/app/', { status: 200, body: 'page of r2', type: 'text/html' });
    expect(await text(worker.dispatch(navigation('./')))).toBe('page of r2');
    worker.network.offline = true;
    // No install ran in between, so the page fetched online must itself have replaced the kept
    // copy.
    expect(await text(worker.dispatch(navigation('./')))).toBe('page of r2');
  });
});

it('downloads a played file once however many ranges the player asks for meanwhile', async () => {
  const worker = startWorker();
  worker.network.routes.set('/app/downloaded_assets/x/file_1.mp3', { status: 200, body: '0123456789', type: 'audio/mpeg' });
  const range = (value: string) => worker.dispatch(get('downloaded_assets/x/file_1.mp3', { headers: { Range: value } }));
  // All three start before any has finished, so each finds the file not yet kept and they have to
  // share one download. The ranged requests are logged too, which is why only the whole ones are
  // compared.
  await Promise.all([range('bytes=0-'), range('bytes=4-'), range('bytes=8-')]);
  expect(worker.network.calls.filter((call) => call.startsWith('whole'))).toEqual([`whole ${SCOPE}downloaded_assets/x/file_1.mp3`]);
});
