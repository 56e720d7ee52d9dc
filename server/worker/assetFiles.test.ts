// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assetSiteFiles, contentTagOf, sliceStream } from './assetFiles';

/**
 * Each byte equals its own index, so a wrong cut shows up as wrong numbers, not only as a wrong
 * length.
 */
const BYTES = Uint8Array.from({ length: 15 }, (_, index) => index);

/** The bytes in chunks of five, as a store streams a file. */
function chunked(bytes: Uint8Array, size = 5): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      // The start argument is read before `offset` moves on, and `slice` clamps the end: 15 bytes
      // come out as 0-4, 5-9 and 10-14.
      controller.enqueue(bytes.slice(offset, (offset += size)));
    },
  });
}

const read = async (stream: ReadableStream<Uint8Array>) => [...new Uint8Array(await new Response(stream).arrayBuffer())];

describe('sliceStream', () => {
  // With edges after bytes 4 and 9, 4-5 straddles an edge, 5-9 is exactly one chunk, and 10-40
  // runs past the body, so the slice has to close when its source ends.
  it.each([
    [0, 14],
    [0, 0],
    [4, 5],
    [5, 9],
    [6, 13],
    [14, 14],
    [10, 40],
  ])('bytes %i-%i across chunk edges', async (start, end) => {
    // `end` is inclusive as in a Range header, while `slice` excludes its end, hence the + 1.
    expect(await read(sliceStream(chunked(BYTES), start, end))).toEqual([...BYTES.slice(start, end + 1)]);
  });
});

describe('contentTagOf', () => {
  it.each([
    ['"3e4ca8ee"', '3e4ca8ee'],
    ['W/"3e4ca8ee"', '3e4ca8ee'],
    ['bare', 'bare'],
    ['""', undefined],
    [null, undefined],
  ])('%j → %j', (etag, tag) => {
    expect(contentTagOf(etag)).toBe(tag);
  });
});

describe('assetSiteFiles', () => {
  /** A store that answers whole files only, with no Content-Length, as the Workers asset store does. */
  function store(files: Record<string, Uint8Array>) {
    const asked: string[] = [];
    const fetcher = {
      fetch: async (request: Request) => {
        // The site files percent-encode each path segment; decoding gives back the table's key,
        // space included.
        const path = decodeURIComponent(new URL(request.url).pathname.slice(1));
        asked.push(path);
        const bytes = files[path];
        return bytes ? new Response(chunked(bytes), { headers: { ETag: `W/"tag-of-${path}"` } }) : new Response('no such asset', { status: 404 });
      },
    };
    return { fetcher, asked };
  }

  it('learns a large file by reading it, then streams each range from the store', async () => {
    const { fetcher, asked } = store({ 'media/big file.mp3': BYTES });
    // 15 bytes exceed the limit of 8, so the measuring read counts the file but drops its chunks.
    const files = assetSiteFiles(fetcher, { modifiedMs: 1_700_000_000_000, memoryFileBytes: 8 });
    const file = (await files.file('media/big file.mp3'))!;
    expect(file).toMatchObject({ size: 15, modifiedMs: 1_700_000_000_000, contentTag: 'tag-of-media/big file.mp3' });
    expect(file.bytes).toBeUndefined();
    expect(await read(file.stream({ start: 3, end: 11 }))).toEqual([...BYTES.slice(3, 12)]);
    expect(await read(file.stream())).toEqual([...BYTES]);
    // One read to learn the size, then one for each stream: a range fetches the whole file again
    // and is cut on the way.
    expect(asked).toEqual(['media/big file.mp3', 'media/big file.mp3', 'media/big file.mp3']);
  });

  it('keeps a small file, and one object per path, without asking the store again', async () => {
    const { fetcher, asked } = store({ 'index.html': BYTES });
    const files = assetSiteFiles(fetcher, { modifiedMs: 0 });
    // Undefined means not asked yet; null, as in the next test, means asked and absent.
    expect(files.known!('index.html')).toBeUndefined();
    const first = await files.file('index.html');
    expect(first?.bytes).toEqual(BYTES);
    expect(files.known!('index.html')).toBe(first);
    expect(await files.file('index.html')).toBe(first);
    expect(await files.text('index.html')).toBe(new TextDecoder().decode(BYTES));
    expect(asked).toEqual(['index.html']);
  });

  it('remembers a path with no file', async () => {
    const { fetcher, asked } = store({});
    const files = assetSiteFiles(fetcher, { modifiedMs: 0 });
    expect(await files.file('index.html.br')).toBeUndefined();
    expect(files.known!('index.html.br')).toBeNull();
    expect(await files.file('index.html.br')).toBeUndefined();
    expect(asked).toEqual(['index.html.br']);
  });

  it('stops keeping files once the memory budget is spent', async () => {
    const { fetcher } = store({ 'a.js': BYTES, 'b.js': BYTES });
    // Keeping a.js leaves 20 - 15 = 5 bytes, so b.js is only measured, although it is far below
    // the default limit per file.
    const files = assetSiteFiles(fetcher, { modifiedMs: 0, memoryBytes: 20 });
    expect((await files.file('a.js'))?.bytes).toBeDefined();
    const b = (await files.file('b.js'))!;
    expect(b.bytes).toBeUndefined();
    expect(await read(b.stream())).toEqual([...BYTES]);
  });
});
