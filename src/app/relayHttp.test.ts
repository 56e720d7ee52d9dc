// @vitest-environment node
// Node's own Blob and Response, as in a browser; jsdom's Blob cannot be put in a Response.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { relayedFetchAddress } from '../config/relay';
import type { AppConfig, RelaySettings } from '../config/types';
import { MemoryCacheStorage } from '../platform/file-cache/memoryCacheStorage';
import { WebFileCache } from '../platform/file-cache/web';
import { HttpSocketError, HttpStatusError, HttpTimeoutError } from '../platform/http';
import { FakeHttpClient } from '../platform/http/fake';
import { withRelayFailures } from './relayHttp';

const FEED = 'https://feeds.example/show.xml?id=1';
const PICTURE = 'https://cdn.example/cover.jpg';
const relay: RelaySettings = { feedPath: 'relay/feed', mediaPath: 'relay/media' };
const viaFeed = `relay/feed?url=${encodeURIComponent(FEED)}`;
const viaMedia = `relay/media?url=${encodeURIComponent(PICTURE)}`;
/**
 * Gives each setup a database name of its own, so that what one test stores is not found by the
 * next.
 */
let databases = 0;

function setup(settings: RelaySettings | undefined) {
  // Only the feed address is listed in the config. That is what sends FEED through feedPath, while
  // PICTURE, which is not listed, goes through mediaPath.
  const config = { relay: settings, activities: [{ activity: { type: 'PodcastActivity', feedUrl: FEED } }] } as unknown as Pick<AppConfig, 'relay' | 'activities'>;
  const fake = new FakeHttpClient();
  const http = withRelayFailures(fake, settings);
  // Callers and stored copies use the original address; sourceOf changes only the address that is
  // requested.
  const cache = new WebFileCache({ http, caches: new MemoryCacheStorage(), databaseName: `relay-test-${databases++}`, sourceOf: relayedFetchAddress(config) });
  return { fake, http, cache };
}

describe('feeds and pictures through the relay', () => {
  it('fetches the feed through the feed relay and keeps the copy under the feed address', async () => {
    const { fake, cache } = setup(relay);
    // Answers are used up in order, one for each request. The 304 carries no body, so the second
    // "v1" can only come from the stored copy.
    const answers = [{ body: 'v1', headers: { ETag: '"1"' } }, { status: 304 }];
    fake.route(viaFeed, () => answers.shift()!);
    await cache.download(FEED);
    expect(await (await cache.lookup(FEED))?.body.text()).toBe('v1');
    // The next visit revalidates the stored copy through the relay.
    expect(await (await cache.download(FEED)).body.text()).toBe('v1');
    // The first request has no validator, as nothing is stored yet; the second sends back the ETag
    // kept with the copy.
    expect(fake.requests.map((request) => [request.url, request.headers['If-None-Match']])).toEqual([
      [viaFeed, undefined],
      [viaFeed, '"1"'],
    ]);
  });

  it('reads pictures through the media relay', async () => {
    const { fake, cache } = setup(relay);
    fake.route(viaMedia, { body: 'JPEG' });
    expect(await (await cache.getFile(PICTURE)).body.text()).toBe('JPEG');
  });

  it('fetches addresses themselves without a relay', async () => {
    const { fake, cache } = setup(undefined);
    fake.route(FEED, { body: 'direct' });
    expect(await (await cache.download(FEED)).body.text()).toBe('direct');
    expect(fake.requests.map((request) => request.url)).toEqual([FEED]);
  });

  // Only 502 and 504 at a relay address are translated, to a socket error and a timeout. Other
  // statuses stay status errors, and so does a 502 from an address outside the relay.
  it.each([
    [viaFeed, 502, HttpSocketError],
    [viaFeed, 504, HttpTimeoutError],
    [viaMedia, 502, HttpSocketError],
    [viaFeed, 403, HttpStatusError],
    [viaFeed, 404, HttpStatusError],
    ['https://elsewhere.example/x', 502, HttpStatusError],
  ])('a relay answer %s %i fails as %s', async (url, status, failure) => {
    const { fake, http } = setup(relay);
    fake.route(url, { status });
    await expect(http.get(url)).rejects.toBeInstanceOf(failure);
  });

  it('falls back to the stored feed when the relay cannot reach the host', async () => {
    const { fake, cache } = setup(relay);
    fake.route(viaFeed, { body: 'stored' });
    await cache.download(FEED);
    fake.route(viaFeed, { status: 502 });
    // The failed download rejects instead of quietly returning the old copy. It leaves that copy
    // in place, so a caller can still get it with lookup under the feed's own address.
    await expect(cache.download(FEED)).rejects.toBeInstanceOf(HttpSocketError);
    expect(await (await cache.lookup(FEED))?.body.text()).toBe('stored');
  });
});
