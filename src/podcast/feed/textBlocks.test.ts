import { describe, expect, it } from 'vitest';
import { bytesHash, decompressBlock, TEXT_BLOCK_BYTES, TextBlockWriter } from './textBlocks';
import type { Bytes, TextSpan } from './textBlocks';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Every block the writer made, decompressed. */
async function blocksOf(writer: TextBlockWriter): Promise<Bytes[]> {
  const blocks: Bytes[] = [];
  for await (const block of writer.compressed()) blocks.push(await decompressBlock(block));
  return blocks;
}

const bytesAt = (blocks: readonly Bytes[], [block, start, byteLength]: TextSpan) => blocks[block].subarray(start, start + byteLength);

describe('TextBlockWriter', () => {
  it.each([
    ['ASCII', 'plain <p>notes</p> & more'],
    ['Latin-1 alone', 'café, señor, ½ × ÿ'],
    ['two-byte characters (Latin-1 and Arabic)', 'café نتحدث في هذه الحلقة'],
    ['three-byte characters', '’quoted’ 日本語 \u0800 \uffff \ufffd'],
    ['a surrogate pair', 'clef 𝄞 and 😀'],
    ['a lone high surrogate at the end', 'cut \ud834'],
    ['a lone high surrogate before other text', 'a\ud834b'],
    ['a lone low surrogate', 'a\udd1eb'],
    ['two high surrogates, then a low one', '\ud834\ud834\udd1e'],
    ['the empty text', ''],
  ])('writes %s as TextEncoder does, with the hash of those bytes', async (_, text) => {
    const writer = new TextBlockWriter();
    // After text of another kind, so that the span's start and the bytes around it are checked too.
    const before = writer.add('ab');
    const span = writer.add(text);
    const after = writer.add('yz');
    const blocks = await blocksOf(writer);
    expect(bytesAt(blocks, span)).toEqual(utf8(text));
    expect(span[3]).toBe(bytesHash(utf8(text)));
    expect(bytesAt(blocks, before)).toEqual(utf8('ab'));
    expect(bytesAt(blocks, after)).toEqual(utf8('yz'));
    expect(blocks).toEqual([utf8(`ab${text}yz`)]);
  });

  it('seals each block with only its own texts, the next one starting afresh', async () => {
    const writer = new TextBlockWriter();
    // A long block of two-byte text, then a shorter one: nothing of the first may show in the second.
    const long = 'ح'.repeat(20_000);
    const texts = [long, long, 'short', 'é'.repeat(300)];
    const spans = texts.map((text) => writer.add(text));
    expect(writer.blockCount).toBe(2);
    const blocks = await blocksOf(writer);
    expect(spans.map(([block, start]) => [block, start])).toEqual([
      [0, 0],
      [0, 40_000],
      [1, 0],
      [1, 5],
    ]);
    expect(blocks[0].length).toBeGreaterThanOrEqual(TEXT_BLOCK_BYTES);
    // Strict UTF-8 has one encoding per text: equal texts are equal bytes.
    const strict = new TextDecoder('utf-8', { fatal: true });
    expect(blocks.map((block) => strict.decode(block))).toEqual([long + long, `short${'é'.repeat(300)}`]);
    texts.forEach((text, i) => expect(spans[i][3]).toBe(bytesHash(utf8(text))));
  });
});
