// Writes the two demo podcast feeds (RSS 2.0 with iTunes and Google Play extensions) under
// apps/demo/feeds/. Run after generate-tracks.mjs: enclosure lengths are the recordings' real sizes.
// Addresses inside a feed are relative to the app, like the feed addresses of the demo build, so
// the player and the pictures resolve them against the page and the demo works from any static
// host, root or sub-folder.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { episodeNotes, feeds } from './lib/feed-content.mjs';
import { PUBLIC, buildData, podcastFiles, writePublic } from './lib/paths.mjs';

/**
 * The ampersand is replaced first: done later, it would escape the entities the other steps make,
 * and "<" would end up as "&amp;lt;". Quotes are covered because some values stand inside
 * attributes.
 */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * A "]]>" in the text would close the section early, so it is split between two sections: the
 * first ends after "]]" and the next begins with ">". A parser joins them back into the same text.
 */
const cdata = (html) => `<![CDATA[${html.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;
const fromFeed = (path) => path;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** RFC 822 date in the Gulf's time zone (+0300), as podcast hosts write it. */
function rfc822(utcMillis) {
  // The instant is moved three hours ahead and then read with the UTC getters, so the result does
  // not depend on the machine's own time zone. 16:00 UTC on 14 June 2024 gives "Fri, 14 Jun 2024
  // 19:00:00 +0300".
  const d = new Date(utcMillis + 3 * 3600_000);
  const two = (n) => String(n).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0300`;
}

/** Durations written the ways feeds write them: "00:00:48", "01:06" or plain seconds. */
function duration(seconds, style) {
  // Expects whole seconds and less than an hour, as the hours are a fixed "00" and minutes are not
  // carried over. 66 seconds gives "00:01:06" in style 0, "01:06" in style 1 and "66" otherwise.
  const two = (n) => String(n).padStart(2, '0');
  if (style === 0) return `00:${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  if (style === 1) return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  return String(seconds);
}

function item(feed, feedIndex, files, [title, summary], index, count) {
  // Recordings are reused in turn when a show has more episodes than files.
  const recording = files.episodeAudio[index % files.episodeAudio.length];
  // Throws when the recording is absent, which stops the run before this feed is written.
  const size = statSync(join(PUBLIC, recording.path)).size;
  // Episodes are listed newest first, so of five, index 0 is number 5 and the last is number 1.
  // The link and guid are built from this number: an episode added at the front leaves the older
  // ones' guids alone, one added at the end shifts them all.
  const number = count - index;
  // Months count from zero, so 5 is June. Each step down the list is a week earlier, and the
  // second show runs two days behind the first: its index 1 falls on 5 June. A fixed starting date
  // keeps the output the same on every run.
  const published = Date.UTC(2024, 5, 14, 16, 0, 0) - index * 7 * 86_400_000 - feedIndex * 2 * 86_400_000;
  // The last episode of the second show has no picture of its own.
  const picture = feedIndex === 1 && index === count - 1 ? undefined : files.episodePictures[index % files.episodePictures.length];
  // The summary is HTML inside the CDATA parts and plain text in itunes:summary, hence the two
  // ways of writing it. The three duration styles alternate by index, and an episode without a
  // picture gets no itunes:image element at all.
  return `    <item>
      <title>${escapeXml(title)}</title>
      <itunes:title>${escapeXml(title)}</itunes:title>
      <description>${cdata(`<p>${summary}</p>`)}</description>
      <itunes:summary>${escapeXml(summary)}</itunes:summary>
      <content:encoded>${cdata(episodeNotes(feedIndex, index, summary, recording.chapters))}</content:encoded>
      <link>${feed.link}/${number}</link>
      <guid isPermaLink="false">${buildData.ids.podcasts[feedIndex]}-episode-${number}</guid>
      <pubDate>${rfc822(published)}</pubDate>
      <enclosure url="${fromFeed(recording.path)}" length="${size}" type="audio/mpeg"/>
      <itunes:duration>${duration(recording.seconds, index % 3)}</itunes:duration>${picture ? `\n      <itunes:image href="${fromFeed(picture)}"/>` : ''}
      <itunes:episode>${number}</itunes:episode>
      <itunes:season>1</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
    </item>`;
}

function channel(feed, feedIndex) {
  const files = podcastFiles[feedIndex];
  const cover = fromFeed(files.cover);
  const [category, subcategory] = feed.category;
  const items = feed.episodes.map((episode, index) => item(feed, feedIndex, files, episode, index, feed.episodes.length));
  // One hour after the show's newest episode, which item() dates 16:00 UTC with the same two-day
  // shift.
  const built = rfc822(Date.UTC(2024, 5, 14, 17, 0, 0) - feedIndex * 2 * 86_400_000);
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"
  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
  xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"
  xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>${escapeXml(feed.title)}</title>
    <link>${feed.link}</link>
    <language>ar</language>
    <copyright>© 2024 ${escapeXml(feed.author)}</copyright>
    <description>${escapeXml(feed.description)}</description>
    <lastBuildDate>${built}</lastBuildDate>
    <pubDate>${built}</pubDate>
    <itunes:author>${escapeXml(feed.author)}</itunes:author>
    <googleplay:author>${escapeXml(feed.author)}</googleplay:author>
    <itunes:summary>${escapeXml(feed.description)}</itunes:summary>
    <itunes:keywords>${escapeXml(feed.keywords)}</itunes:keywords>
    <itunes:owner>
      <itunes:name>${escapeXml(feed.author)}</itunes:name>
      <itunes:email>${feed.email}</itunes:email>
    </itunes:owner>
    <googleplay:owner>${feed.email}</googleplay:owner>
    <itunes:image href="${cover}"/>
    <googleplay:image href="${cover}"/>
    <image>
      <url>${cover}</url>
      <title>${escapeXml(feed.title)}</title>
      <link>${feed.link}</link>
    </image>
    <itunes:category text="${category}">
      <itunes:category text="${subcategory}"/>
    </itunes:category>
    <googleplay:category text="${category}"/>
    <itunes:explicit>false</itunes:explicit>
    <itunes:type>episodic</itunes:type>
${items.join('\n')}
  </channel>
</rss>
`;
}

feeds.forEach((feed, index) => {
  // The position in the list also selects the show's files and its id in the guids, so both lists
  // must have the same order. A mismatch throws before this feed is written, though earlier ones
  // are already on disk.
  if (feed.file !== buildData.feeds[index]) throw new Error(`Feed ${index} is configured as ${buildData.feeds[index]}, not ${feed.file}`);
  const size = writePublic(feed.file, Buffer.from(channel(feed, index), 'utf8'));
  console.log(`${feed.file}  ${feed.episodes.length} episodes  ${(size / 1024).toFixed(1)} KB`);
});
