// The fake podcast host's feed. Episodes are addressed by loopback IP, which the browser plays from
// directly; the cover goes by a fake name only the relay can resolve.
export const EPISODES = ['Relayed episode one', 'Relayed episode two'] as const;
export const EPISODE_PATHS = ['/episodes/one.mp3', '/episodes/two.mp3'] as const;

export function feedXml(port: number): string {
  const items = EPISODES.map(
    (title, index) =>
      `<item><title>${title}</title><description>Episode ${index + 1} of the relayed show.</description>` +
      `<pubDate>Tue, 0${index + 1} Dec 2026 10:00:00 GMT</pubDate>` +
      `<enclosure url="https://127.0.0.1:${port}${EPISODE_PATHS[index]}" type="audio/mpeg" length="20000"/></item>`,
  ).join('');
  return (
    `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>` +
    `<title>Relayed Show</title><itunes:author>Fake Host</itunes:author><description>A show from the fake host.</description>` +
    `<itunes:image href="https://cdn.fake-podcast.test:${port}/cover.png"/>${items}</channel></rss>`
  );
}
