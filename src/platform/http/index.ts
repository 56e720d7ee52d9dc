// HTTP GET with a time-out. Failures are classified so callers can tell "cannot reach the network"
// (socket, time-out) from "the server said no" (status).

/** The host could not be reached: no connectivity, failed name lookup, refused or reset connection. */
export class HttpSocketError extends Error {
  override readonly name = 'HttpSocketError';
}

/** No complete answer arrived within the time limit. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** The server answered with a status other than 200, 202 or 304. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/** Statuses that count as an answer; 304 carries no body and means "use the copy you have". */
export const ACCEPTED_STATUSES: ReadonlySet<number> = new Set([200, 202, 304]);

export interface HttpGetOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Overrides the client's default time limit for this request. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: 200 | 202 | 304 | number;
  /** The address actually fetched (relative addresses resolved). */
  readonly url: string;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  /** The whole body; empty for 304. */
  readonly body: Blob;
}

export interface HttpClient {
  /**
   * Fetches `url` (relative addresses are resolved against the app's base address) and reads the
   * whole body. Rejects with HttpSocketError, HttpTimeoutError or HttpStatusError.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** True for the failures that mean the network could not be used, as opposed to a refusal. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpSocketError || error instanceof HttpTimeoutError;
}
