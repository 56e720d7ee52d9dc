// Time stamps in show notes ("12:34", "1:02:03") become links whose address is the time in whole
// seconds, so a tap can seek the playback there.

/** The time-stamp pattern: digits, a colon, a digit, repeated, ending on a digit. */
const TIMESTAMP = /([0-9]+:[0-9])+[0-9]/g;

/**
 * Whole seconds of a time text: the parts are read from the right as seconds, minutes and hours;
 * any further parts to the left are ignored.
 */
export function timestampSeconds(time: string): number {
  const parts = time.split(':').reverse();
  const read = (i: number) => (i < parts.length ? Number.parseInt(parts[i], 10) || 0 : 0);
  return read(0) + 60 * read(1) + 3600 * read(2);
}

function anchorFor(time: string): string {
  return "<a style='color: black' href='" + timestampSeconds(time) + "'>" + time + '</a>';
}

/**
 * Wraps every time stamp of an HTML text in a link to its second. Each match is replaced once, in a
 * single pass: replacing by text search instead would wrap a repeated time twice and cut a short
 * time out of a longer one ("1:05" inside "21:05"). Tags are left alone so that a time inside an
 * attribute (a link's address, an image title) is not broken up by the inserted markup.
 */
export function linkifyTimestamps(html: string): string {
  let out = '';
  let last = 0;
  // A tag opens with "<" and a letter, "/", "!" or "?"; quoted attribute values may hold ">".
  const tags = /<[a-zA-Z/!?](?:"[^"]*"|'[^']*'|[^'">])*>?/g;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    out += html.slice(last, tag.index).replace(TIMESTAMP, anchorFor) + tag[0];
    last = tag.index + tag[0].length;
  }
  return out + html.slice(last).replace(TIMESTAMP, anchorFor);
}
