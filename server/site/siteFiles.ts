// The built site's files as the request handler sees them: by a path already checked to stay
// inside the site. Node reads them from a folder; an edge runtime would read them from its store.

export interface SiteFile {
  readonly size: number;
  /** Milliseconds since the epoch; drives Last-Modified and the ETag. */
  readonly modifiedMs: number;
  /**
   * A hash of the file's bytes (no quotes), the same on every instance that serves the same build;
   * the ETag is made from it when present.
   */
  readonly contentTag?: string;
  /** The whole file when it is kept in memory (small files). */
  readonly bytes?: Uint8Array<ArrayBuffer>;
  /** The bytes [start, end] (inclusive), or the whole file. */
  stream(range?: { readonly start: number; readonly end: number }): ReadableStream<Uint8Array>;
}

/**
 * Answers are prepared once per SiteFile object: an implementation hands out the same object for a
 * file for as long as it trusts it unchanged, and a new one once it may have changed.
 */
export interface SiteFiles {
  /** A regular file at the site-relative path ("index.html", "assets/x.js"); undefined otherwise. */
  file(path: string): Promise<SiteFile | undefined>;
  /**
   * What a recent look-up found, without waiting: the file, null when there was none, undefined
   * when the path has not been looked up lately (then `file` asks).
   */
  known?(path: string): SiteFile | null | undefined;
  /** The whole text of a file, or undefined when there is none. */
  text(path: string): Promise<string | undefined>;
}

/** "/a/b.js": every segment non-empty, not starting with a dot, with no %, backslash or NUL. */
const PLAIN_PATH = /^(?:\/[^/.%\\\0][^/%\\\0]*)+$/;

/**
 * The site-relative path a request path names, or undefined when it could name something outside
 * the site or hidden. The raw (still encoded) path is checked: an encoded slash or backslash would
 * let a decoded "..%2f" climb, and NUL ends a path in some file systems.
 */
export function sitePath(rawPath: string): string | undefined {
  // Nearly every real request: segments with nothing encoded, hidden or empty, so nothing to decode.
  if (PLAIN_PATH.test(rawPath)) return rawPath.slice(1);
  if (!rawPath.startsWith('/')) return undefined;
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return undefined;
  const segments = decoded.slice(1).split('/');
  if (decoded.endsWith('/')) segments[segments.length - 1] = 'index.html';
  // Empty segments ("//") and dot segments are refused rather than normalised: no real link has them.
  if (segments.some((segment) => segment === '' || segment.startsWith('.'))) return undefined;
  return segments.join('/');
}

/** The bytes [start, end] (inclusive), or all, of a file kept in memory, as a site file's stream. */
export function fromMemory(bytes: Uint8Array, range?: { readonly start: number; readonly end: number }): ReadableStream<Uint8Array> {
  const part = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  return new ReadableStream({
    start(controller) {
      if (part.length > 0) controller.enqueue(part);
      controller.close();
    },
  });
}
