// The bundled recordings: each is downloaded whole exactly once, by whoever needs it first (the
// background fill or a play), and every later read, ranged or not, is answered from that copy.
// A read that comes while the download runs is answered from the bytes as they arrive. The fill
// gives way to the page: a play's download never shares the link with the fill's.
import { createPartialResponse } from 'workbox-range-requests';
import { LiveDownload, parseRange } from './liveDownload';

export interface MediaStoreOptions {
  readonly cacheName: string;
  /** Where the store notes that the set was once complete; kept across builds. */
  readonly stateCacheName: string;
  /** The stored copy's key for an address, or undefined for a recording not bundled. */
  readonly cacheKeyFor: (url: string) => string | undefined;
  /** Every bundled recording, in the order the fill stores them. */
  readonly urls: () => readonly string[];
  readonly fetch: (request: Request) => Promise<Response>;
  readonly caches: CacheStorage;
  /** The bytes of each recording by its address, as far as the build gave them. */
  readonly sizes?: () => Promise<ReadonlyMap<string, number>>;
}

export interface MediaStatus {
  /** `url` is one of the bundled recordings. */
  readonly bundled: boolean;
  /** Its whole copy is stored. */
  readonly stored: boolean;
  readonly storedCount: number;
  readonly total: number;
  /** What storing the rest would download, as far as their sizes are known. */
  readonly missingBytes: number;
}

// Notes that every recording was stored once, so "ready" is said only the first time.
const READY_MARK = '__offline-ready__';

interface Download {
  /** A page is reading it: it is never cut off for another file. */
  forPage: boolean;
  /** Cut off to leave the link to a page's download; the fill takes the file up again later. */
  aborted: boolean;
  readonly abort: AbortController;
  /** The body on its way once the answer has come; undefined when the file cannot be had. */
  readonly started: Promise<LiveDownload | undefined>;
  /** The stored copy once the whole file is in and kept; undefined when it failed or was cut off. */
  readonly done: Promise<Response | undefined>;
}

export class MediaStore {
  private readonly downloads = new Map<string, Download>();

  constructor(private readonly options: MediaStoreOptions) {}

  handles(url: string): boolean {
    return this.options.cacheKeyFor(url) !== undefined;
  }

  /** Whether `url` is a bundled recording stored whole, and how far storing them all has come. */
  async status(url?: string): Promise<MediaStatus> {
    const cache = await this.options.caches.open(this.options.cacheName);
    const kept = new Set((await cache.keys()).map((request) => request.url));
    const sizes = (await this.options.sizes?.().catch(() => undefined)) ?? new Map<string, number>();
    const urls = this.options.urls();
    const missing = urls.filter((each) => {
      const key = this.options.cacheKeyFor(each);
      return key === undefined || !kept.has(key);
    });
    const key = url === undefined ? undefined : this.options.cacheKeyFor(url);
    return {
      bundled: key !== undefined,
      stored: key !== undefined && kept.has(key),
      storedCount: urls.length - missing.length,
      total: urls.length,
      missingBytes: missing.reduce((sum, each) => sum + (sizes.get(each) ?? 0), 0),
    };
  }

  /** The answer to a page's request for a bundled recording, ranged when asked. */
  async respond(request: Request): Promise<Response> {
    const key = this.options.cacheKeyFor(request.url);
    if (!key) return Response.error();
    const cache = await this.options.caches.open(this.options.cacheName);
    const hit = await cache.match(key);
    if (hit) return request.headers.has('range') ? createPartialResponse(request, hit) : hit;
    const download = this.downloadFor(request.url, key, cache, 'default', true);
    const live = await download.started;
    // Not stored and not downloadable (offline): fail at once rather than wait.
    if (!live) return Response.error();
    return this.answerWhileArriving(request, live, download);
  }

  private async answerWhileArriving(request: Request, live: LiveDownload, download: Download): Promise<Response> {
    const header = request.headers.get('range');
    const size = live.size;
    const range = header !== null && size !== undefined ? parseRange(header, size) : undefined;
    // Without a known size, or for a range this cannot cut as it comes, answer from the whole copy.
    if (size === undefined || (header !== null && !range)) {
      const stored = (await download.done)?.clone();
      if (!stored) return Response.error();
      return header !== null ? createPartialResponse(request, stored) : stored;
    }
    const headers = new Headers(live.response.headers);
    if (!range) {
      headers.set('Content-Length', String(size));
      return new Response(live.stream({ start: 0, end: size - 1 }), { status: 200, statusText: live.response.statusText, headers });
    }
    headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
    headers.set('Content-Length', String(range.end - range.start + 1));
    return new Response(live.stream(range), { status: 206, statusText: 'Partial Content', headers });
  }

