/// <reference lib="webworker" />
// The offline worker. The app's page, code, styles, fonts, pictures and bundled feeds are stored
// on install; the bundled recordings once the page asks, after its first page is up. A start
// never waits on the network: the page comes from the store at once, while the browser checks
// for a new build's worker beside it. A new worker takes over at once; an open page keeps
// running its own build (its code is kept) and the next start gets the new one.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isAppPage, isHashedBuildFile, RECORDING_SIZES, splitManifest } from './manifest';
import { MediaStore } from './mediaStore';
import { MEDIA_STATUS, STORE_MEDIA, type MediaStatusReply, type MediaStatusRequest, type StoreMediaReply } from './messages';
import { BUILD_FILES_LIMITS, keepPreviousBuildFiles } from './previousBuild';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const scope = self.registration.scope;
// Several apps may share an origin (one per folder): their caches must not meet.
const names = {
  shell: `offline-shell-${scope}`,
  media: `offline-media-${scope}`,
  buildFiles: `offline-build-files-${scope}`,
  state: `offline-state-${scope}`,
};
// The caches of the worker this one replaces.
const RETIRED_CACHE_PREFIX = 'app-shell-';

const { shell, media } = splitManifest(self.__WB_MANIFEST);

// On the very first install the page has just loaded most of the shell: take those files from
// the browser's HTTP cache instead of downloading them a second time. Later installs download
// what changed, past the HTTP cache, so an older copy never slips into a new build.
let firstInstall = false;
const fromPageLoad = {
  requestWillFetch: async ({ request }: { request: Request }) =>
    firstInstall ? new Request(request.url, { cache: 'force-cache', credentials: 'same-origin', integrity: request.integrity }) : request,
};

const shellPrecache = new PrecacheController({ cacheName: names.shell, plugins: [fromPageLoad] });
shellPrecache.addToCacheList(shell);
const mediaPrecache = new PrecacheController({ cacheName: names.media });
mediaPrecache.addToCacheList(media);

const mediaStore = new MediaStore({
  cacheName: names.media,
  stateCacheName: names.state,
  cacheKeyFor: (url) => mediaPrecache.getCacheKeyForURL(url),
  urls: () => [...mediaPrecache.getURLsToCacheKeys().keys()],
  fetch: (request) => fetch(request),
  caches: self.caches,
  sizes: recordingSizes,
});

/** The build's sizes of the recordings, by address; none when the build gave none. */
async function recordingSizes(): Promise<ReadonlyMap<string, number>> {
  const answer = await shellPrecache.matchPrecache(RECORDING_SIZES);
  const sizes = answer ? ((await answer.json()) as Record<string, unknown>) : {};
  return new Map(Object.entries(sizes).flatMap(([path, bytes]) => (typeof bytes === 'number' ? [[new URL(path, scope).href, bytes] as const] : [])));
}

self.addEventListener('install', (event) => {
  firstInstall = self.registration.active === null;
  // Take over as soon as the shell is stored: the open page keeps its code, and the next start
  // gets the new build.
  void self.skipWaiting();
  void shellPrecache.install(event);
  // Before this worker serves anyone: fetches may reach it the moment it starts activating.
  event.waitUntil(keepPreviousBuildFiles(self.caches, names.shell, new Set(shellPrecache.getURLsToCacheKeys().values()), names.buildFiles));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await shellPrecache.activate(event);
      await mediaPrecache.activate(event);
      const retired = (await self.caches.keys()).filter((name) => name.startsWith(RETIRED_CACHE_PREFIX));
      await Promise.all(retired.map((name) => self.caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === MEDIA_STATUS) {
    const { url } = event.data as MediaStatusRequest;
    if (url !== undefined && typeof url !== 'string') return;
    const port = event.ports[0];
    event.waitUntil(
      mediaStore.status(url).then((status) => {
        const reply: MediaStatusReply = { type: MEDIA_STATUS, ...status };
        port?.postMessage(reply);
      }),
    );
    return;
  }
  if (type !== STORE_MEDIA) return;
  const port = event.ports[0];
  event.waitUntil(
    (async () => {
      const marked = await self.caches.open(names.media).then((cache) => cache.keys()).then((keys) => keys.length > 0);
      // As for the shell: the first fill may take what the page already loaded.
      const result = await mediaStore.storeAll(marked ? 'reload' : 'force-cache');
      const reply: StoreMediaReply = { type: 'MEDIA_STORED', ...result };
      port?.postMessage(reply);
    })(),
  );
});

const inScope = (url: URL) => url.href.startsWith(scope);

// The app's page from the store at once, whatever the query string; nothing is stored per address.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && request.destination === 'document' && isAppPage(url, scope),
  async ({ request }) => (await shellPrecache.matchPrecache('index.html')) ?? fetch(request),
);

// Bundled recordings: whole copies, ranges cut from them.
registerRoute(({ url }) => inScope(url) && mediaStore.handles(url.href), ({ request }) => mediaStore.respond(request));

registerRoute(new PrecacheRoute(shellPrecache));

// The previous build's code, and any hashed file this build did not list.
registerRoute(
  ({ url }) => inScope(url) && isHashedBuildFile(url),
  new CacheFirst({
    cacheName: names.buildFiles,
    // Module scripts carry an Origin header that stored copies were not asked with.
    matchOptions: { ignoreVary: true },
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ ...BUILD_FILES_LIMITS, purgeOnQuotaError: true })],
  }),
);
// Everything else (feeds and media of other hosts, relayed addresses) goes to the network as if
// there were no worker: the app's file cache keeps feeds, and media keeps its range reads.
