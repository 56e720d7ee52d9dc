// Generated feeds for the parse benchmarks: items of about 3.7 KB with CDATA show notes, in English
// or, as this app's own podcasts are, with Arabic notes (text the browser holds two bytes a character).
const NOTES_PARAGRAPH = {
  en: 'In this episode we talk about building audio apps that work offline, caching feeds, and what listeners expect from a player. ',
  ar: 'نتحدث في هذه الحلقة عن بناء تطبيقات صوتية تعمل دون اتصال، وحفظ الخلاصات، وما ينتظره المستمع من المشغل. ',
};

export type FeedLanguage = keyof typeof NOTES_PARAGRAPH;

/** An item of about 3.7 KB: the usual tags plus CDATA show notes with links and time stamps. */
function item(index: number, language: FeedLanguage): string {
  const paragraph = NOTES_PARAGRAPH[language];
  const notes = Array.from({ length: 16 }, (_, p) => `<p>${String(p).padStart(2, '0')}:${String(index % 60).padStart(2, '0')} ${paragraph}<a href="https://example.test/${index}/${p}">link</a></p>`).join('');
  return `<item>
  <title>Episode ${index}: Caching &amp; feeds</title>
  <link>https://example.test/episodes/${index}</link>
  <guid isPermaLink="false">episode-${index}</guid>
  <pubDate>Mon, 0${(index % 9) + 1} Jan 2024 10:00:00 +0000</pubDate>
  <description>Episode ${index} in short: caching, feeds and offline audio.</description>
  <itunes:summary>Episode ${index} in short.</itunes:summary>
  <itunes:duration>01:02:03</itunes:duration>
  <itunes:image href="https://example.test/images/${index}.jpg"/>
  <itunes:episode>${index}</itunes:episode>
  <itunes:episodeType>full</itunes:episodeType>
  <enclosure url="https://example.test/audio/${index}.mp3" length="48123456" type="audio/mpeg"/>
  <content:encoded><![CDATA[${notes}]]></content:encoded>
</item>`;
}

export function feed(items: number, language: FeedLanguage = 'en'): string {
  const body = Array.from({ length: items }, (_, i) => item(i, language)).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Bench</title><link>https://example.test</link><itunes:author>Bench</itunes:author>
<itunes:image href="https://example.test/cover.jpg"/><description>Generated</description>
${body}
</channel></rss>`;
}
