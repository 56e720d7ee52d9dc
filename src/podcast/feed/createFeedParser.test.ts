/*
 * Checks where a feed body is parsed and that both ways of parsing agree. The routing cases use
 * stub parsers that log a name, so the body's size alone decides the outcome; the other cases run
 * real parses.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bySize, directFeedParser, IN_THREAD_FEED_BYTES } from './createFeedParser';
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import type { FeedParser } from './FeedParserClient';
import { FeedParseError } from './feedParsing';
import type { ParsedFeed } from './feedParsing';

/**
 * The comma expression logs the name, then yields an empty object. `bySize` hands the result on
 * without looking into it, so the cast does no harm here.
 */
function recording(name: string, calls: string[]): FeedParser {
  return { parse: async () => (calls.push(name), {} as ParsedFeed) };
}

describe('bySize', () => {
  // The limit is inclusive: 524288 bytes stay here, 524289 go to the worker.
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
    // The client's records may hold long texts as deferred ones, so they are read in before the
    // maps are compared.
    expect(direct.podcast.episodes.length).toBeGreaterThan(0);
    expect(direct.podcast.toMap()).toEqual((await packed.podcast.withTexts()).toMap());
    expect(direct.diagnostics).toEqual(packed.diagnostics);
  });

  // The second body starts as `<rss>` and breaks off into 0xff and 0xfe, bytes that UTF-8 never
  // uses.
  it.each([
    { name: 'not a feed', bytes: new TextEncoder().encode('<html><body>Not found</body></html>') },
    { name: 'not UTF-8', bytes: new Uint8Array([0x3c, 0x72, 0x73, 0x73, 0x3e, 0xff, 0xfe, 0x3c]) },
  ])('fails with a FeedParseError on a body that is $name', async ({ bytes }) => {
    await expect(directFeedParser.parse(new Blob([bytes]))).rejects.toBeInstanceOf(FeedParseError);
  });
});
