import { describe, expect, it } from 'vitest';
import { feedMediaAddresses } from './feedMedia';

const FEED = 'https://feeds.example.com/show/feed.xml';

describe('feedMediaAddresses', () => {
  it.each([
    ['an enclosure', '<enclosure url="https://cdn.example.com/e1.mp3" length="1" type="audio/mpeg"/>', ['https://cdn.example.com/e1.mp3']],
    ['an iTunes picture, relative to the feed', '<itunes:image href="art/cover.jpg"/>', ['https://feeds.example.com/show/art/cover.jpg']],
    ['a plain RSS channel picture', '<image><url>https://cdn.example.com/c.png</url></image>', ['https://cdn.example.com/c.png']],
    ['chapters, whatever the prefix', '<p2:chapters url="https://cdn.example.com/e1.json" type="application/json+chapters"/>', ['https://cdn.example.com/e1.json']],
    ['a transcript with an escaped query', '<podcast:transcript url="https://cdn.example.com/t.vtt?a=1&amp;b=2" type="text/vtt"/>', ['https://cdn.example.com/t.vtt?a=1&b=2']],
    ['no http or userinfo address', '<enclosure url="http://cdn.example.com/e.mp3"/><enclosure url="https://u:p@cdn.example.com/e.mp3"/>', []],
    ['nothing from other elements', '<link>https://cdn.example.com/page</link><atom:link href="https://cdn.example.com/feed"/>', []],
  ])('%s', (_what, xml, expected) => {
    expect([...feedMediaAddresses(`<rss><channel>${xml}</channel></rss>`, FEED)]).toEqual(expected);
  });
});
