// Page code that arrives over the network can fail to arrive (offline before it was fetched, or a
// new version deployed since). Such a failure is marked, so the page's place can offer "Try again"
// instead of the notice for a page that broke while rendering.

export class PageCodeError extends Error {
  override readonly name = 'PageCodeError';
  constructor(readonly cause: unknown) {
    super(`The page's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The same loader, its failures marked as page code that did not arrive. */
export function markCodeFailures<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      throw error instanceof PageCodeError ? error : new PageCodeError(error);
    });
}

const attempts = new Map<object, Promise<unknown>>();

/**
 * The load a render waits on for `key`, kept (failed or not) until `retryPageCode`. A render that
 * asked afresh after each failure would suspend again at once and spin for ever while offline,
 * never showing the failure.
 */
export function attemptForRender<T>(key: object, load: () => Promise<T>): Promise<T> {
  let attempt = attempts.get(key) as Promise<T> | undefined;
  if (!attempt) {
    attempt = load();
    attempts.set(key, attempt);
    attempt.catch(() => undefined);
  }
  return attempt;
}

/** Lets the next render try every failed load again (finished ones answer at once anyway). */
export function retryPageCode(): void {
  attempts.clear();
}
