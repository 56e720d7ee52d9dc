import { readFileSync } from 'node:fs';

// A feed of about 20 KB, the size of a short show's feed, the same bytes for every target; or the
// file named by LOAD_FEED (the bench's --feed), for a big show's feed.
export function loadFeed(): Buffer {
  if (process.env.LOAD_FEED) return readFileSync(process.env.LOAD_FEED);
  const items = Array.from(
    { length: 40 },
    (_, index) =>
      `<item><title>Episode ${index + 1}</title><description>Notes of episode ${index + 1}, with a few lines of text about it.</description>` +
      `<pubDate>Tue, 01 Dec 2026 10:00:00 GMT</pubDate><enclosure url="https://cdn.fake-podcast.test/e${index + 1}.mp3" type="audio/mpeg" length="1000000"/></item>`,
  ).join('\n');
  return Buffer.from(`<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Load</title>\n${items}\n</channel></rss>\n`);
}
