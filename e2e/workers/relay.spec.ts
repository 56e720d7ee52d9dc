// The relay on workerd, whose fetch resolves names where the Worker cannot see the address: every
// hop written as a private or IPv4-embedding address is refused before it is fetched. The fake
// podcast host answers all of workerd's outbound requests (e2e/workers/upstream.ts) and logs them.
import { expect, test } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';
import { AUDIO, EPISODE, LITERAL_FEEDS, MAPPED_EPISODE, redirectFeed, REFUSED_TARGETS, secretPath, SHOW_FEED } from './upstream';
import { OUTBOUND_LOG_PORT, WORKER_RELAY_PORT } from './ports';

const RELAY = `http://127.0.0.1:${WORKER_RELAY_PORT}`;
/**
 * The target is encoded whole, so its own colons, slashes and brackets arrive as one `url`
 * parameter.
 */
const relayed = (kind: 'feed' | 'media', url: string) => `${RELAY}/relay/${kind}?url=${encodeURIComponent(url)}`;

/**
 * The log is shared by all tests of the run and never emptied, so a test may look for addresses of
 * its own but must not expect the log to be empty or of a given length.
 */
async function seenUpstream(request: APIRequestContext): Promise<string[]> {
  return (await (await request.get(`http://127.0.0.1:${OUTBOUND_LOG_PORT}/seen`)).json()) as string[];
}

test('relays a feed of the app and a range of its episode', async ({ request }) => {
  const feed = await request.get(relayed('feed', SHOW_FEED));
  expect(feed.status()).toBe(200);
  expect(await feed.text()).toContain('<title>Edge Show</title>');
  expect(feed.headers()['content-security-policy']).toBe("default-src 'none'; sandbox");

  // Both ends of a Range header are included, so 100-199 is 100 bytes, while `subarray` leaves out
  // its end and needs 200. Spreading both sides into plain arrays compares the numbers and not the
  // Buffer and Uint8Array types.
  const media = await request.get(relayed('media', EPISODE), { headers: { Range: 'bytes=100-199' } });
  expect(media.status()).toBe(206);
  expect(media.headers()['content-range']).toBe(`bytes 100-199/${AUDIO.length}`);
  expect([...(await media.body())]).toEqual([...AUDIO.subarray(100, 200)]);
});

test('refuses a feed that is not of the app with 403, before any fetch', async ({ request }) => {
  const other = 'https://feeds.fake-podcast.test/not-listed.xml';
  const answer = await request.get(relayed('feed', other));
  expect(answer.status()).toBe(403);
  expect(await seenUpstream(request)).not.toContain(other);
});

test.describe('a feed redirecting to a literal address that is not public', () => {
  REFUSED_TARGETS.forEach((target, index) => {
    test(`${target} is refused with 502 and never fetched`, async ({ request }) => {
      const answer = await request.get(relayed('feed', redirectFeed(index)));
      expect(answer.status()).toBe(502);
      expect((await answer.json()).error).toMatch(/is not a public address/);
      const seen = await seenUpstream(request);
      // Shows that the relay did ask for the feed, so the empty result below means it stopped at
      // the redirect and not before. Matching the end of the address keeps /secret-1 apart from
      // /secret-11.
      expect(seen).toContain(redirectFeed(index));
      expect(seen.filter((url) => url.endsWith(secretPath(index)))).toEqual([]);
    });
  });
});

test('refuses a feed of the app whose own address is literal and private, without fetching it', async ({ request }) => {
  for (const feed of LITERAL_FEEDS) {
    const answer = await request.get(relayed('feed', feed));
    expect(answer.status(), feed).toBe(502);
    expect((await answer.json()).error).toMatch(/is not a public address/);
  }
  const seen = await seenUpstream(request);
  // Compares origins, so a request for any path on these hosts would be found, not just one for
  // the feed itself.
  expect(seen.filter((url) => LITERAL_FEEDS.some((feed) => url.startsWith(new URL(feed).origin)))).toEqual([]);
});

test('refuses an enclosure of the feed on an IPv4-mapped address, without fetching it', async ({ request }) => {
  // The feed is read first, so its enclosures are known to the media relay.
  expect((await request.get(relayed('feed', SHOW_FEED))).status()).toBe(200);
  const answer = await request.get(relayed('media', MAPPED_EPISODE));
  expect(answer.status()).toBe(502);
  expect((await answer.json()).error).toMatch(/::ffff:a00:7 is not a public address/);
  expect((await seenUpstream(request)).filter((url) => url.startsWith(new URL(MAPPED_EPISODE).origin))).toEqual([]);
});
