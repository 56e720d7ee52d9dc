// GET /relay/feed?url=…: the app's own feeds, from a shared in-memory copy kept fresh for a
// minute (less when the host says so), revalidated with the host's validators, one upstream
// request however many ask at once. A CDN in front of the relay may share each copy as long.
import { LRUCache } from 'lru-cache';
import { ENCODINGS } from '../acceptEncoding';
import type { EncodingName } from '../acceptEncoding';
import { AllowList } from './allowList';
import type { Compressor } from './compressor';
import { contentEtag, FeedCopy } from './feedCopy';
import { copyFreshMs, upstreamCaching } from './feedFreshness';
import type { UpstreamCaching } from './feedFreshness';
import { feedMediaAddresses } from './feedMedia';
import { errorAnswer } from '../answer';
import type { Answer } from '../answer';
import { DEFAULT_LIMITS, RelayError, fetchUpstream } from './upstream';
import type { UpstreamAnswer, UpstreamHop, UpstreamLimits } from './upstream';

export interface FeedRelayOptions {
  readonly feedUrls: readonly string[];
  readonly hop: UpstreamHop;
  readonly limits?: UpstreamLimits;
  /** Feeds larger than this are refused (502). */
  readonly maxFeedBytes?: number;
  /** The copies kept in memory, all feeds together. */
  readonly cacheBytes?: number;
  /** How long a copy is reused without asking the host, unless the host allows less. */
  readonly freshMs?: number;
  /** How long after that a CDN may still answer with the copy while it asks the relay again. */
  readonly staleMs?: number;
  /** How soon a feed may be read again because a media address was missing from it. */
  readonly rereadMs?: number;
  /** Makes the br and gzip forms of each copy; without one, feeds go out as the host sent them. */
  readonly compress?: Compressor;
  readonly now?: () => number;
}

/** An answer of the host that is not a feed (404, 500…): passed on, never kept. */
interface UpstreamRefusal {
  readonly status: number;
}

export const MAX_FEED_BYTES = 50 * 1024 * 1024;
const CACHE_BYTES = 128 * 1024 * 1024;
const FRESH_MS = 60_000;
const STALE_MS = 60_000;
const REREAD_MS = 5_000;
const USER_AGENT = 'VelmoraRelay/1.0';

async function readCapped(answer: UpstreamAnswer, cap: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(answer.response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > cap) throw new RelayError(502, `Feed larger than ${cap} bytes`);
  const reader = answer.response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > cap) {
        const error = new RelayError(502, `Feed larger than ${cap} bytes`);
        answer.fail(error);
        throw error;
      }
      chunks.push(value);
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw answer.failureOf(error);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** Bytes that come back from a compressor in a buffer of another kind are copied into one of ours. */
function ownBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

export class FeedRelay {
  readonly allowed: AllowList;
  private readonly copies: LRUCache<string, FeedCopy>;
  private readonly pending = new Map<string, Promise<FeedCopy | UpstreamRefusal>>();
  /** The enclosure and picture addresses of the latest copy of each feed. */
  private readonly media = new Map<string, ReadonlySet<string>>();
  private readonly rereadAt = new Map<string, number>();
  private readonly limits: UpstreamLimits;
  private readonly maxFeedBytes: number;
  private readonly freshMs: number;
  private readonly staleMs: number;
  private readonly rereadMs: number;
  private readonly now: () => number;

  constructor(private readonly options: FeedRelayOptions) {
    this.allowed = new AllowList(options.feedUrls);
    this.limits = options.limits ?? DEFAULT_LIMITS;
    this.maxFeedBytes = options.maxFeedBytes ?? MAX_FEED_BYTES;
    this.freshMs = options.freshMs ?? FRESH_MS;
    this.staleMs = options.staleMs ?? STALE_MS;
    // With a short freshness period the re-read comes within half of it, so a new episode is
    // allowed everywhere well inside one period.
    this.rereadMs = options.rereadMs ?? Math.min(REREAD_MS, this.freshMs / 2);
    this.now = options.now ?? Date.now;
    const maxSize = options.cacheBytes ?? CACHE_BYTES;
    this.copies = new LRUCache({ maxSize, maxEntrySize: maxSize, sizeCalculation: (copy) => copy.size + 1024 });
  }

  /**
   * Synchronous while the copy is fresh, which is nearly every request: an answer that is not a
   * promise goes out on the Node adapter's shortest path.
   */
  handle(request: Request, address: string | undefined): Answer | Promise<Answer> {
    const feedUrl = this.allowed.match(address);
    if (feedUrl === undefined) return errorAnswer(403, 'This address is not a feed of this app');
    const now = this.now();
    const fresh = this.copies.get(feedUrl);
    if (fresh?.isFreshAt(now)) return fresh.answer(request, now);
    return this.current(feedUrl).then(
      (result) => (result instanceof FeedCopy ? result.answer(request, this.now()) : errorAnswer(result.status, `The feed's host answered ${result.status}`)),
      (error: unknown) => {
        const failure = error instanceof RelayError ? error : new RelayError(502, 'Feed relay failed');
        return errorAnswer(failure.status, failure.message);
      },
    );
  }

  /** True when `address` (comparable form) is an enclosure or picture of a feed's latest copy. */
  isKnownMedia(address: string): boolean {
    for (const addresses of this.media.values()) if (addresses.has(address)) return true;
    return false;
  }

