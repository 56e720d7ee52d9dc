/*
 * Feeds blocks from the real writer into a store by hand, choosing which arrive, when, and under
 * which number, and checks that a text is read whole or rejected, never replaced by another.
 */
import { describe, expect, it } from 'vitest';
import { TextBlockStore } from './TextBlockStore';
import { TextBlockWriter } from './textBlocks';
import type { Bytes } from './textBlocks';

/** Texts of one length, written in blocks of their own: a mix-up of blocks would give another text of the same length. */
async function written(texts: readonly string[], perBlock = 1) {
  const writer = new TextBlockWriter();
  const spans = texts.map((text, i) => {
    const span = writer.add(text);
    // Padding in blocks of its own between them: text i lies in block 2i.
    if ((i + 1) % perBlock === 0) writer.add('x'.repeat(70 * 1024));
    // A row is the numbers the writer gave plus the length, five in all, so the second text's row
    // starts at 5.
    return [...span, text.length];
  });
  // Collected in writing order, so an index here is the block's number.
  const blocks: Bytes[] = [];
  for await (const block of writer.compressed()) blocks.push(block);
  return { table: Int32Array.from(spans.flat()), blocks };
}

describe('TextBlockStore', () => {
  // Equal in length and different in one digit, so length alone cannot tell them apart.
  const texts = ['<p>حلقة 1: 𝄞 é</p>', '<p>حلقة 2: 𝄞 é</p>'];

  it('waits for a text\'s block, then reads it, multi-byte characters whole', async () => {
    const { table, blocks } = await written(texts);
    const store = new TextBlockStore();
    const second = store.text(table, 5, '');
    let read: string | undefined;
    const reading = second.read().then((value) => (read = value));
    // Leaves time for a wrong early answer to show before the block is handed in.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(read).toBeUndefined();
    expect(second.peek()).toBeUndefined();
    store.receive(0, blocks[0]);
    // Block 1, the padding, is never delivered: a text waits just for its own block.
    store.receive(2, blocks[2]);
    await reading;
    expect(read).toBe(texts[1]);
    // At hand at once the next time.
    expect(second.peek()).toBe(texts[1]);
    expect(second.length).toBe(texts[1].length);
  });

  it('never gives another text when a block is not the one the record was made with', async () => {
    const { table, blocks } = await written(texts);
    const store = new TextBlockStore();
    // Block 2 holds the second text, delivered here as block 0.
    store.receive(0, blocks[2]);
    await expect(store.text(table, 0, '').read()).rejects.toThrow(/does not match/);
  });

  it('rejects texts whose blocks will not come, and still reads those that came', async () => {
    const { table, blocks } = await written(texts);
    const store = new TextBlockStore();
    const first = store.text(table, 0, '');
    const second = store.text(table, 5, '');
    // Started before the failure, so it rejects with the reason given; a text asked for afterwards
    // gets the 'not available' error.
    const waiting = second.read();
    store.receive(0, blocks[0]);
    store.fail('worker stopped');
    await expect(waiting).rejects.toThrow(/worker stopped/);
    await expect(store.text(table, 5, '').read()).rejects.toThrow(/not available/);
    expect(await first.read()).toBe(texts[0]);
  });

  it('rejects a damaged block instead of showing garbage', async () => {
    const { table, blocks } = await written(texts);
    const store = new TextBlockStore();
    // Three bytes are only the beginning of the compressed data.
    store.receive(0, blocks[0].slice(0, 3));
    await expect(store.text(table, 0, '').read()).rejects.toThrow();
  });

  it('refuses a place outside its span table', () => {
    // From place 3 only two of the five numbers remain. It throws at once, before any read.
    expect(() => new TextBlockStore().text(new Int32Array(5), 3, '')).toThrow();
  });
});
