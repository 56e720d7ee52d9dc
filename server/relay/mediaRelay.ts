// GET /relay/media?url=…: an enclosure or picture of the app's feeds, streamed through with the
// client's range, never held in memory whole. Each client may ask so many times a minute.
import { RELAYED_CONTENT_POLICY } from '../securityHeaders';
import { comparableAddress } from './allowList';
import { ClientLimit } from './clientLimit';
import type { FeedRelay } from './feedRelay';
import { errorAnswer } from '../answer';
import type { Answer } from '../answer';
import { DEFAULT_LIMITS, RelayError, fetchUpstream } from './upstream';
import type { UpstreamAnswer, UpstreamHop, UpstreamLimits } from './upstream';

export interface MediaRelayOptions {
  readonly feeds: FeedRelay;
  readonly hop: UpstreamHop;
  readonly limits?: UpstreamLimits;
  /** Who is asking (an address, or its group); requests without one are not counted. */
  readonly clientOf?: (request: Request, env: unknown) => string | undefined;
  /** Requests a client may make in a minute, all at once if it likes. */
  readonly perClientPerMinute?: number;
  readonly now?: () => number;
}

/**
 * A listener loading a 300-episode feed asks for about 300 pictures at once, and storing or
 * reading chapters of episodes adds a few requests each: well below this, while one client can no
 * longer make the server a free proxy for a podcast host's files.
 */
export const MEDIA_PER_CLIENT_PER_MINUTE = 1200;

const PASSED_REQUEST_HEADERS = ['range', 'if-range', 'if-none-match', 'if-modified-since'];
const PASSED_RESPONSE_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified', 'cache-control'];
const PASSED_STATUSES = new Set([200, 206, 304, 416]);

/**
 * The body as it arrives, with the time limit restarted by each chunk: an hour-long episode takes
 * minutes to reach a phone, but a host that stops sending is given up on.
 */
function streamWithIdleLimit(answer: UpstreamAnswer, idleMs: number): ReadableStream<Uint8Array> {
  const reader = answer.response.body!.getReader();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => answer.fail(new RelayError(504, `No data for ${idleMs} ms`)), idleMs);
  };
  const finish = () => {
    clearTimeout(timer);
    answer.done();
  };
  arm();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          finish();
          controller.close();
          return;
        }
        arm();
        controller.enqueue(value);
      } catch (error) {
        finish();
        controller.error(answer.failureOf(error));
      }
    },
    cancel(reason) {
      finish();
      return reader.cancel(reason);
    },
  });
}

function tooManyRequests(retryAfterSeconds: number): Answer {
  const answer = errorAnswer(429, 'Too many requests from this client; try again later');
  return { ...answer, headers: { ...answer.headers, 'Retry-After': String(retryAfterSeconds) } };
}

export class MediaRelay {
  private readonly limits: UpstreamLimits;
  private readonly perClient: ClientLimit;

  constructor(private readonly options: MediaRelayOptions) {
    this.limits = options.limits ?? DEFAULT_LIMITS;
    this.perClient = new ClientLimit({ perMinute: options.perClientPerMinute ?? MEDIA_PER_CLIENT_PER_MINUTE, now: options.now });
  }

  async handle(request: Request, address: string | undefined, env?: unknown): Promise<Answer> {
    // Refused addresses count too: each may make the relay read its feeds again.
    const client = this.options.clientOf?.(request, env);
    const wait = client === undefined ? 0 : this.perClient.take(client);
    if (wait > 0) return tooManyRequests(wait);
    const mediaUrl = await this.allowedAddress(address);
    if (mediaUrl === undefined) return errorAnswer(403, 'This address is not a picture or episode of this app');

    const headers = new Headers({ 'User-Agent': 'VelmoraRelay/1.0', 'Accept-Encoding': 'identity' });
    for (const name of PASSED_REQUEST_HEADERS) {
      const value = request.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    let answer: UpstreamAnswer;
    try {
      answer = await fetchUpstream(this.options.hop, new URL(mediaUrl), headers, this.limits, 'stream');
    } catch (error) {
      const failure = error instanceof RelayError ? error : new RelayError(502, 'Media relay failed');
      return errorAnswer(failure.status, failure.message);
    }
    const { response } = answer;
    if (!PASSED_STATUSES.has(response.status)) {
      void response.body?.cancel().catch(() => undefined);
      answer.done();
      const status = response.status >= 400 && response.status < 600 ? response.status : 502;
      return errorAnswer(status, `The media host answered ${response.status}`);
    }
    const out: Record<string, string> = { 'Content-Security-Policy': RELAYED_CONTENT_POLICY };
    for (const name of PASSED_RESPONSE_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) out[name] = value;
    }
    // The client leaving ends the upstream request too.
    request.signal?.addEventListener('abort', () => answer.fail(new RelayError(502, 'Client went away')), { once: true });
    if (!response.body || request.method === 'HEAD') {
      void response.body?.cancel().catch(() => undefined);
      answer.done();
      return { status: response.status, headers: out, body: null };
    }
    return { status: response.status, headers: out, body: streamWithIdleLimit(answer, this.limits.bodyMs) };
  }

  private async allowedAddress(address: string | undefined): Promise<string | undefined> {
    const mediaUrl = comparableAddress(address);
    if (mediaUrl === undefined) return undefined;
    if (this.options.feeds.isKnownMedia(mediaUrl)) return mediaUrl;
    // After a restart the feeds are not known yet, while listeners still hold their pages; and
    // with several instances, a listener may have a newer copy of a feed from another one.
    await this.options.feeds.rereadFeeds();
    return this.options.feeds.isKnownMedia(mediaUrl) ? mediaUrl : undefined;
  }
}
