// How much of a feed's text a view shows. A feed is written by anyone: a title of megabytes would
// be laid out whole for a line that shows forty characters. The records keep the full values.

/** Titles, authors and other one-line texts. */
export const SHOWN_TITLE_LIMIT = 300;
/** Texts shown in a few clamped lines (a description under a cover, a summary in a tile). */
export const SHOWN_LINES_LIMIT = 2000;

/** The text cut to `limit` characters, with an ellipsis when cut; never half a surrogate pair. */
export function shownText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const c = text.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}

export const shownTitle = (text: string): string => shownText(text, SHOWN_TITLE_LIMIT);
