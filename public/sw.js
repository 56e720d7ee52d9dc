// Offline support: every same-origin GET that succeeds is kept, so the app opens, plays its
// bundled tracks and shows its bundled feeds without a network once they have been seen.
// Hashed build files never change, so they are served from the cache first; everything else
// goes to the network first and falls back to the kept copy.
const CACHE_PREFIX = 'app-shell-';
const CACHE_NAME = `${CACHE_PREFIX}v1`;
const HASHED_FILE = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only this worker's own caches: the app keeps its file cache in Cache Storage too.
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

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
  const cached = await cache.match(request);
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
    const cached = (await cache.match(request)) ?? (request.mode === 'navigate' ? await cache.match(self.registration.scope) : undefined);
    if (cached) return cached;
    throw error;
  }
}

/**
 * Media elements ask for byte ranges, whose 206 answers cannot be stored. Answer from a kept
 * whole file when there is one; otherwise use the network and keep the whole file for later.
 */
async function rangeRequest(request, event) {
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request);
    const cached = await cache.match(request.url);
    if (!cached && response.ok) {
      event.waitUntil(
        fetch(request.url)
          .then((whole) => (cacheable(whole) ? cache.put(request.url, whole) : undefined))
          .catch(() => undefined),
      );
    }
    return response;
  } catch (error) {
    const cached = await cache.match(request.url);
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
