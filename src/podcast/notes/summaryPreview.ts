// How much of a description a list row needs: its summary shows two lines of the description's
// text, so a record in a list of thousands keeps only the start of a long description. Works on
// the raw source without an HTML parser, so that the feed worker can cut it.

/** Summaries are made from at most this much of a description (see episodeSummaryText). */
export const SUMMARY_SOURCE_LIMIT = 4096;

/**
 * Visible characters (white space aside) that fill two summary lines with room to spare, on the
 * widest list a tablet shows.
 */
export const SUMMARY_VISIBLE_CHARS = 400;

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

/**
 * Where the description's source may be cut without changing the first SUMMARY_VISIBLE_CHARS
 * characters of its text: markup and comments count nothing, an entity counts one. At most
 * SUMMARY_SOURCE_LIMIT; the source's length when it is short enough to keep whole.
 */
export function summaryCut(source: string): number {
  const limit = Math.min(source.length, SUMMARY_SOURCE_LIMIT);
  let visible = 0;
  let at = 0;
  while (at < limit && visible < SUMMARY_VISIBLE_CHARS) {
    const c = source.charCodeAt(at);
    if (c === 0x3c /* < */) {
      const comment = source.startsWith('<!--', at);
      const end = comment ? source.indexOf('-->', at + 4) : source.indexOf('>', at + 1);
      if (end < 0) return limit;
      at = end + (comment ? 3 : 1);
    } else if (c === 0x26 /* & */) {
      const end = source.indexOf(';', at + 1);
      at = end > at && end - at <= 32 ? end + 1 : at + 1;
      visible++;
    } else {
      if (!isSpace(c)) visible++;
      at++;
    }
  }
  const end = Math.min(at, limit);
  if (end === source.length) return end;
  // Never half a surrogate pair.
  const last = source.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** The part of a description its summary is made from, with an ellipsis when cut. */
export function summarySource(source: string): string {
  const cut = summaryCut(source);
  return cut < source.length ? source.slice(0, cut) + '…' : source;
}
