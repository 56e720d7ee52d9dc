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

/**
 * The address of the built file holding `module`'s code (as an import in the calling file would
 * name it). The build writes the file's name and the caller's address in (scripts/build/
 * pageChunks.ts); without a build (dev server, unit tests) there is none.
 */
export function builtFileOf(module: string, file?: string, importer?: string): string | undefined {
  void module;
  return file !== undefined && importer !== undefined ? new URL(file, importer).href : undefined;
}

/**
 * The same loader, but after a failure each attempt imports `builtFile` under a new address. A
 * browser may keep a module whose fetch failed as failed for the document's whole life, so
 * importing the same address again would fail at once, without asking the network. The new
 * address differs only in its fragment: a module is known by its whole address, but the request
 * leaves the fragment out, so the server, the offline worker and the HTTP cache see the plain
 * file. The file's own imports keep their addresses: the code they hold stays shared with the
 * rest of the app.
 */
export function loadAfresh<M>(
  load: () => Promise<M>,
  builtFile: string | undefined,
  importFile: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): () => Promise<M> {
  let failures = 0;
  return () => {
    const attempt = failures === 0 || builtFile === undefined ? load() : (importFile(`${builtFile}#retry-${failures}`) as Promise<M>);
    return attempt.catch((error: unknown) => {
      failures++;
      throw error;
    });
  };
}
