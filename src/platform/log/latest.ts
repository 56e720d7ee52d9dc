/**
 * How many entries an inspectable in-page record (developer log, analytics events) keeps: enough
 * to look back over a session, bounded so a page left open for days does not grow without end.
 */
export const INSPECTION_LIMIT = 500;

/**
 * Appends `entry` and drops the oldest entries beyond `limit`. The array is changed in place
 * because inspectors (browser tests, diagnostics) hold a reference to it and must keep seeing the
 * latest entries, oldest first.
 */
export function appendLatest<T>(entries: T[], entry: T, limit: number = INSPECTION_LIMIT): void {
  entries.push(entry);
  if (entries.length > limit) entries.splice(0, entries.length - limit);
}
