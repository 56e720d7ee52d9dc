// GET /relay/feed?url=…: the app's own feeds, from a shared in-memory copy kept fresh for a
// minute, revalidated with the host's validators, one upstream request however many ask at once.
import { LRUCache } from 'lru-cache';
import { RELAYED_CONTENT_POLICY } from '../securityHeaders';
import { AllowList } from './allowList';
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
  readonly freshMs?: number;
  readonly now?: () => number;
}

interface FeedCopy {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
  readonly etag: string | undefined;
  readonly lastModified: string | undefined;
  readonly fetchedAt: number;
  /** The headers of a 304 and of the whole copy, made once per copy and shared by its answers. */
  readonly notModifiedHeaders: Readonly<Record<string, string>>;
  readonly wholeHeaders: Readonly<Record<string, string>>;
}

function feedCopy(fields: Pick<FeedCopy, 'body' | 'contentType' | 'etag' | 'lastModified' | 'fetchedAt'>): FeedCopy {
  const headers: Record<string, string> = {
    'Content-Type': fields.contentType,
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': RELAYED_CONTENT_POLICY,
  };
  if (fields.etag) headers.ETag = fields.etag;
  if (fields.lastModified) headers['Last-Modified'] = fields.lastModified;
  return {
    ...fields,
    notModifiedHeaders: Object.freeze(headers),
    wholeHeaders: Object.freeze({ ...headers, 'Content-Length': String(fields.body.length) }),
  };
}

/** An answer of the host that is not a feed (404, 500…): passed on, never kept. */
interface UpstreamRefusal {
  readonly status: number;
}

export const MAX_FEED_BYTES = 50 * 1024 * 1024;
const CACHE_BYTES = 128 * 1024 * 1024;
const FRESH_MS = 60_000;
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

function etagMatches(header: string, etag: string): boolean {
  const bare = etag.replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === bare);
}

/** Whether the client's copy (by its validators) is the copy we hold. */
function clientHasCopy(request: Request, copy: FeedCopy): boolean {
  const ifNoneMatch = request.headers.get('if-none-match');
  if (ifNoneMatch !== null) return copy.etag !== undefined && etagMatches(ifNoneMatch, copy.etag);
  const ifModifiedSince = request.headers.get('if-modified-since');
  if (ifModifiedSince === null) return false;
  const since = Date.parse(ifModifiedSince);
  const modified = Date.parse(copy.lastModified ?? '');
  return Number.isFinite(since) && Number.isFinite(modified) && modified <= since;
}

export class FeedRelay {
  readonly allowed: AllowList;
  private readonly copies: LRUCache<string, FeedCopy>;
  private readonly pending = new Map<string, Promise<FeedCopy | UpstreamRefusal>>();
  /** The enclosure and picture addresses of the latest copy of each feed. */
  private readonly media = new Map<string, ReadonlySet<string>>();
  private readonly unseenTriedAt = new Map<string, number>();
  private readonly limits: UpstreamLimits;
  private readonly maxFeedBytes: number;
  private readonly freshMs: number;
  private readonly now: () => number;

  constructor(private readonly options: FeedRelayOptions) {
    this.allowed = new AllowList(options.feedUrls);
    this.limits = options.limits ?? DEFAULT_LIMITS;
    this.maxFeedBytes = options.maxFeedBytes ?? MAX_FEED_BYTES;
    this.freshMs = options.freshMs ?? FRESH_MS;
    this.now = options.now ?? Date.now;
    const maxSize = options.cacheBytes ?? CACHE_BYTES;
    this.copies = new LRUCache({ maxSize, maxEntrySize: maxSize, sizeCalculation: (copy) => copy.body.length + 1024 });
  }

  /**
   * Synchronous while the copy is fresh, which is nearly every request: an answer that is not a
   * promise goes out on the Node adapter's shortest path.
   */
  handle(request: Request, address: string | undefined): Answer | Promise<Answer> {
    const feedUrl = this.allowed.match(address);
    if (feedUrl === undefined) return errorAnswer(403, 'This address is not a feed of this app');
    const fresh = this.freshCopy(feedUrl);
    if (fresh) return this.answer(request, fresh);
    return this.current(feedUrl).then(
      (result) => ('body' in result ? this.answer(request, result) : errorAnswer(result.status, `The feed's host answered ${result.status}`)),
      (error: unknown) => {
        const failure = error instanceof RelayError ? error : new RelayError(502, 'Feed relay failed');
        return errorAnswer(failure.status, failure.message);
      },
    );
  }

