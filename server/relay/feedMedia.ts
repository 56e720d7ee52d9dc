// The enclosure, picture, chapters and transcript addresses of a feed: the only media the relay
// fetches for it.

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name] ?? whole;
  });
}

/**
 * Elements whose attribute names a file the page reads: enclosures, iTunes and Media RSS pictures,
 * and the chapters and transcripts of the podcast namespace.
 */
const ATTRIBUTE_SOURCES = /<(?:[\w-]+:)?(enclosure|image|content|thumbnail|chapters|transcript)\b([^>]*)>/gi;
const ADDRESS_ATTRIBUTE = /\b(url|href)\s*=\s*("([^"]*)"|'([^']*)')/gi;
/** The channel picture of plain RSS: <image><url>…</url></image>. */
const IMAGE_URL = /<image\b[^>]*>[\s\S]*?<url>\s*(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))\s*<\/url>/gi;

/**
 * Absolute https addresses, normalised by the URL parser, of every enclosure and picture the feed
 * names; relative ones are resolved against the feed's address.
 */
export function feedMediaAddresses(feedText: string, feedUrl: string): Set<string> {
  const found = new Set<string>();
  const add = (raw: string) => {
    try {
      const url = new URL(decodeXmlText(raw).trim(), feedUrl);
      if (url.protocol === 'https:' && !url.username && !url.password) found.add(url.href);
    } catch {
      // Not an address: nothing to allow.
    }
  };
  for (const element of feedText.matchAll(ATTRIBUTE_SOURCES)) {
    for (const attribute of element[2].matchAll(ADDRESS_ATTRIBUTE)) add(attribute[3] ?? attribute[4]);
  }
  for (const image of feedText.matchAll(IMAGE_URL)) add(image[1] ?? image[2]);
  return found;
}
