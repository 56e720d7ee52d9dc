// Writes the files of the English sample app (apps/sample-en/), its podcast feed fixture for the
// browser tests (e2e/fixtures/sample-en/), and the starter files that `npm run app -- new` copies
// (generator/starter/). Synthesised, no network, same bytes on every run.
// Usage: node scripts/assets/generate-sample-en.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodeJpeg, encodePng } from './lib/encode.mjs';
import { encodeMp3, tagMp3 } from './lib/mp3.mjs';
import { ROOT } from './lib/paths.mjs';
import * as pictures from './lib/pictures.mjs';
import { composeEpisode, composePiece } from './lib/synth.mjs';

const APP = join(ROOT, 'apps', 'sample-en');
const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'sample-en');
const STARTER = join(ROOT, 'generator', 'starter');

/**
 * Expects bytes, not a string: the size logged is taken from length, which for a string would
 * count characters.
 */
function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // The extra 1 drops the separator after the root, so the logged path is relative.
  console.log(`${path.slice(ROOT.length + 1)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

const TRACKS = ['Morning Light', 'Harbour Walk', 'Evening Tide'];
// A title's position sets its piece, its cover and its file number, so reordering the list changes
// all three.
TRACKS.forEach((title, index) => {
  const mp3 = encodeMp3(composePiece(101 + index, 8), 48);
  const bytes = tagMp3(mp3, { title, artist: 'Northwind Ensemble', album: 'Quiet Hours', cover: encodeJpeg(pictures.trackCover(index + 3), 70) });
  // The second title becomes "02-harbour-walk.mp3"; the padded number keeps the files in list
  // order when sorted by name.
  write(join(APP, 'tracks', `${String(index + 1).padStart(2, '0')}-${title.toLowerCase().replace(/ /g, '-')}.mp3`), bytes);
  // The starter gets a single track, byte for byte the sample app's first one.
  if (index === 0) write(join(STARTER, 'track.mp3'), bytes);
});

/**
 * Encoded once and written twice, so the sample app and the starter share the same icon.
 */
const icon = encodePng(pictures.appIcon(512));
write(join(APP, 'icon.png'), icon);
write(join(STARTER, 'icon.png'), icon);
write(join(APP, 'pictures', 'home.jpg'), encodeJpeg(pictures.imageCardPicture(), 74));
write(join(APP, 'pictures', 'music.png'), encodePng(pictures.audioCardPicture()));
write(join(APP, 'pictures', 'podcast.png'), encodePng(pictures.scienceCardPicture()));
write(join(STARTER, 'card.png'), encodePng(pictures.audioCardPicture()));

// The podcast's feed lives at an absolute https address; the tests answer it and its media.
const MEDIA = 'https://media.sample-en.example/walks';
/**
 * Listed oldest first; the feed turns the order round. The seconds set both the composed length
 * and the duration the feed states.
 */
const episodes = [
  { title: 'A walk by the river', seconds: 12, chapters: [5] },
  { title: 'Birds of the old park', seconds: 14, chapters: [6] },
  { title: 'Rain on the rooftops', seconds: 10, chapters: [4] },
];
const items = episodes.map((episode, n) => {
  // The audio is encoded before the item's text is built, because the enclosure must state its
  // size in bytes.
  const audio = encodeMp3(composeEpisode(200 + n, episode.seconds, episode.chapters), 32);
  write(join(FIXTURES, `episode-${n + 1}.mp3`), audio);
  const day = String(10 + n).padStart(2, '0');
  return `    <item>
      <title>${episode.title}</title>
      <guid isPermaLink="false">sample-en-walks-${n + 1}</guid>
      <pubDate>Mon, ${day} Nov 2026 07:00:00 +0000</pubDate>
      <description><![CDATA[<p>${episode.title}. Listen from 0:05 for the best part.</p>]]></description>
      <enclosure url="${MEDIA}/episode-${n + 1}.mp3" length="${audio.length}" type="audio/mpeg"/>
      <itunes:duration>${episode.seconds}</itunes:duration>
    </item>`;
});
/**
 * reverse() changes the array in place, which is harmless as items is not read again. The feed
 * then lists episodes 3, 2, 1.
 */
const feed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
  <channel>
    <title>City Walks</title>
    <link>https://walks.sample-en.example/</link>
    <description>Short sound walks through a city.</description>
    <language>en</language>
    <itunes:author>Mara Quill</itunes:author>
    <itunes:image href="${MEDIA}/cover.jpg"/>
${items.reverse().join('\n')}
  </channel>
</rss>
`;
// File names here and in the loop above match the last part of the addresses under MEDIA, so a
// renamed file needs the same change in the feed's text.
write(join(FIXTURES, 'feed.xml'), Buffer.from(feed, 'utf8'));
write(join(FIXTURES, 'cover.jpg'), encodeJpeg(pictures.podcastCover('science', 240), 74));