  /**
   * Stores every bundled recording not stored yet, one after another, each once no play is
   * downloading. Resolves with whether this run completed the set for the first time; a failed
   * download leaves the set incomplete.
   */
  async storeAll(cacheMode: RequestCache): Promise<{ complete: boolean; firstTime: boolean }> {
    let complete = true;
    for (const url of this.options.urls()) {
      if (!(await this.storeForFill(url, cacheMode))) complete = false;
    }
    if (!complete) return { complete, firstTime: false };
    const state = await this.options.caches.open(this.options.stateCacheName);
    const mark = this.markKey();
    if (await state.match(mark)) return { complete, firstTime: false };
    await state.put(mark, new Response('ready'));
    return { complete, firstTime: true };
  }

  private markKey(): string {
    return new URL(READY_MARK, this.options.urls()[0] ?? 'https://site.invalid/').href;
  }

  /** Whether `url` is stored once this returns; a file cut off for a play is taken up again. */
  private async storeForFill(url: string, cacheMode: RequestCache): Promise<boolean> {
    const key = this.options.cacheKeyFor(url);
    if (!key) return false;
    const cache = await this.options.caches.open(this.options.cacheName);
    for (;;) {
      await this.pagesDownloaded();
      if (await cache.match(key)) return true;
      const download = this.downloadFor(url, key, cache, cacheMode, false);
      if (await download.done) return true;
      if (!download.aborted) return false;
    }
  }

  /** Resolves once no download a page reads is on its way. */
  private async pagesDownloaded(): Promise<void> {
    for (;;) {
      const reading = [...this.downloads.values()].filter((download) => download.forPage);
      if (reading.length === 0) return;
      await Promise.all(reading.map((download) => download.done));
    }
  }

  /** The download of `key` under way, or a new one (at most one per file). */
  private downloadFor(url: string, key: string, cache: Cache, cacheMode: RequestCache, forPage: boolean): Download {
    let download = this.downloads.get(key);
    if (!download) {
      download = this.startDownload(url, key, cache, cacheMode);
      this.downloads.set(key, download);
    }
    if (forPage) {
      download.forPage = true;
      // What the fill has on the wire for another file would share the link with the play.
      for (const other of this.downloads.values()) {
        if (other.forPage) continue;
        other.aborted = true;
        other.abort.abort();
      }
    }
    return download;
  }

  private startDownload(url: string, key: string, cache: Cache, cacheMode: RequestCache): Download {
    const abort = new AbortController();
    let answered: (live: LiveDownload | undefined) => void = () => undefined;
    const started = new Promise<LiveDownload | undefined>((resolve) => (answered = resolve));
    const done = (async () => {
      try {
        const response = await this.options.fetch(new Request(url, { cache: cacheMode, credentials: 'same-origin', signal: abort.signal }));
        // Only whole, successful same-origin answers: never a partial body or an error page.
        if (response.status !== 200 || response.type === 'opaque') return undefined;
        const length = response.headers.get('Content-Length');
        // A compressed body's length is not the length of the bytes it gives.
        const size = length !== null && /^\d+$/.test(length) && !response.headers.has('Content-Encoding') ? Number(length) : undefined;
        const live = new LiveDownload(response, size);
        answered(live);
        const bytes = await live.consume();
        const headers = new Headers(response.headers);
        headers.delete('Content-Encoding');
        headers.set('Content-Length', String(bytes.length));
        const copy = new Response(bytes, { status: 200, statusText: response.statusText, headers });
        await cache.put(key, copy.clone());
        return copy;
      } catch {
        return undefined;
      } finally {
        answered(undefined);
      }
    })();
    const download: Download = { forPage: false, aborted: false, abort, started, done };
    void done.finally(() => {
      if (this.downloads.get(key) === download) this.downloads.delete(key);
    });
    return download;
  }
}
