/*
 * Checks that text kept in pieces slices like one string, and that decoding over several turns
 * gives the same text, or the same kind of error, as decodeFeedText.
 */
import { describe, expect, it } from 'vitest';
import { decodeFeedText, FeedParseError } from './feedParsing';
import { ChunkedText, decodeInSteps } from './feedText';

describe('ChunkedText', () => {
  // The pieces start at 0, 3, 7 and 8, so slice(2, 9) gathers 'c', 'defg', 'h' and 'i' from all
  // four.
  const chunks = ['abc', 'defg', 'h', 'ijklm'];
  const whole = chunks.join('');
  const text = new ChunkedText(chunks);

  it('slices like the whole text, within a piece and across any number of them', () => {
    expect(text.length).toBe(whole.length);
    for (let start = 0; start <= whole.length; start++) {
      for (let end = start; end <= whole.length; end++) expect(text.slice(start, end)).toBe(whole.slice(start, end));
    }
  });
});

describe('decodeInSteps', () => {
  const join = (text: ChunkedText) => text.slice(0, text.length);

  it.each([
    ['ASCII', 'plain <rss/> text'],
    ['a byte-order mark, dropped as the worker drops it', '\uFEFF<rss/>'],
    ['characters split between steps', 'مرحبا 𝄞 é — שלום'],
    ['nothing', ''],
  ])('gives what the worker decodes: %s', async (_, source) => {
    const bytes = new TextEncoder().encode(source);
    // With a step of 1, a step ending inside a character yields no text, and such empty chunks are
    // not kept.
    for (const step of [1, 2, 3, 5, 1 << 20]) expect(join(await decodeInSteps(bytes, step))).toBe(decodeFeedText(bytes));
  });

  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62]],
    ['a sequence cut off at the end', [0x61, 0xd8]],
  ])('rejects %s', async (_, bytes) => {
    await expect(decodeInSteps(new Uint8Array(bytes), 1)).rejects.toBeInstanceOf(FeedParseError);
  });
});
