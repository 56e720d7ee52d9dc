// Time stamps in show notes ("12:34", "1:02:03") become links whose address is the time in whole
// seconds, so a tap can seek the playback there.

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

const isDigit = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
};

function digitsEnd(text: string, from: number): number {
  let i = from;
  while (isDigit(text, i)) i++;
  return i;
}

/**
 * End of the leftmost-longest match of `([0-9]+:[0-9])+[0-9]` starting at `start`, or -1. Written
 * out by hand because the regular expression backtracks over every start inside a long run of
 * digits: a feed of 40,000 digits took seconds.
 */
function timestampEnd(text: string, start: number): number {
  let groupEnd = start; // just past the single digit that closes the last "digits:digit" group
  let lastGroupStart = -1;
  let groups = 0;
  for (;;) {
    const colon = digitsEnd(text, groupEnd);
    if (colon === groupEnd || text[colon] !== ':' || !isDigit(text, colon + 1)) break;
    lastGroupStart = groupEnd;
    groupEnd = colon + 2;
    groups++;
  }
  if (groups === 0) return -1;
  if (isDigit(text, groupEnd)) return groupEnd + 1;
  // Giving back the last group leaves its first digit to close the match.
  return groups >= 2 ? lastGroupStart + 1 : -1;
}

/** Links every time stamp of a stretch of text with no markup in it, in one linear pass. */
function linkifyText(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (!isDigit(text, i)) {
      i++;
      continue;
    }
    const end = timestampEnd(text, i);
    if (end < 0) {
      // No later start inside the same run of digits can match either.
      i = digitsEnd(text, i);
      continue;
    }
    out += text.slice(copied, i) + anchorFor(text.slice(i, end));
    copied = i = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

const ANCHOR_OPEN = /^<a[\s/>]/i;
const ANCHOR_CLOSE = /^<\/a[\s>]/i;

/**
 * Wraps every time stamp of an HTML text in a link to its second, taking the text in pieces: what a
 * piece leaves open (text after its last tag, a tag not yet closed) is held until the next piece or
 * the end, so the pieces give exactly what the whole text would. Each match is replaced once, in a
 * single pass: replacing by text search instead would wrap a repeated time twice and cut a short
 * time out of a longer one ("1:05" inside "21:05"). Tags are left alone so that a time inside an
 * attribute (a link's address, an image title) is not broken up by the inserted markup, and text
 * already inside a link stays as it is: a link in a link would split the outer one in two.
 */
export class TimestampLinker {
  private held = '';
  private linkDepth = 0;

  /** Takes the next piece; returns the linked HTML that no later piece can change. */
  push(html: string): string {
    return this.run(this.held + html, false);
  }

  /** Whether anything but white space (text, a tag) is held back for the next piece. */
  get holdsText(): boolean {
    return /\S/.test(this.held);
  }

  /** Ends the text; returns the linked rest. */
  end(): string {
    return this.run(this.held, true);
  }

  private run(html: string, final: boolean): string {
    let out = '';
    let last = 0;
    // A tag opens with "<" and a letter, "/", "!" or "?"; quoted attribute values may hold ">".
    const tags = /<[a-zA-Z/!?](?:"[^"]*"|'[^']*'|[^'">])*>?/g;
    for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
      // Without its ">" a tag may go on in the next piece (a quote closed there, say).
      if (!final && !tag[0].endsWith('>')) break;
      const text = html.slice(last, tag.index);
      out += (this.linkDepth > 0 ? text : linkifyText(text)) + tag[0];
      if (ANCHOR_OPEN.test(tag[0])) this.linkDepth++;
      else if (ANCHOR_CLOSE.test(tag[0]) && this.linkDepth > 0) this.linkDepth--;
      last = tag.index + tag[0].length;
    }
    const rest = html.slice(last);
    if (!final) {
      this.held = rest;
      return out;
    }
    this.held = '';
    return out + (this.linkDepth > 0 ? rest : linkifyText(rest));
  }
}

/** Links the time stamps of a whole HTML text (see TimestampLinker). */
export function linkifyTimestamps(html: string): string {
  const linker = new TimestampLinker();
  return linker.push(html) + linker.end();
}
