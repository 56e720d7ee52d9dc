/*
 * Drives the cubit through the real repository and feed parser, with HTTP, file cache and log
 * faked, and checks which states it publishes and what it logs. A load publishes loading and then
 * one outcome, unless the page closes or a newer load starts first. The overlap test replaces the
 * repository with a source whose promises it releases by hand, since there the order of finishing
 * matters. The last block checks the state comparison that the cubit is constructed with.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../platform/file-cache/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import type { FakeRoute } from '../../platform/http/fake';
import { FakeLog } from '../../platform/log/fake';
import { Podcast } from '../model';
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import { PodcastCubit } from './PodcastCubit';
import type { PodcastSource } from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';
import { podcastError, podcastInitial, podcastLoaded, podcastLoading, podcastStatesEqual } from './podcastState';
import type { PodcastState } from './podcastState';

const FEED_URL = 'https://feeds.test/show.xml';
const item = (title: string) => `<item><title>${title}</title><enclosure url="https://feeds.test/${title}.mp3" length="1" type="audio/mpeg"/></item>`;
const rss = (channel: string) => `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel>${channel}</channel></rss>`;
const GOOD = rss(`<title>Show</title>${item('one')}${item('two')}`);
/**
 * Its title differs from the downloaded feed's, so the title of the loaded podcast tells which
 * copy was used.
 */
const CACHED = rss(`<title>Cached show</title>${item('old')}`);
/**
 * One byte per character: é becomes the single byte 0xE9, which the following '<' makes invalid as
 * UTF-8, although the declaration promises UTF-8.
 */
const LATIN1 = new Uint8Array([...rss(`<title>Caf\u00e9</title>${item('x')}`)].map((c) => c.charCodeAt(0)));

/**
 * Leaving out `cached` means an empty cache. The URL is both the route and the cache key.
 */
function setup(route: FakeRoute | undefined, cached?: string) {
  const http = new FakeHttpClient();
  if (route !== undefined) http.route(FEED_URL, route);
  const fileCache = new FakeFileCache(http);
  if (cached !== undefined) fileCache.seed(FEED_URL, cached);
  const log = new FakeLog();
  const repository = new PodcastRepository({ fileCache, feedParser: new FeedParserClient(inThreadFeedPort), log });
  const cubit = new PodcastCubit(repository, log);
  const states: PodcastState[] = [];
  // Subscribing does not replay the initial state, so the first entry is the loading state of the
  // first load.
  cubit.subscribe((state) => states.push(state));
  return { http, fileCache, log, cubit, states };
}

/**
 * The expected errors are spelled out here instead of imported from podcastState, so a change to
 * the wording shown to users fails these tests.
 */
const NETWORK = { status: 'error', title: 'Network error', message: 'Failed to download podcast.' };
const ERROR = { status: 'error', title: 'Error', message: 'There was an error while trying to load podcast.' };
const NO_EPISODES = { status: 'error', title: 'No episodes found', message: 'No episodes available in the podcast.' };

