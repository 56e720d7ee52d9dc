/*
 * Pins how RSS text becomes podcast and episode records, and how those records become plain maps.
 * Small XML fragments are wrapped into a feed or a lone item, run through the real parser, then
 * converted, so the expectations cover parsing and field lookup together. The tables fix which tag
 * wins when several could supply a field, whether a nested tag counts, and that text stays as
 * written. The remaining tests cover which omissions throw, which only drop an item or leave a
 * diagnostic line, and the key order of the maps.
 */
import { describe, expect, it } from 'vitest';
import { Podcast, PodcastEpisode } from './model';
import { parseXmlDocument } from './xml';

/**
 * Carries all three attributes the enclosure record reads. An item without an enclosure fails to
 * convert, so items here that should survive include this.
 */
const ENCLOSURE = '<enclosure url="https://x.test/a.mp3" length="123" type="audio/mpeg"/>';

function feed(channel: string): string {
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>${channel}</channel></rss>`;
}

/**
 * Leaving out the callback passes undefined on, which makes the default parameter of fromXml
 * discard the diagnostics.
 */
function podcast(channel: string, diagnostics?: (line: string) => void): Podcast {
  return Podcast.fromXml(parseXmlDocument(feed(channel)), diagnostics);
}

function episode(inner: string): PodcastEpisode {
  return PodcastEpisode.fromXml(itemOf(inner));
}

/**
 * The item is the document's root here and declares no namespace prefixes, so cases with prefixed
 * tags rely on the parser keeping such names as written.
 */
function itemOf(inner: string) {
  const doc = parseXmlDocument(`<item>${inner}</item>`);
  const item = doc.children[0];
  // Children of a document can be other node kinds; the check also narrows the type so that the
  // function returns an element.
  if (item.kind !== 'element') throw new Error('no item');
  return item;
}

describe('Podcast.fromXml channel fields', () => {
  // Two lookups are at work. Title, description, author, owner, category and explicit take the
  // first descendant of that name, items included, so a channel without a title gets its first
  // item's. The cover, subtitle, keywords and dates look at direct children only. Fallbacks use
  // ??, so an empty googleplay:author still wins with '', while a googleplay:category lacking its
  // text attribute gives undefined and lets "Arts" through. Explicit is an exact comparison with
  // 'true', so case and white space matter.
  it.each<[string, string, keyof Podcast, unknown]>([
    ['itunes:author alone', '<itunes:author>Jane</itunes:author>', 'author', 'Jane'],
    ['googleplay:author wins even when empty', '<itunes:author>Jane</itunes:author><googleplay:author></googleplay:author>', 'author', ''],
    ['no author at all', '<title>t</title>', 'author', undefined],
    ['itunes:owner gives only its email', '<itunes:owner><itunes:name>N</itunes:name><itunes:email>e@x.test</itunes:email></itunes:owner>', 'owner', 'e@x.test'],
    ['itunes:owner without email is absent', '<itunes:owner><itunes:name>N</itunes:name></itunes:owner>', 'owner', undefined],
    ['googleplay:owner gives its whole text', '<googleplay:owner>a<x>b</x></googleplay:owner><itunes:owner><itunes:email>e</itunes:email></itunes:owner>', 'owner', 'ab'],
    ['outer itunes:category text', '<itunes:category text="Technology"><itunes:category text="Gadgets"/></itunes:category>', 'category', 'Technology'],
    ['googleplay:category without text falls back', '<googleplay:category/><itunes:category text="Arts"/>', 'category', 'Arts'],
    ['itunes:image href', '<image><url>rss.png</url></image><itunes:image href="it.png"/>', 'podcastCoverUrl', 'it.png'],
    ['googleplay:image first', '<itunes:image href="it.png"/><googleplay:image href="gp.png"/>', 'podcastCoverUrl', 'gp.png'],
    ['RSS image url text', '<image><url>rss.png</url></image>', 'podcastCoverUrl', 'rss.png'],
    ['image block without url', '<image><title>t</title></image>', 'podcastCoverUrl', undefined],
    ['itunes:image inside an item is not the cover', `<item><title>e</title>${ENCLOSURE}<itunes:image href="ep.png"/></item>`, 'podcastCoverUrl', undefined],
    ['explicit true', '<explicit>true</explicit>', 'explicit', true],
    ['explicit capitalised', '<explicit>True</explicit>', 'explicit', false],
    ['explicit yes', '<explicit>yes</explicit>', 'explicit', false],
    ['explicit only prefixed', '<itunes:explicit>true</itunes:explicit>', 'explicit', false],
    ['explicit with whitespace', '<explicit> true </explicit>', 'explicit', false],
    ['description from itunes:summary last', '<itunes:summary>sum</itunes:summary><googleplay:description>gp</googleplay:description>', 'description', 'gp'],
    ['description taken from the first item when the channel has none', `<item><title>e</title><description>first item</description>${ENCLOSURE}</item>`, 'description', 'first item'],
    ['title taken from the first item when the channel has none', `<item><title>episode</title>${ENCLOSURE}</item>`, 'title', 'episode'],
    ['iTunesSubtitle from the channel\'s own summary only', `<item><title>e</title>${ENCLOSURE}<itunes:summary>item</itunes:summary></item>`, 'iTunesSubtitle', undefined],
    ['iTunesSubtitle', '<itunes:summary>chan</itunes:summary>', 'iTunesSubtitle', 'chan'],
    ['lastBuildDate as written', '<lastBuildDate>Mon, 1 Jan 2024</lastBuildDate>', 'lastBuildDate', 'Mon, 1 Jan 2024'],
    ['entity and CDATA in the title, whitespace kept', '<title> Fish &amp; <![CDATA[Chips]]> </title>', 'title', ' Fish & Chips '],
    ['language as written', '<language>ar-SA</language>', 'language', 'ar-SA'],
    ['keywords', '<itunes:keywords>a,b</itunes:keywords>', 'iTunesKeyWords', 'a,b'],
    ['subscribed always false', '<title>t</title>', 'subscribed', false],
  ])('%s', (_case, channel, field, expected) => {
    expect(podcast(channel)[field]).toEqual(expected);
  });

  // Both steps, document to rss and rss to channel, look at direct children. A descendant search
  // would wrongly accept the third text.
  it.each([
    ['a root other than rss', '<feed><channel/></feed>'],
    ['an rss root without a channel child', '<rss><item/></rss>'],
    ['a channel nested deeper than a child', '<rss><wrap><channel/></wrap></rss>'],
  ])('fails for %s', (_case, text) => {
    expect(() => Podcast.fromXml(parseXmlDocument(text))).toThrow();
  });

  it('parses a feed without items to an empty episode list', () => {
    expect(podcast('<title>t</title>').episodes).toEqual([]);
  });

  // Items two and three throw during conversion, and episodesOf catches each error so that the
  // loop goes on. The itunes:block tag is not read, so item four stays.
  it('drops items without title or enclosure, keeps the rest in order, and says why', () => {
    const lines: string[] = [];
    const result = podcast(
      [
        `<item><title>one</title>${ENCLOSURE}</item>`,
        '<item><title>no enclosure</title></item>',
        `<item>${ENCLOSURE}</item>`,
        `<item><title>four</title>${ENCLOSURE}<itunes:block>yes</itunes:block></item>`,
      ].join(''),
      (line) => lines.push(line),
    );
    expect(result.episodes.map((e) => e.title)).toEqual(['one', 'four']);
    // The filter is needed because the two kept items also report three missing description
    // sources and missing notes each: ten lines in total, two of them for dropped items.
    expect(lines.filter((line) => line.startsWith('PodcastEpisode.fromXml: '))).toHaveLength(2);
  });
});

describe('PodcastEpisode.fromXml', () => {
  // Only the notes are searched for at any depth; the other fields here come from direct children,
  // hence the nested pubDate is undefined. The description search stops at the first tag present,
  // even an empty one.
  it.each<[string, string, keyof PodcastEpisode, unknown]>([
    ['itunes:summary as the only description', '<itunes:summary>sum</itunes:summary>', 'description', 'sum'],
    ['description before its fallbacks', '<itunes:summary>s</itunes:summary><description>d</description>', 'description', 'd'],
    ['googleplay:description before itunes:summary', '<itunes:summary>s</itunes:summary><googleplay:description>gp</googleplay:description>', 'description', 'gp'],
    ['empty description counts as found', '<description></description><itunes:summary>s</itunes:summary>', 'description', ''],
    ['notes nested deeper than a child', '<media:group><content:encoded><![CDATA[<p>notes</p>]]></content:encoded></media:group>', 'notes', '<p>notes</p>'],
    ['image href', '<itunes:image href="ep.png"/>', 'iTunesImageUrl', 'ep.png'],
    ['image without href', '<itunes:image/>', 'iTunesImageUrl', undefined],
    ['duration as written', '<itunes:duration>1:02:03</itunes:duration>', 'duration', '1:02:03'],
    ['link', '<link>https://x.test/e</link>', 'LINK', 'https://x.test/e'],
    ['season and episode numbers as text', '<itunes:season>02</itunes:season>', 'iTunesSeason', '02'],
    ['episode type', '<itunes:episodeType>full</itunes:episodeType>', 'iTunesEpisodeType', 'full'],
    ['guid', '<guid isPermaLink="false">abc</guid>', 'guid', 'abc'],
    ['pubDate only as a child', '<x><pubDate>deep</pubDate></x>', 'pubDate', undefined],
    ['itunesDescription is not filled', '<itunes:summary>s</itunes:summary>', 'itunesDescription', undefined],
  ])('%s', (_case, inner, field, expected) => {
    // Title and enclosure are supplied for each row because conversion throws without them, which
    // would hide the field under test.
    expect(episode(`<title>t</title>${ENCLOSURE}${inner}`)[field]).toEqual(expected);
  });

  it('reads the enclosure attributes as text, each one optional', () => {
    const e = episode('<title>t</title><enclosure url="u" length="00"/>');
    // Length stays the text '00' rather than becoming the number 0, and the missing type,
    // undefined in the record, is rendered as null.
    expect(e.enclosure.toMap()).toEqual({ url: 'u', length: '00', type: null });
  });

  it.each([
    ['no title', ENCLOSURE],
    ['title only nested', `<x><title>t</title></x>${ENCLOSURE}`],
    ['no enclosure', '<title>t</title>'],
  ])('fails with %s', (_case, inner) => {
    expect(() => PodcastEpisode.fromXml(itemOf(inner))).toThrow();
  });

  // One line is logged per source tried before a hit, so an item with only googleplay:description
  // would log one description line instead of three.
  it('reports each missing description source and missing notes to the diagnostics', () => {
    const lines: string[] = [];
    PodcastEpisode.fromXml(itemOf(`<title>t</title>${ENCLOSURE}`), (line) => lines.push(line));
    expect(lines.filter((l) => l.startsWith('PodcastEpisode.description: '))).toHaveLength(3);
    expect(lines.filter((l) => l.startsWith('PodcastEpisode.notes: '))).toHaveLength(1);
  });

  it('records are frozen', () => {
    const e = episode(`<title>t</title>${ENCLOSURE}`);
    expect(Object.isFrozen(e)).toBe(true);
    // Object.freeze is shallow: freezing the episode leaves its enclosure open, so the enclosure
    // has to freeze itself in its own constructor.
    expect(Object.isFrozen(e.enclosure)).toBe(true);
  });
});

describe('toMap', () => {
  it('renders every key in order, absent values as null', () => {
    const map = podcast(`<title>T</title><item><title>E</title>${ENCLOSURE}</item>`).toMap();
    // Object.keys follows insertion order for names like these, so adding, removing or moving a
    // key in toMap fails here.
    expect(Object.keys(map)).toEqual([
      'title', 'description', 'podcastCoverUrl', 'language', 'category', 'explicit', 'episodes', 'owner', 'url',
      'author', 'copyright', 'lastBuildDate', 'pubDate', 'iTunesSubtitle', 'iTunesKeyWords', 'subscribed', 'notify',
    ]);
    // The item must have no description either, since the channel would otherwise take it over and
    // the null would be lost.
    expect(map).toMatchObject({ title: 'T', description: null, explicit: false, subscribed: false, notify: false });
    const episodeMap = (map.episodes as Record<string, unknown>[])[0];
    // The chapter, transcript, podcastSeason and podcastEpisode fields exist on the record but are
    // not part of this map.
    expect(Object.keys(episodeMap)).toEqual([
      'title', 'enclosure', 'guid', 'description', 'notes', 'duration', 'pubDate', 'iTunesImageUrl', 'iTunesTitle',
      'iTunesEpisode', 'iTunesSeason', 'itunesDescription', 'LINK', 'iTunesEpisodeType', 'itunesKeywords', 'lastPosition',
    ]);
    expect(episodeMap).toMatchObject({ title: 'E', guid: null, lastPosition: null });
    expect(episodeMap.enclosure).toEqual({ url: 'https://x.test/a.mp3', length: '123', type: 'audio/mpeg' });
    // Values must survive JSON unchanged; a Date, for instance, would come back as a string and
    // fail.
    expect(JSON.parse(JSON.stringify(map))).toEqual(map);
  });
});
