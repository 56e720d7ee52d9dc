/*
 * Checks which parser a feed is sent to and that the routes agree on what they yield. The size
 * cases use stubs that only record being called, while the other cases parse real bytes, directly
 * or through a client on the in-thread port. The last group replaces the global `Worker`, which
 * `createFeedParser` looks at when it is called.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeferredText } from '../model';
import { bySize, createFeedParser, directFeedParser, IN_THREAD_FEED_BYTES } from './createFeedParser';
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import type { FeedParser } from './FeedParserClient';
import { FeedParseError } from './feedParsing';
import type { ParsedFeed } from './feedParsing';

/**
 * The empty result is never read: the order and number of names in `calls` is the whole outcome.
 */
function recording(name: string, calls: string[]): FeedParser {
  return { parse: async () => (calls.push(name), {} as ParsedFeed) };
}

describe('bySize', () => {
  // The limit is inclusive: 524288 bytes stay here and 524289 go to the worker.
  it.each([
    { bytes: 0, goes: 'here' },
    { bytes: IN_THREAD_FEED_BYTES, goes: 'here' },
    { bytes: IN_THREAD_FEED_BYTES + 1, goes: 'worker' },
  ])('sends a $bytes-byte feed to $goes', async ({ bytes, goes }) => {
    const calls: string[] = [];
    await bySize(recording('here', calls), recording('worker', calls)).parse(new Blob([new Uint8Array(bytes)]));
    expect(calls).toEqual([goes]);
  });
});

describe('directFeedParser', () => {
  it("gives the records the worker's protocol gives", async () => {
    const body = new Blob([readFileSync(resolve(import.meta.dirname, '../../../apps/demo/feeds/bedtime-stories.xml'))]);
    const direct = await directFeedParser.parse(body);
    const packed = await new FeedParserClient(inThreadFeedPort).parse(body);
    expect(direct.podcast.episodes.length).toBeGreaterThan(0);
    // The direct parse keeps every text whole while the packed one may defer long ones, so those
    // are read in before the maps are compared.
    expect(direct.podcast.toMap()).toEqual((await packed.podcast.withTexts()).toMap());
    expect(direct.diagnostics).toEqual(packed.diagnostics);
  });

  // The first body decodes well but is no RSS; the second opens with `<rss>` and then has 0xff,
  // which UTF-8 never allows.
  it.each([
    { name: 'not a feed', bytes: new TextEncoder().encode('<html><body>Not found</body></html>') },
    { name: 'not UTF-8', bytes: new Uint8Array([0x3c, 0x72, 0x73, 0x73, 0x3e, 0xff, 0xfe, 0x3c]) },
  ])('fails with a FeedParseError on a body that is $name', async ({ bytes }) => {
    await expect(directFeedParser.parse(new Blob([bytes]))).rejects.toBeInstanceOf(FeedParseError);
  });
});

describe('createFeedParser', () => {
  afterEach(() => vi.unstubAllGlobals());

  // 32 characters repeated 20 times, plus the tags, make 647: long enough to be deferred, yet far
  // below the in-thread size limit.
  const notes = `<p>${'Notes of this episode, at 1:05. '.repeat(20)}</p>`;
  const feed = new Blob([
    `<rss xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>t</title>` +
      `<item><title>a</title><enclosure url="u"/><content:encoded><![CDATA[${notes}]]></content:encoded></item></channel></rss>`,
  ]);

  it.each([
    ['where workers exist, for a feed small enough for this thread', true],
    ['where no worker exists', false],
  ])('%s keeps long texts out of the records, read back as written', async (_case, workers) => {
    // A worker that would fail were it started: a small feed never reaches it.
    if (workers) vi.stubGlobal('Worker', class {});
    else vi.stubGlobal('Worker', undefined);
    const { podcast } = await createFeedParser().parse(feed);
    const held = podcast.episodes[0].notes as DeferredText;
    // The cast above checks nothing at run time; a text kept whole would be a string and fail
    // here.
    expect(typeof held).toBe('object');
    expect(await held.read()).toBe(notes);
  });
});
