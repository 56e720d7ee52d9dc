/*
 * Runs the web HTTP client against stubbed fetch functions, so no request leaves the test. The
 * failure cases check how errors are sorted into socket, time-out and status errors, and that
 * `isNetworkFailure` separates the first two from a refusal. The others check accepted statuses,
 * address resolution and the options handed to fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpSocketError, HttpStatusError, HttpTimeoutError, isNetworkFailure } from './index';
import { WebHttpClient } from './web';

/**
 * Resolving a relative address drops the last path segment, so `x` lands under `/demo/`, not under
 * `/demo/index.html/`.
 */
const BASE = 'https://app.test/demo/index.html';

function clientWith(fetchImpl: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>, extra = {}) {
  return new WebHttpClient({ baseUrl: BASE, fetch: fetchImpl as typeof fetch, ...extra });
}

/** A fetch that never answers until its signal aborts, as a stalled server would. */
function stalledFetch(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Rejects with the signal's own reason, as fetch does; called without a signal, the promise
  // would stay pending.
  return new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
}

describe('WebHttpClient', () => {
  // Status 204 is a success in HTTP but outside the accepted set. The last case answers 200 and
  // fails only in `blob()`, so reading the body has to stay inside the same try block as the
  // fetch.
  it.each([
    ['a transport failure (TypeError)', () => Promise.reject(new TypeError('Failed to fetch')), HttpSocketError],
    ['a time-out reported by fetch', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), HttpTimeoutError],
    ['status 404', () => Promise.resolve(new Response('nope', { status: 404 })), HttpStatusError],
    ['status 500', () => Promise.resolve(new Response('oops', { status: 500 })), HttpStatusError],
    ['status 204', () => Promise.resolve(new Response(null, { status: 204 })), HttpStatusError],
    ['a connection reset while reading the body', () => Promise.resolve({ status: 200, headers: new Headers(), blob: () => Promise.reject(new TypeError('network error')) } as unknown as Response), HttpSocketError],
  ])('classifies %s', async (_case, fetchImpl, expected) => {
    await expect(clientWith(fetchImpl).get('feed.xml')).rejects.toBeInstanceOf(expected);
  });

  it('turns a stalled request into a time-out once the limit passes', async () => {
    // A real timer runs here; the 20 ms replace the default of 30 seconds, which would hold the
    // test up.
    const error = await clientWith(stalledFetch, { timeoutMs: 20 }).get('feed.xml').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(isNetworkFailure(error)).toBe(true);
  });

  it('keeps the status on a refusal, which is not a network failure', async () => {
    const error = await clientWith(() => Promise.resolve(new Response('', { status: 404 }))).get('x').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 404, url: 'https://app.test/demo/x' });
    expect(isNetworkFailure(error)).toBe(false);
  });

  it.each([200, 202, 304])('accepts status %i', async (status) => {
    // The Response constructor throws when status 304 is given a body, hence null.
    const body = status === 304 ? null : 'body';
    const response = await clientWith(() => Promise.resolve(new Response(body, { status, headers: { ETag: '"v1"' } }))).get('x');
    expect(response.status).toBe(status);
    expect(response.header('etag')).toBe('"v1"');
  });

  it('resolves relative addresses against the base, sends the headers and always asks the server', async () => {
    // The unused parameters give `mock.calls` its tuple type, which the destructuring below relies
    // on.
    const fetchImpl = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(new Response('ok')));
    const response = await clientWith(fetchImpl).get('feeds/a.xml', { headers: { 'If-None-Match': '"v1"' } });
    const [target, init] = fetchImpl.mock.calls[0];
    expect(target).toBe('https://app.test/demo/feeds/a.xml');
    expect(init).toMatchObject({ headers: { 'If-None-Match': '"v1"' }, cache: 'no-cache' });
    expect(response.url).toBe('https://app.test/demo/feeds/a.xml');
    expect(await response.body.text()).toBe('ok');
  });

  it('reports an unusable address as a plain error, not as a network failure', async () => {
    // The unclosed bracket makes the URL constructor throw a TypeError. That happens before the
    // client's try block; inside it, the error would be turned into an HttpSocketError.
    const error = await clientWith(() => Promise.resolve(new Response('ok'))).get('http://[bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isNetworkFailure(error)).toBe(false);
  });
});
