// Fetching from a podcast host: redirects followed here, hop by hop, each to https; time limits
// to the first byte and in all; every failure becomes a RelayError with the status to answer.
import { isRefusedAddress, literalAddress } from './privateAddresses';

/**
 * One request with no redirects followed. On Node it also refuses hosts that resolve to private
 * addresses; an edge runtime's fetch with `redirect: 'manual'` fits too. Hosts written as literal
 * addresses are refused before any hop is asked, whatever the runtime.
 */
export type UpstreamHop = ((url: URL, init: { readonly headers: Headers; readonly signal: AbortSignal }) => Promise<Response>) & {
  /** Loopback addresses may be reached: set only by the tests' hop to their fake podcast host. */
  readonly allowsLoopbackForTests?: boolean;
};

export interface UpstreamLimits {
  readonly firstByteMs: number;
  /** For feeds: the whole answer, body included. For media: the longest wait between two chunks. */
  readonly bodyMs: number;
  readonly maxRedirects: number;
}

export const DEFAULT_LIMITS: UpstreamLimits = { firstByteMs: 10_000, bodyMs: 30_000, maxRedirects: 5 };

/** A failure of the relay itself, with the status the client gets: 502 (bad upstream) or 504 (too slow). */
export class RelayError extends Error {
  override readonly name = 'RelayError';

  constructor(
    readonly status: 403 | 502 | 504,
    message: string,
  ) {
    super(message);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export interface UpstreamAnswer {
  readonly response: Response;
  /** Aborts the request (and its body) with this failure. */
  fail(error: RelayError): void;
  /** What a failed body read means: the time limit or cap that stopped it, else a broken upstream. */
  failureOf(error: unknown): RelayError;
  /** Aborts the body read when the relay's client went away; stops the timers. */
  readonly signal: AbortSignal;
  /** Stops the timers once the body has been read or handed on. */
  done(): void;
}

/** The next address of a redirect, or a failure when it may not be followed. */
function redirectTarget(response: Response, from: URL): URL {
  const location = response.headers.get('location');
  if (!location) throw new RelayError(502, `Redirect without a Location from ${from.href}`);
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new RelayError(502, `Redirect to an unreadable address from ${from.href}`);
  }
  if (target.protocol !== 'https:') throw new RelayError(502, `Redirect to a non-https address refused: ${target.href}`);
  if (target.username || target.password) throw new RelayError(502, `Redirect to an address with credentials refused`);
  return target;
}

/** Refuses a host written as an address that is not public; a name is left to the hop. */
function checkLiteralHost(url: URL, allowLoopback: boolean): void {
  const address = literalAddress(url.hostname);
  if (address !== undefined && isRefusedAddress(address, allowLoopback)) {
    throw new RelayError(502, `Refused to connect to ${url.host}: ${address} is not a public address`);
  }
}

/**
 * GETs `url`, following at most `maxRedirects` redirects. Resolves once the final answer's headers
 * are in; the caller reads the body under the same signal and calls `done` (or `fail`) after.
 */
export async function fetchUpstream(hop: UpstreamHop, url: URL, headers: Headers, limits: UpstreamLimits, mode: 'whole' | 'stream'): Promise<UpstreamAnswer> {
  const controller = new AbortController();
  let failure: RelayError | undefined;
  const fail = (error: RelayError) => {
    failure ??= error;
    controller.abort(error);
  };
  const firstByte = setTimeout(() => fail(new RelayError(504, `No answer within ${limits.firstByteMs} ms from ${url.host}`)), limits.firstByteMs);
  const total = mode === 'whole' ? setTimeout(() => fail(new RelayError(504, `No complete answer within ${limits.bodyMs} ms from ${url.host}`)), limits.bodyMs) : undefined;
  const done = () => {
    clearTimeout(firstByte);
    clearTimeout(total);
  };

  try {
    let current = url;
    const allowLoopback = hop.allowsLoopbackForTests === true;
    for (let redirects = 0; ; redirects += 1) {
      checkLiteralHost(current, allowLoopback);
      const response = await hop(current, { headers, signal: controller.signal });
      if (!REDIRECTS.has(response.status)) {
        clearTimeout(firstByte);
        const failureOf = (error: unknown) => failure ?? (error instanceof RelayError ? error : new RelayError(502, `Upstream body failed: ${(error as Error)?.message ?? String(error)}`));
        return { response, fail, failureOf, signal: controller.signal, done };
      }
      void response.body?.cancel().catch(() => undefined);
      if (redirects >= limits.maxRedirects) throw new RelayError(502, `More than ${limits.maxRedirects} redirects from ${url.href}`);
      current = redirectTarget(response, current);
    }
  } catch (error) {
    done();
    controller.abort();
    if (failure) throw failure;
    if (error instanceof RelayError) throw error;
    throw new RelayError(502, `Upstream request failed: ${(error as Error)?.message ?? String(error)}`);
  }
}
