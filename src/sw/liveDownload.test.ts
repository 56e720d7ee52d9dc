// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiveDownload, parseRange } from './liveDownload';

// The cases cover the three header shapes against a 10-byte file, plus headers that yield no
// range. An end past the file is clamped, so "bytes=8-100" stops at 9. A suffix longer than the
// file starts at max(0, 10 - 30) = 0.
describe('parseRange', () => {
  it.each([
    ['bytes=0-', { start: 0, end: 9 }],
    ['bytes=2-5', { start: 2, end: 5 }],
    ['bytes=8-100', { start: 8, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=-30', { start: 0, end: 9 }],
    ['bytes=10-', undefined],
    ['bytes=5-2', undefined],
    ['bytes=-0', undefined],
    ['bytes=-', undefined],
    ['bytes=0-1,4-5', undefined],
    ['items=0-1', undefined],
  ])('%s of 10 bytes', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });
});

describe('LiveDownload', () => {
  it('gives each reader its range as the pieces arrive, across piece borders, and breaks every reader off when the body does', async () => {
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const download = new LiveDownload(new Response(new ReadableStream({ start: (c) => void (body = c) })), 10);
    const consumed = download.consume();
    const text = (stream: ReadableStream<Uint8Array>) => new Response(stream).text();
    const middle = text(download.stream({ start: 2, end: 6 }));
    const reader = download.stream({ start: 0, end: 9 }).getReader();
    body.enqueue(new TextEncoder().encode('abcd'));
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('abcd');
    body.enqueue(new TextEncoder().encode('efgh'));
    // Bytes 2 to 6 straddle both pieces: "cd" comes from the first and "efg" from the second. This
    // resolves while the body is still open, because a range closes once its last byte is out.
    expect(await middle).toBe('cdefg');
    body.error(new TypeError('connection reset'));
    await expect(consumed).rejects.toThrow('connection reset');
    // The second piece had arrived before the break, so it is still delivered; only the read after
    // it fails.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('efgh');
    await expect(reader.read()).rejects.toThrow('connection reset');
  });

  it('fails a body shorter than its announced size', async () => {
    const download = new LiveDownload(new Response('abc'), 10);
    await expect(download.consume()).rejects.toThrow('3 of 10');
  });
});
