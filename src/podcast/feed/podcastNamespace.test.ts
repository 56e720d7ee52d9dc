/*
 * Runs small feeds through parseFeedBytes and checks which elements of the first item end up in
 * its podcast fields, depending on where and to what address their prefix is bound.
 */
import { describe, expect, it } from 'vitest';
import { parseFeedBytes } from './feedParsing';

/**
 * `rssAttributes` go on the root, whose bindings every item inherits, and `itemAttributes` on the
 * item, whose bindings count for that item alone.
 */
const feed = (rssAttributes: string, item: string, itemAttributes = '') =>
  new TextEncoder().encode(
    `<?xml version="1.0"?><rss version="2.0" ${rssAttributes}><channel><title>S</title>` +
      `<item ${itemAttributes}><title>E</title><enclosure url="e.mp3"/>${item}</item></channel></rss>`,
  );

const NS = 'xmlns:podcast="https://podcastindex.org/namespace/1.0"';
const first = (bytes: Uint8Array) => parseFeedBytes(bytes).podcast.episodes[0];

describe('podcast namespace fields', () => {
  it('reads chapters, the best transcript, season and episode', () => {
    const episode = first(
      feed(
        NS,
        '<podcast:transcript url="t.html" type="text/html"/><podcast:transcript url="t.srt" type="application/x-subrip"/>' +
          '<podcast:transcript url="t.vtt" type="text/vtt"/><podcast:chapters url="c.json" type="application/json+chapters"/>' +
          '<podcast:season>2</podcast:season><podcast:episode> 5 </podcast:episode>',
      ),
    );
    // The transcripts stand worst first, so each replaces the one before: HTML gives way to SubRip
    // and that to WebVTT. The spaces around the episode number are trimmed.
    expect(episode).toMatchObject({ chaptersUrl: 'c.json', chaptersType: 'application/json+chapters', transcriptUrl: 't.vtt', transcriptType: 'text/vtt', podcastSeason: '2', podcastEpisode: '5' });
  });

  // With nothing bound on the root, 'podcast' itself is accepted, and a binding on the item adds
  // to it. Binding 'podcast' elsewhere leaves no prefix at all, and binding just 'pc' leaves 'pc'
  // alone, so podcast:chapters is ignored in both cases.
  it.each([
    ['any prefix bound to the address', 'xmlns:pc="https://podcastindex.org/namespace/1.0"', '<pc:chapters url="c.json"/>', '', 'c.json'],
    ['a binding on the item itself', '', '<p2:chapters url="c.json"/>', 'xmlns:p2="https://podcastindex.org/namespace/1.0"', 'c.json'],
    ['the usual prefix left undeclared', '', '<podcast:chapters url="c.json"/>', '', 'c.json'],
    ['"podcast" bound to another address', 'xmlns:podcast="https://example.com/other"', '<podcast:chapters url="c.json"/>', '', undefined],
    ['the usual prefix when another one is bound', 'xmlns:pc="https://podcastindex.org/namespace/1.0"', '<podcast:chapters url="c.json"/>', '', undefined],
    ['an element without an address', NS, '<podcast:chapters type="application/json"/>', '', undefined],
  ])('%s', (_, rss, item, itemAttributes, chapters) => {
    expect(first(feed(rss, item, itemAttributes)).chaptersUrl).toBe(chapters);
  });
});
