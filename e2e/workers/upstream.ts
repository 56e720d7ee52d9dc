// The fake podcast host behind the relay Worker: every outbound request of workerd is answered
// here (miniflare's outboundService), so nothing leaves the machine and a test can tell which
// hosts were asked. Feeds that redirect name one target each, so tests running side by side never
// share a path.
const FEEDS_ORIGIN = 'https://feeds.fake-podcast.test';
const base = Number(process.env.E2E_PORT ?? 4317);

/** Literal hosts no hop may reach, each written as a feed's redirect would write it. */
export const REFUSED_TARGETS = [
  `127.0.0.1:${base + 2000}`,
  '0x7f.1',
  '10.0.0.7',
  '169.254.169.254',
  '[::1]',
  '[fd00::1]',
  '[::127.0.0.1]',
  '[::ffff:127.0.0.1]',
  '[::ffff:0:7f00:1]',
  '[64:ff9b::7f00:1]',
  '[2002:7f00:1::]',
  '[2001:0:7f00:1::]',
] as const;

export const SHOW_FEED = `${FEEDS_ORIGIN}/show.xml`;
export const EPISODE = 'https://cdn.fake-podcast.test/episode.mp3';
/** An enclosure on an IPv4-mapped private address: listed by the feed, refused by the media relay. */
export const MAPPED_EPISODE = 'https://[::ffff:a00:7]/episode.mp3';
/** Feeds of the app whose own address is literal: refused at the first hop. */
export const LITERAL_FEEDS = ['https://[::ffff:7f00:1]/feed.xml', 'https://169.254.169.254/latest/feed.xml'] as const;

export const redirectFeed = (index: number) => `${FEEDS_ORIGIN}/to/${index}.xml`;
export const secretPath = (index: number) => `/secret-${index}`;

export const RELAYED_FEEDS = [SHOW_FEED, ...REFUSED_TARGETS.map((_target, index) => redirectFeed(index)), ...LITERAL_FEEDS];

export const AUDIO = Uint8Array.from({ length: 4000 }, (_, index) => index % 251);

const SHOW_XML =
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Edge Show</title>` +
  `<item><title>One</title><enclosure url="${EPISODE}" type="audio/mpeg" length="${AUDIO.length}"/></item>` +
  `<item><title>Two</title><enclosure url="${MAPPED_EPISODE}" type="audio/mpeg" length="1"/></item></channel></rss>`;

export interface UpstreamAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string | Uint8Array | null;
}

export function answerUpstream(url: URL, range: string | null): UpstreamAnswer {
  if (url.href === SHOW_FEED) return { status: 200, headers: { 'Content-Type': 'application/rss+xml' }, body: SHOW_XML };
  const redirect = /^\/to\/(\d+)\.xml$/.exec(url.pathname);
  if (url.origin === FEEDS_ORIGIN && redirect) {
    const index = Number(redirect[1]);
    return { status: 302, headers: { Location: `https://${REFUSED_TARGETS[index]}${secretPath(index)}` }, body: null };
  }
  if (url.href === EPISODE) {
    const match = /^bytes=(\d+)-(\d+)$/.exec(range ?? '');
    if (!match) return { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' }, body: AUDIO };
    const [start, end] = [Number(match[1]), Number(match[2])];
    return { status: 206, headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': `bytes ${start}-${end}/${AUDIO.length}` }, body: AUDIO.subarray(start, end + 1) };
  }
  // What a refused hop would have reached: the secret, if the guard let it through.
  return { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'the secret' };
}