describe('PodcastCubit.loadPodcast', () => {
  // Columns: case, server's answer, stored copy, expected outcome. A string is the title of a
  // loaded podcast, an object is an error state. Only a socket failure makes the repository look
  // up the stored copy: 'socket' with CACHED loads 'Cached show', while 'timeout' with the same
  // copy stays a network error and a 404 a generic one.
  it.each<[string, FakeRoute | undefined, string | undefined, string | typeof NETWORK]>([
    ['a fresh download', { body: GOOD }, CACHED, 'Show'],
    ['offline with a cached copy', 'socket', CACHED, 'Cached show'],
    ['offline with nothing cached', 'socket', undefined, NETWORK],
    ['a time-out, even with a cached copy', 'timeout', CACHED, NETWORK],
    ['a 404, even with a cached copy', { status: 404 }, CACHED, ERROR],
    ['a 500', { status: 500 }, undefined, ERROR],
    ['a feed without items', { body: rss('<title>Empty</title>') }, undefined, NO_EPISODES],
    ['a feed whose items all lack enclosures', { body: rss('<item><title>a</title></item>') }, undefined, NO_EPISODES],
    ['a feed in a single-byte encoding', { body: LATIN1 }, undefined, ERROR],
    ['a body that is not XML', { body: 'Not found.' }, undefined, ERROR],
    ['an rss root without a channel', { body: '<rss version="2.0"/>' }, undefined, ERROR],
    ['an Atom feed', { body: '<feed xmlns="http://www.w3.org/2005/Atom"><title>x</title></feed>' }, undefined, ERROR],
    ['a 304 with nothing stored', { status: 304 }, undefined, ERROR],
    ['a 304 with a stored copy', { status: 304 }, CACHED, 'Cached show'],
  ])('%s', async (_case, route, cached, expected) => {
    const { cubit, states } = setup(route, cached);
    expect(cubit.state).toBe(podcastInitial);
    await cubit.loadPodcast(FEED_URL);
    expect(states[0]).toBe(podcastLoading);
    // Loading and one outcome, with nothing published in between or twice.
    expect(states).toHaveLength(2);
    if (typeof expected === 'string') {
      expect(cubit.state.status).toBe('loaded');
      // The status test narrows the type; in another state the expression is false, which no
      // expected title equals.
      expect(cubit.state.status === 'loaded' && cubit.state.podcast.title).toBe(expected);
    } else {
      expect(cubit.state).toEqual(expected);
    }
  });

  it('logs a missing cached copy to the developer log only when offline', async () => {
    const offline = setup('socket');
    await offline.cubit.loadPodcast(FEED_URL);
    expect(offline.log.developerLines).toEqual(["Couldn't get podcast from cache"]);
    // A network failure is published before the console line is reached, so only the generic error
    // prints there.
    expect(offline.log.consoleLines).toEqual([]);

    // A time-out is rethrown before the cache is consulted, so there is no missing copy to report.
    const timedOut = setup('timeout');
    await timedOut.cubit.loadPodcast(FEED_URL);
    expect(timedOut.log.developerLines).toEqual([]);
  });

  it('prints the failure to the console for the generic error', async () => {
    // The stored copy is there to show that a 404 does not fall back on it.
    const { cubit, log } = setup({ status: 404 }, CACHED);
    await cubit.loadPodcast(FEED_URL);
    expect(log.consoleLines).toHaveLength(1);
    expect(log.consoleLines[0]).toContain('404');
  });

  it('passes conversion diagnostics to the debug log', async () => {
    // The first item keeps the load successful, while the second is left out and explained by a
    // diagnostic, which the repository passes on after the parse.
    const { cubit, log } = setup({ body: rss(`${item('ok')}<item><title>no enclosure</title></item>`) });
    await cubit.loadPodcast(FEED_URL);
    expect(log.debugLines).toContain('PodcastEpisode.fromXml: No child element "enclosure"');
  });

  it('recovers on "Try again" once the network is back', async () => {
    const { cubit, http, states } = setup('socket');
    await cubit.loadPodcast(FEED_URL);
    expect(cubit.state).toEqual(NETWORK);
    // Routing the same URL again replaces the socket failure, so the same cubit can succeed on its
    // second load.
    http.route(FEED_URL, { body: GOOD });
    await cubit.loadPodcast(FEED_URL);
    expect(states.map((s) => s.status)).toEqual(['loading', 'error', 'loading', 'loaded']);
  });

  it('drops the result of a load that finishes after the page closed', async () => {
    const { cubit, log, states } = setup({ status: 500 });
    // loadPodcast runs up to its first await before returning, so loading is already published
    // when the cubit closes.
    const load = cubit.loadPodcast(FEED_URL);
    cubit.close();
    await load;
    expect(states).toEqual([podcastLoading]);
    expect(cubit.state).toBe(podcastLoading);
    // The 500 would normally print a line, but the check for a closed cubit comes before the
    // logging as well as before the state.
    expect(log.consoleLines).toEqual([]);
  });

  it('lets only the newest of two overlapping loads publish', async () => {
    // getPodcast is called before loadPodcast first waits, so after both calls releases[0] belongs
    // to the older load and releases[1] to the newer.
    const releases: ((podcast: Podcast) => void)[] = [];
    const source: PodcastSource = { getPodcast: () => new Promise((resolve) => releases.push(resolve)) };
    const cubit = new PodcastCubit(source, new FakeLog());
    const older = cubit.loadPodcast(FEED_URL);
    const newer = cubit.loadPodcast(FEED_URL);
    // It needs an episode: an empty podcast would publish the no-episodes error instead of a
    // loaded state.
    const newest = new Podcast({ title: 'new', episodes: [{ title: 'e', enclosure: {} }] });
    releases[1](newest);
    await newer;
    // The older load finishes last, holding generation 1 while the cubit is at 2, so its podcast
    // is dropped.
    releases[0](new Podcast({ title: 'old', episodes: [{ title: 'e', enclosure: {} }] }));
    await older;
    expect(cubit.state.status === 'loaded' && cubit.state.podcast).toBe(newest);
  });
});

describe('podcastStatesEqual', () => {
  const podcast = new Podcast({ episodes: [{ title: 'e', enclosure: {} }] });
  // Loading and error states compare by content, but loaded ones by the identity of their podcast:
  // the copy in the last row has the same episodes and still counts as a change.
  it.each<[string, PodcastState, PodcastState, boolean]>([
    ['two loading states', podcastLoading, { status: 'loading' }, true],
    ['initial and loading', podcastInitial, podcastLoading, false],
    ['errors with the same texts', podcastError('a', 'b'), podcastError('a', 'b'), true],
    ['errors with different messages', podcastError('a', 'b'), podcastError('a', 'c'), false],
    ['loaded with the same podcast', podcastLoaded(podcast), podcastLoaded(podcast), true],
    ['loaded with equal but distinct podcasts', podcastLoaded(podcast), podcastLoaded(new Podcast(podcast)), false],
  ])('%s', (_case, a, b, equal) => {
    expect(podcastStatesEqual(a, b)).toBe(equal);
  });
});
