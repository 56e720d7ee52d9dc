// An episode's publication time, read from its "pubDate" text. The list orders and marks episodes by
// it; reading 20,000 dates took tens of milliseconds of the task that shows a long feed's list, so
// the feed worker reads them beside the rest of the conversion, and the records it sends answer
// under PUBLISHED_TIME with the time it found.

/** ms since the epoch; undefined where the date is absent or unreadable. */
export function publishedTime(pubDate: string | undefined): number | undefined {
  if (pubDate === undefined) return undefined;
  const time = Date.parse(pubDate);
  return Number.isNaN(time) ? undefined : time;
}

/** Where a record holds its publication time already, as publishedTime gives it for its pubDate. */
export const PUBLISHED_TIME = Symbol('publishedTime');

export interface KnownPublishedTime {
  readonly [PUBLISHED_TIME]: number | undefined;
}
