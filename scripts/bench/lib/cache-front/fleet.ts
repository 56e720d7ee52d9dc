// The relay's side of the cache-in-front runs: the loopback fake podcast host, whose feed gains an
// episode when asked and which notes the time of every feed request, and the relay instances
// (each its own process, scripts/bench/lib/cache-front/instance.ts) relaying that feed.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { FAKE_DOMAIN, makeTestCertificate, startFakePodcastHost } from '../../../../server/testing/fakePodcastHost';
import type { FakePodcastHost } from '../../../../server/testing/fakePodcastHost';
import type { InstanceSettings } from './instance';

const FEED_PATH = '/show/feed.xml';
/**
 * Every episode serves these same bytes, and the feed's length attribute and the range arithmetic
 * are both taken from this buffer, so its size can change here alone.
 */
const EPISODE_BYTES = Buffer.alloc(4096, 0x55);

export interface Fleet {
  readonly host: FakePodcastHost;
  readonly feedUrl: string;
  readonly instancePorts: readonly number[];
  /** performance.now() of every feed request the host was sent, 304s included. */
  readonly feedRequests: readonly number[];
  /** The episodes the feed names now. */
  episodes(): number;
  /** The enclosure address of episode `number` (from 1). */
  enclosure(number: number): string;
  addEpisode(): void;
  close(): Promise<void>;
}

/**
 * Titles and guids come from the position in the list, so earlier episodes keep their guids when
 * one is appended at the end.
 */
function feedXml(enclosures: readonly string[]): string {
  const items = enclosures
    .map((url, index) => `<item><title>Episode ${index + 1}</title><guid>episode-${index + 1}</guid><enclosure url="${url}" type="audio/mpeg" length="${EPISODE_BYTES.length}"/></item>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Cached Show</title>${items}</channel></rss>`;
}

/**
 * Settles on whichever comes first, the child's port message or its exit. An exit after the
 * message changes nothing, since the promise is already resolved.
 */
function startInstance(settings: InstanceSettings): Promise<{ child: ChildProcess; port: number }> {
  // The ipc channel carries the port back, and its closing is what tells the instance that its
  // parent has gone.
  const child = fork(fileURLToPath(new URL('./instance.ts', import.meta.url)), [JSON.stringify(settings)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, port: (message as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`a relay instance exited with ${code} before it was ready`)));
  });
}

export async function startFleet(options: { readonly instances: number; readonly freshMs: number; readonly episodes: number }): Promise<Fleet> {
  const certificate = makeTestCertificate();
  const host = await startFakePodcastHost(certificate);
  const feedUrl = `${host.origin('feeds')}${FEED_PATH}`;
  const enclosure = (number: number) => `${host.origin('media')}/episodes/${number}.mp3`;
  let episodes = options.episodes;
  const feedRequests: number[] = [];
  host.route(FEED_PATH, (request, response) => {
    feedRequests.push(performance.now());
    // The tag follows the episode count: with 3 episodes it is "show-3", and after addEpisode it
    // is "show-4", so a relay revalidating with the old tag gets the full new feed instead of a
    // 304.
    const etag = `"show-${episodes}"`;
    if (request.headers['if-none-match'] === etag) return void response.writeHead(304, { ETag: etag }).end();
    const body = feedXml(Array.from({ length: episodes }, (_, index) => enclosure(index + 1)));
    response.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: etag, 'Content-Length': Buffer.byteLength(body) }).end(body);
  });
  const routeEpisode = (number: number) =>
    host.route(`/episodes/${number}.mp3`, (request, response) => {
      const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
      // Only a single range with a start is understood; a suffix range such as bytes=-500 does not
      // match and gets the whole file with a 200.
      const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
      if (!match) return void response.writeHead(200, { ...headers, 'Content-Length': EPISODE_BYTES.length }).end(EPISODE_BYTES);
      const start = Number(match[1]);
      // The end is inclusive and capped at the last byte: bytes=0-0 gives 1 byte, bytes=4000-9999
      // ends at 4095 and gives 96.
      const end = Math.min(match[2] ? Number(match[2]) : EPISODE_BYTES.length - 1, EPISODE_BYTES.length - 1);
      response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${EPISODE_BYTES.length}`, 'Content-Length': end - start + 1 });
      response.end(EPISODE_BYTES.subarray(start, end + 1));
    });
  for (let number = 1; number <= episodes; number += 1) routeEpisode(number);

  const settings: InstanceSettings = { feedUrl, freshMs: options.freshMs, ca: certificate.cert, names: [`feeds.${FAKE_DOMAIN}`, `media.${FAKE_DOMAIN}`] };
  // Waits for every start to settle, so that when one fails the instances that did start are known
  // and can be stopped.
  const started = await Promise.allSettled(Array.from({ length: options.instances }, () => startInstance(settings)));
  const children = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const close = async () => {
    // A child with an exit code has already sent its exit event, so waiting for another would
    // hang. For the others the listener is added before the signal.
    await Promise.all(children.map(({ child }) => new Promise((resolve) => (child.exitCode !== null ? resolve(null) : (child.once('exit', resolve), child.kill('SIGTERM'))))));
    await host.close();
  };
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    // The caller gets no Fleet to close when this throws, so the running children and the host are
    // stopped here.
    await close();
    throw (failed as PromiseRejectedResult).reason;
  }
  return {
    host,
    feedUrl,
    instancePorts: children.map(({ port }) => port),
    feedRequests,
    episodes: () => episodes,
    enclosure,
    addEpisode: () => {
      episodes += 1;
      // Runs after the increment, in the same synchronous step: going from 3 to 4 adds
      // /episodes/4.mp3 before any request can read a feed naming it.
      routeEpisode(episodes);
    },
    close,
  };
}
