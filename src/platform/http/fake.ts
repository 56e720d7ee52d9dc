/*
 * Plays an HTTP client from a table keyed by the exact address string, with no resolving of
 * relative addresses. `get` records the request first, so failed requests are listed too. It then
 * turns the route's answer into a response or into one of the shared HTTP error classes.
 */
import { ACCEPTED_STATUSES, HttpSocketError, HttpStatusError, HttpTimeoutError } from './index';
import type { HttpClient, HttpGetOptions, HttpResponse } from './index';

export interface FakeAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/** What the fake does for an address: answer, or fail the way the real client would. */
export type FakeRoute = FakeAnswer | 'socket' | 'timeout' | ((request: FakeRequest) => FakeAnswer | 'socket' | 'timeout');

export interface FakeRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Answers from a table of routes; an address with no route fails as unreachable. */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  route(url: string, answer: FakeRoute): this {
    this.routes.set(url, answer);
    return this;
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const request: FakeRequest = { url, headers: { ...options.headers } };
    this.requests.push(request);
    // Makes the answer asynchronous. The route is looked up afterwards, so one set right after
    // calling `get` still applies.
    await Promise.resolve();
    const route = this.routes.get(url);
    const answer = typeof route === 'function' ? route(request) : route;
    if (answer === undefined || answer === 'socket') throw new HttpSocketError(`Unreachable: ${url}`);
    if (answer === 'timeout') throw new HttpTimeoutError(`Timed out: ${url}`);
    const status = answer.status ?? 200;
    // A route with status 404 rejects here, and its headers and body are dropped.
    if (!ACCEPTED_STATUSES.has(status)) throw new HttpStatusError(status, url);
    const headers = new Map(Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    // A 304 gets an empty body even when the route supplies one.
    const body = answer.body === undefined || status === 304 ? new Blob([]) : new Blob([answer.body as BlobPart]);
    return { status, url, header: (name) => headers.get(name.toLowerCase()) ?? null, body };
  }
}