  private freshCopy(feedUrl: string): FeedCopy | undefined {
    const copy = this.copies.get(feedUrl);
    return copy && this.now() - copy.fetchedAt < this.freshMs ? copy : undefined;
  }

  /** True when `address` (comparable form) is an enclosure or picture of a feed's latest copy. */
  isKnownMedia(address: string): boolean {
    for (const addresses of this.media.values()) if (addresses.has(address)) return true;
    return false;
  }

  /**
   * Fetches the feeds not relayed since the server started, so their media become known. A feed
   * tried within the freshness period is not tried again: refused media requests must not turn
   * into a stream of requests to the podcast host.
   */
  async loadUnseenFeeds(): Promise<void> {
    const now = this.now();
    const unseen = [...this.allowed].filter((feedUrl) => !this.media.has(feedUrl) && !(now - (this.unseenTriedAt.get(feedUrl) ?? -Infinity) < this.freshMs));
    for (const feedUrl of unseen) this.unseenTriedAt.set(feedUrl, now);
    await Promise.allSettled(unseen.map((feedUrl) => this.current(feedUrl)));
  }

  /** The fresh copy, else one refresh shared by everyone asking meanwhile. */
  private current(feedUrl: string): Promise<FeedCopy | UpstreamRefusal> {
    const fresh = this.freshCopy(feedUrl);
    if (fresh) return Promise.resolve(fresh);
    const copy = this.copies.get(feedUrl);
    let refresh = this.pending.get(feedUrl);
    if (!refresh) {
      refresh = this.refresh(feedUrl, copy).finally(() => this.pending.delete(feedUrl));
      this.pending.set(feedUrl, refresh);
    }
    return refresh;
  }

  private async refresh(feedUrl: string, stale: FeedCopy | undefined): Promise<FeedCopy | UpstreamRefusal> {
    const headers = new Headers({ 'User-Agent': USER_AGENT, 'Accept-Encoding': 'identity', Accept: 'application/rss+xml, application/xml;q=0.9, */*;q=0.5' });
    if (stale?.etag) headers.set('If-None-Match', stale.etag);
    if (stale?.lastModified) headers.set('If-Modified-Since', stale.lastModified);
    const answer = await fetchUpstream(this.options.hop, new URL(feedUrl), headers, this.limits, 'whole');
    try {
      const { response } = answer;
      if (response.status === 304 && stale) {
        void response.body?.cancel().catch(() => undefined);
        const renewed = feedCopy({
          body: stale.body,
          contentType: stale.contentType,
          etag: response.headers.get('etag') ?? stale.etag,
          lastModified: response.headers.get('last-modified') ?? stale.lastModified,
          fetchedAt: this.now(),
        });
        this.copies.set(feedUrl, renewed);
        return renewed;
      }
      if (response.status !== 200 && response.status !== 202) {
        void response.body?.cancel().catch(() => undefined);
        return { status: response.status >= 400 && response.status < 600 ? response.status : 502 };
      }
      const body = await readCapped(answer, this.maxFeedBytes);
      const copy = feedCopy({
        body,
        contentType: response.headers.get('content-type') ?? 'application/rss+xml',
        etag: response.headers.get('etag') ?? undefined,
        lastModified: response.headers.get('last-modified') ?? undefined,
        fetchedAt: this.now(),
      });
      this.copies.set(feedUrl, copy);
      this.media.set(feedUrl, feedMediaAddresses(new TextDecoder().decode(body), feedUrl));
      return copy;
    } finally {
      answer.done();
    }
  }

  private answer(request: Request, copy: FeedCopy): Answer {
    if (clientHasCopy(request, copy)) return { status: 304, headers: copy.notModifiedHeaders, body: null };
    return { status: 200, headers: copy.wholeHeaders, body: request.method === 'HEAD' ? null : copy.body };
  }
}
