// The worker reads feeds item by item as the scanner goes; the records must be exactly those of
// converting the whole tree.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Podcast } from '../model';
import type { PodcastEpisode } from '../model';
import { parseXmlDocument } from '../xml';
import { decodeFeedText, FeedParseError, parseFeedBytes, streamFeedText } from './feedParsing';

/**
 * The reference side of the comparison: builds the complete tree first and converts it in one go.
 * A thrown error becomes its message, so that failing feeds are compared by text just as good ones
 * are by their records.
 */
function whole(text: string) {
  const diagnostics: string[] = [];
  try {
    return { map: Podcast.fromXml(parseXmlDocument(text), (line) => diagnostics.push(line)).toMap(), diagnostics };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * The side under test, in the same shape as whole() so that toEqual can compare the two.
 * Expectations that fail inside the try are caught as well, and then show up as a failed
 * FeedParseError check.
 */
function streamed(text: string, batchSize: number) {
  const batches: (readonly PodcastEpisode[])[] = [];
  try {
    const { podcast, diagnostics } = streamFeedText(text, { batchSize, onEpisodes: (batch) => batches.push(batch) });
    expect(batches.flat()).toEqual(podcast.episodes);
    // Just the last batch may be short: three episodes at a batch size of 2 arrive as 2 and then
    // 1, the single one sent after the text has parsed.
    expect(batches.slice(0, -1).every((batch) => batch.length === batchSize)).toBe(true);
    return { map: podcast.toMap(), diagnostics };
  } catch (error) {
    expect(error).toBeInstanceOf(FeedParseError);
    return { error: (error as Error).message };
  }
}

/**
 * `extra` lands inside the item after its enclosure, so item('outer', item('inner')) nests one
 * item in another.
 */
const item = (title: string, extra = '') => `<item><title>${title}</title><enclosure url="${title}.mp3"/>${extra}</item>`;

describe('streamFeedText', () => {
  it.each([
    ['plain items', `<rss><channel><title>T</title>${item('a')}${item('b')}${item('c')}</channel></rss>`],
    ['channel fields after the items', `<rss><channel>${item('a')}<title>T</title><language>ar</language></channel></rss>`],
    ['channel fields found only inside items', `<rss><channel>${item('a', '<language>fr</language><itunes:author>X</itunes:author>')}</channel></rss>`],
    ['an item inside an item', `<rss><channel>${item('outer', item('inner'))}${item('next')}</channel></rss>`],
    ['an item below another element', `<rss><channel><group>${item('deep')}</group>${item('direct')}<description><item>x</item></description></channel></rss>`],
    ['items that fail to convert', `<rss><channel><item><title>no enclosure</title></item>${item('ok')}<item><enclosure url="u"/></item></channel></rss>`],
    ['items outside the first channel', `<rss>${item('before')}<channel>${item('in')}</channel><channel>${item('second')}</channel>${item('after')}</rss>`],
    ['an empty channel', '<rss><channel/></rss>'],
    ['a root that is not rss', `<feed><channel>${item('a')}</channel></feed>`],
    ['no channel', `<rss>${item('a')}</rss>`],
    ['a fault after many items', `<rss><channel>${item('a')}${item('b')}${item('c')}</channel></rss`],
    ['channel images and owner', `<rss><channel><image><url>i.png</url></image><itunes:owner><itunes:email>e</itunes:email></itunes:owner>${item('a')}</channel></rss>`],
  ])('%s', (_, text) => {
    // Size 1 sends every episode by itself, 2 leaves a remainder when the count is odd, and
    // Infinity is never reached during the scan, so all episodes go out in one batch at the end.
    for (const batchSize of [1, 2, Infinity]) expect(streamed(text, batchSize)).toEqual(whole(text));
  });

  // A folder that does not exist is skipped, so without either one the list is empty and no file
  // cases are registered.
  const folders = [resolve(process.cwd(), 'apps/demo/feeds'), process.env.FEED_CORPUS_DIR ?? resolve(process.cwd(), '../shared/feeds')];
  const files = folders.filter((dir) => existsSync(dir)).flatMap((dir) => readdirSync(dir).filter((name) => name !== 'README.md').map((name) => join(dir, name)));

  it.each(files)('agrees on %s', (file) => {
    // Reading as 'utf8' replaces malformed bytes instead of failing, unlike decodeFeedText; both
    // sides get the same string, so the comparison still holds.
    const text = readFileSync(file, 'utf8');
    expect(streamed(text, 7)).toEqual(whole(text));
  });
});

// The scanner takes decoded text to hold no unpaired surrogate: the strict decoder must see to it.
describe('parseFeedBytes character checks', () => {
  // The bytes are spliced in raw because TextEncoder cannot produce them from a string: it turns a
  // lone surrogate into U+FFFD.
  const titled = (bytes: readonly number[]) => {
    const encode = (text: string) => [...new TextEncoder().encode(text)];
    return new Uint8Array([...encode('<rss><channel><title>'), ...bytes, ...encode('</title></channel></rss>')]);
  };

  // The first two rows stop in the strict decoder, since UTF-8 has no encoding for surrogates,
  // even paired ones. The last two are well-formed UTF-8, so they pass the decoder and are refused
  // by the scan, whose message is carried over into a FeedParseError.
  it.each([
    ['an encoded lone surrogate', [0xed, 0xa0, 0x80], /UTF-8/],
    ['an encoded surrogate pair', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], /UTF-8/],
    ['a control character', [0x01], /not allowed/],
    ['U+FFFF', [0xef, 0xbf, 0xbf], /not allowed/],
  ])('rejects a title holding %s', (_, bytes, message) => {
    expect(() => parseFeedBytes(titled(bytes))).toThrow(FeedParseError);
    expect(() => parseFeedBytes(titled(bytes))).toThrow(message);
  });

  it('keeps an astral character', () => {
    // U+1F600 takes two UTF-16 code units, a proper surrogate pair, which the scan has to let
    // through.
    expect(parseFeedBytes(titled([0xf0, 0x9f, 0x98, 0x80])).podcast.title).toBe('\u{1F600}');
  });
});

describe('decodeFeedText', () => {
  // Size 1 cuts every multi-byte character apart, while 64 KB holds each sample whole.
  const pieceSizes = [1, 2, 3, 5, 64 * 1024];
  const whole = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

  it.each([
    ['ASCII', 'plain <rss/> text'],
    ['a byte-order mark, dropped', '\uFEFF<rss/>'],
    ['characters split between pieces', 'مرحبا 𝄞 é — שלום'],
    ['nothing', ''],
  ])('decodes in pieces what one call decodes: %s', (_, source) => {
    const bytes = new TextEncoder().encode(source);
    // At size 1 the three bytes of the byte-order mark arrive in separate pieces and must still be
    // dropped. Empty input never enters the loop and joins to an empty string.
    for (const size of pieceSizes) expect(decodeFeedText(bytes, size)).toBe(whole(bytes));
  });

  // 0xd8 opens a two-byte sequence, so its missing second byte is noticed only because the last
  // piece is decoded without the stream flag.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62]],
    ['a sequence cut off at the end', [0x61, 0xd8]],
    ['a sequence cut off by ASCII', [0xe2, 0x80, 0x61]],
    ['an encoded surrogate', [0xed, 0xb0, 0x80]],
  ])('rejects %s at any piece size, and the next feed decodes afresh', (_, bytes) => {
    for (const size of pieceSizes) {
      expect(() => decodeFeedText(new Uint8Array(bytes), size)).toThrow(FeedParseError);
      // Decoder state left over from the failure just before would spoil this text.
      expect(decodeFeedText(new TextEncoder().encode('é<rss/>'), size)).toBe('é<rss/>');
    }
  });
});
