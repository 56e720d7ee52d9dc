// @vitest-environment node
// Several instances of the server behind one address, each with its own copies of the feeds: a
// listener may read a feed from one and ask another for an episode that only the newer copy names.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerApp } from '../app';
import { EMPTY_SITE_CONFIG } from '../siteConfig';
import type { SiteFiles } from '../site/siteFiles';
import { makeTestCertificate, startFakePodcastHost, stubResolver } from '../testing/fakePodcastHost';
import type { FakePodcastHost, TestCertificate } from '../testing/fakePodcastHost';
import { createNodeHop } from './nodeHop';

const noFiles: SiteFiles = { file: async () => undefined, text: async () => undefined };

let certificate: TestCertificate;
let host: FakePodcastHost;
let feedUrl: string;
let cdn: string;
/** The episodes the host's feed names now; its ETag follows their number. */
let episodes: string[];
let clock: number;

function instance() {
  const hop = createNodeHop({ resolve: stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1', 'cdn.fake-podcast.test': '127.0.0.1' }), allowLoopbackForTests: true, ca: certificate.cert });
  return createServerApp({ files: noFiles, config: { ...EMPTY_SITE_CONFIG, feedUrls: [feedUrl] }, hop, feedCache: { freshMs: 60_000, rereadMs: 5_000, now: () => clock } });
}

type Instance = ReturnType<typeof instance>;
const relayFeed = (app: Instance) => app.request(`/relay/feed?url=${encodeURIComponent(feedUrl)}`);
const relayMedia = (app: Instance, name: string) => app.request(`/relay/media?url=${encodeURIComponent(`${cdn}/${name}`)}`);
const feedReads = () => host.seen.filter((request) => request.url === '/feed.xml');

beforeAll(async () => {
  certificate = makeTestCertificate();
  host = await startFakePodcastHost(certificate);
  feedUrl = `${host.origin('feeds')}/feed.xml`;
  cdn = host.origin('cdn');
});

afterAll(() => host.close());

beforeEach(() => {
  host.seen.length = 0;
  clock = Date.parse('2027-01-04T12:00:00Z');
  episodes = ['one.mp3'];
  host.route('/feed.xml', (request, response) => {
    const etag = `"v${episodes.length}"`;
    if (request.headers['if-none-match'] === etag) return void response.writeHead(304, { ETag: etag }).end();
    response.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: etag });
    response.end(`<rss version="2.0"><channel><title>T</title>${episodes.map((name) => `<item><enclosure url="${cdn}/${name}" type="audio/mpeg"/></item>`).join('')}</channel></rss>`);
  });
  for (const name of ['one.mp3', 'two.mp3', 'three.mp3', 'secret.mp3']) host.route(`/${name}`, (_request, response) => void response.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(name));
});

describe('an episode that only another instance’s copy names', () => {
  it('is allowed once this instance reads the feed again, with its validators', async () => {
    const [first, second] = [instance(), instance()];
    expect((await relayFeed(first)).status).toBe(200);
    expect((await relayFeed(second)).status).toBe(200);
    episodes.push('two.mp3');
    clock += 10_000;
    // The first instance's copy is still fresh; a third one, started now, reads the new feed.
    expect(await (await relayFeed(instance())).text()).toContain('two.mp3');

    const episode = await relayMedia(second, 'two.mp3');
    expect([episode.status, await episode.text()]).toEqual([200, 'two.mp3']);
    expect(feedReads().at(-1)?.headers['if-none-match']).toBe('"v1"');
    // It now relays the new copy itself, though its old one would have been fresh for a while yet.
    expect(await (await relayFeed(second)).text()).toContain('two.mp3');
    expect(await (await relayFeed(first)).text()).not.toContain('two.mp3');
  });

  it('makes the feed be read at most once per interval, however many addresses are refused', async () => {
    const app = instance();
    // Each step: time passed, the episode asked for, the answer, and the feed reads so far.
    const steps: [number, string, number, number][] = [
      [0, 'one.mp3', 200, 1], // not read since start: read, and named
      [0, 'secret.mp3', 403, 1], // the copy was read just now
      [4_999, 'secret.mp3', 403, 1],
      [1, 'secret.mp3', 403, 2], // the interval has passed: read again (304), still not named
      [1_000, 'secret.mp3', 403, 2],
      [1_000, 'two.mp3', 403, 2], // a new episode asked for too early is refused...
      [3_000, 'two.mp3', 200, 3], // ...and allowed once the feed may be read again
      [0, 'two.mp3', 200, 3],
    ];
    for (const [index, [passed, name, status, reads]] of steps.entries()) {
      clock += passed;
      if (index === 5) episodes.push('two.mp3');
      expect([(await relayMedia(app, name)).status, feedReads().length], `step ${index}`).toEqual([status, reads]);
    }
  });

  it('reads the feed once for many listeners asking for the new episode at once', async () => {
    const app = instance();
    await relayFeed(app);
    episodes.push('two.mp3', 'three.mp3');
    clock += 5_000;
    const answers = await Promise.all(Array.from({ length: 20 }, (_, index) => relayMedia(app, index % 2 ? 'two.mp3' : 'three.mp3')));
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    expect(feedReads()).toHaveLength(2);
  });
});
