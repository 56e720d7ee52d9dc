// Offline support. On install the app shell of this build (page, code, styles, fonts, icons,
// pictures) is kept, so the first start without a network works even for pages never opened;
// tracks and episode recordings are kept only once played. Hashed build files never change, so
// they are served from the cache first; everything else goes to the network first and falls back
// to the kept copy, so an online start always gets the deployed page.
const CACHE_PREFIX = 'app-shell-';
const CACHE_NAME = `${CACHE_PREFIX}v1`;
const HASHED_FILE = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

// The build writes its own file list here, as paths relative to the worker's scope, with a
// revision that changes whenever one of those files does (so the browser sees a new worker).
// An unbuilt copy lists nothing: it keeps what it sees and never evicts.
const BUILD = /* build-files */ { revision: 'unbuilt', files: [] } /* /build-files */;

// Where a worker notes the files of its build, so that the next build's worker still keeps them:
// a tab opened before an update may yet load one of its lazily loaded chunks.
const PREVIOUS_BUILD_KEY = 'sw-previous-build.json';

// Static hosts may answer with "Vary: Origin", and the browser gives module script requests an
// Origin header that the worker's own downloads lack: the kept copies are same-origin files that
// do not vary, so the header must not make them miss.
const ANY_VARY = { ignoreVary: true };

const scoped = (path) => new URL(path, self.registration.scope).href;
const isBuildAsset = (url) => url.startsWith(scoped('assets/'));

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only this worker's own caches: the app keeps its file cache in Cache Storage too.
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
      await evictOutdatedBuildFiles();
      // The open pages are served by this worker from now on; none is reloaded under the user.
      await self.clients.claim();
    })(),
  );
});

/**
 * Everything is fetched before anything is stored: a failed install leaves the shell of the
 * running build as it was, and the browser tries the update again later.
 */
async function precache() {
  if (BUILD.files.length === 0) return;
  const cache = await caches.open(CACHE_NAME);
  const wanted = [];
  for (const url of BUILD.files.map(scoped)) {
    // A hashed file already kept is this very file: only what changed is downloaded.
    if (HASHED_FILE.test(new URL(url).pathname) && (await cache.match(url, ANY_VARY))) continue;
    wanted.push(url);
  }
  const fetched = await Promise.all(
    wanted.map(async (url) => {
      // "reload": the browser's HTTP cache must not hand an older build's page to a new worker.
      const response = await fetch(url, { cache: 'reload' });
      if (!cacheable(response)) throw new Error(`Cannot keep ${url} for offline use: HTTP ${response.status}`);
      return [url, response];
    }),
  );
  await Promise.all(fetched.map(([url, response]) => cache.put(url, response)));
}

/** Drops build files that neither this build nor the one before it lists. */
async function evictOutdatedBuildFiles() {
  if (BUILD.files.length === 0) return;
  const cache = await caches.open(CACHE_NAME);
  const keep = new Set(BUILD.files.map(scoped));
  const previous = await cache.match(scoped(PREVIOUS_BUILD_KEY));
  if (previous) {
    const listed = await previous.json().catch(() => null);
    const files = Array.isArray(listed?.files) ? listed.files : [];
    for (const path of files) if (typeof path === 'string') keep.add(scoped(path));
  }
  const keys = await cache.keys();
  await Promise.all(keys.filter((key) => isBuildAsset(key.url) && !keep.has(key.url)).map((key) => cache.delete(key)));
  await cache.put(scoped(PREVIOUS_BUILD_KEY), new Response(JSON.stringify({ revision: BUILD.revision, files: BUILD.files }), { headers: { 'Content-Type': 'application/json' } }));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.href.startsWith(self.registration.scope)) return;
  if (request.headers.has('range')) {
    event.respondWith(rangeRequest(request, event));
  } else if (HASHED_FILE.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request));
  }
});

/** Complete, successful, same-origin answers only: never errors, partial bodies or opaque replies. */
function cacheable(response) {
  return response.status === 200 && response.type === 'basic';
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request, ANY_VARY);
  if (cached) return cached;
  const response = await fetch(request);
  if (cacheable(response)) await cache.put(request, response.clone());
  return response;
}

async function networkFirst(request) {
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    if (cacheable(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(request, ANY_VARY)) ?? (request.mode === 'navigate' ? await cache.match(self.registration.scope, ANY_VARY) : undefined);
    if (cached) return cached;
    throw error;
  }
}

// Whole-file downloads under way, by address: a media element asks for several ranges of one
// file, and each would otherwise start its own download of the whole file.
const keeping = new Map();

/**
 * Media elements ask for byte ranges, whose 206 answers cannot be stored. Answer from a kept
 * whole file when there is one; otherwise use the network and keep the whole file for later.
 */
async function rangeRequest(request, event) {
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    const cached = await cache.match(request.url, ANY_VARY);
    if (!cached && response.ok && !keeping.has(request.url)) {
      const download = fetch(request.url)
        .then((whole) => (cacheable(whole) ? cache.put(request.url, whole) : undefined))
        .catch(() => undefined)
        .finally(() => keeping.delete(request.url));
      keeping.set(request.url, download);
      event.waitUntil(download);
    }
    return response;
  } catch (error) {
    const cached = await cache.match(request.url, ANY_VARY);
    if (cached) return sliceOf(cached, request.headers.get('range'));
    throw error;
  }
}

/** A 206 (or 416) answer for one "bytes=start-end" range of a kept whole response. */
async function sliceOf(response, range) {
  const body = await response.blob();
  const size = body.size;
  const match = /^bytes=(\d*)-(\d*)$/.exec((range ?? '').trim());
  let start;
  let end;
  if (match && match[1] !== '') {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  } else if (match && match[2] !== '') {
    // A suffix range: the last N bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (start === undefined || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers({
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
  });
  const type = response.headers.get('Content-Type');
  if (type) headers.set('Content-Type', type);
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}