  /**
   * Reads the feeds again (conditionally, so an unchanged one costs the host a 304), for a media
   * address that none of the copies here names: another instance may already serve a newer copy,
   * or this one has not read the feed since it started. A feed read within `rereadMs` is not read
   * again, so that refused requests cannot become a stream of requests to the podcast host; one
   * still being read is waited for.
   */
  async rereadFeeds(): Promise<void> {
    const now = this.now();
    const reads: Promise<unknown>[] = [];
    for (const feedUrl of this.allowed) {
      const lastRead = Math.max(this.rereadAt.get(feedUrl) ?? -Infinity, this.copies.get(feedUrl)?.fields.fetchedAt ?? -Infinity);
      if (now - lastRead < this.rereadMs) {
        const reading = this.pending.get(feedUrl);
        if (reading) reads.push(reading);
        continue;
      }
      this.rereadAt.set(feedUrl, now);
      reads.push(this.current(feedUrl, true));
    }
    await Promise.allSettled(reads);
  }

  /** The fresh copy (unless `revalidate`), else one refresh shared by everyone asking meanwhile. */
  private current(feedUrl: string, revalidate = false): Promise<FeedCopy | UpstreamRefusal> {
    const copy = this.copies.get(feedUrl);
    if (!revalidate && copy?.isFreshAt(this.now())) return Promise.resolve(copy);
    let refresh = this.pending.get(feedUrl);
    if (!refresh) {
      refresh = this.refresh(feedUrl, copy).finally(() => this.pending.delete(feedUrl));
      this.pending.set(feedUrl, refresh);
    }
    return refresh;
  }

  private async refresh(feedUrl: string, stale: FeedCopy | undefined): Promise<FeedCopy | UpstreamRefusal> {
    const headers = new Headers({ 'User-Agent': USER_AGENT, 'Accept-Encoding': 'identity', Accept: 'application/rss+xml, application/xml;q=0.9, */*;q=0.5' });
    // Only the host's own validators: a tag the relay made up means nothing to it.
    if (stale?.fields.upstreamEtag) headers.set('If-None-Match', stale.fields.upstreamEtag);
    if (stale?.fields.lastModified) headers.set('If-Modified-Since', stale.fields.lastModified);
    const answer = await fetchUpstream(this.options.hop, new URL(feedUrl), headers, this.limits, 'whole');
    try {
      const { response } = answer;
      if (response.status === 304 && stale) {
        void response.body?.cancel().catch(() => undefined);
        const now = this.now();
        const upstreamEtag = response.headers.get('etag') ?? stale.fields.upstreamEtag;
        // A 304 brings the host's current caching headers; what it leaves out stays as it was.
        const renewedCaching = upstreamCaching(response.headers);
        const caching: UpstreamCaching = {
          ...renewedCaching,
          cacheControl: renewedCaching.cacheControl ?? stale.fields.caching.cacheControl,
          expires: renewedCaching.expires ?? stale.fields.caching.expires,
        };
        // The same bytes: their compressed forms are kept.
        const renewed = new FeedCopy(
          {
            ...stale.fields,
            etag: upstreamEtag ?? stale.fields.etag,
            upstreamEtag,
            lastModified: response.headers.get('last-modified') ?? stale.fields.lastModified,
            caching,
            fetchedAt: now,
            freshMs: copyFreshMs(this.freshMs, caching, now),
          },
          this.staleMs,
        );
        this.copies.set(feedUrl, renewed);
        return renewed;
      }
      if (response.status !== 200 && response.status !== 202) {
        void response.body?.cancel().catch(() => undefined);
        return { status: response.status >= 400 && response.status < 600 ? response.status : 502 };
      }
      const body = await readCapped(answer, this.maxFeedBytes);
      const upstreamEtag = response.headers.get('etag') ?? undefined;
      const [etag, encoded] = await Promise.all([upstreamEtag ?? contentEtag(body), this.encode(body)]);
      const now = this.now();
      const caching = upstreamCaching(response.headers);
      const copy = new FeedCopy(
        {
          body,
          encoded,
          contentType: response.headers.get('content-type') ?? 'application/rss+xml',
          etag,
          upstreamEtag,
          lastModified: response.headers.get('last-modified') ?? undefined,
          caching,
          fetchedAt: now,
          freshMs: copyFreshMs(this.freshMs, caching, now),
        },
        this.staleMs,
      );
      this.copies.set(feedUrl, copy);
      this.media.set(feedUrl, feedMediaAddresses(new TextDecoder().decode(body), feedUrl));
      return copy;
    } finally {
      answer.done();
    }
  }

  /** The compressed forms of a new copy, all made at once; a form that fails or saves nothing is left out. */
  private async encode(body: Uint8Array<ArrayBuffer>): Promise<ReadonlyMap<EncodingName, Uint8Array<ArrayBuffer>>> {
    const encoded = new Map<EncodingName, Uint8Array<ArrayBuffer>>();
    const compress = this.options.compress;
    if (!compress || body.length === 0) return encoded;
    await Promise.all(
      ENCODINGS.map(async ({ name }) => {
        const bytes = await Promise.resolve(compress(body, name)).catch(() => undefined);
        if (bytes !== undefined && bytes.length < body.length) encoded.set(name, ownBytes(bytes));
      }),
    );
    // Best first, whatever order the compressors finished in.
    return new Map(ENCODINGS.filter(({ name }) => encoded.has(name)).map(({ name }) => [name, encoded.get(name)!]));
  }
}
