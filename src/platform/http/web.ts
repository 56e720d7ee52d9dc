import { ACCEPTED_STATUSES, HttpSocketError, HttpStatusError, HttpTimeoutError } from './index';
import type { HttpClient, HttpGetOptions, HttpResponse } from './index';

export interface WebHttpOptions {
  /** Relative addresses (the demo's bundled feeds) are resolved against this; main passes the document's base. */
  readonly baseUrl: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** The abort reason of `AbortSignal.timeout` is a DOMException named "TimeoutError" (not always an Error subclass). */
function isTimeout(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}

export class WebHttpClient implements HttpClient {
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: WebHttpOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const target = new URL(url, this.options.baseUrl).href;
    const signal = AbortSignal.timeout(options.timeoutMs ?? this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      // "no-cache": the browser's own cache may help revalidate but never answers without asking the server.
      const response = await this.fetchImpl(target, { method: 'GET', headers: { ...options.headers }, signal, cache: 'no-cache' });
      if (!ACCEPTED_STATUSES.has(response.status)) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(response.status, target);
      }
      const body = await response.blob();
      return { status: response.status, url: target, header: (name) => response.headers.get(name), body };
    } catch (error) {
      if (error instanceof HttpStatusError) throw error;
      if (isTimeout(error) || (signal.aborted && isTimeout(signal.reason))) {
        throw new HttpTimeoutError(`No answer within the time limit for ${target}`);
      }
      // fetch reports every transport failure (offline, DNS, refused, reset, blocked) as a TypeError. The
      // browser's offline flag is not consulted first: a service worker may still answer same-origin files.
      if (error instanceof TypeError) throw new HttpSocketError(`${error.message} (${target})`);
      throw error;
    }
  }
}

export function createWebHttpClient(options: WebHttpOptions): HttpClient {
  return new WebHttpClient(options) satisfies HttpClient;
}
