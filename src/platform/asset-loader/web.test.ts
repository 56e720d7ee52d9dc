/*
 * Runs WebAssetLoader against an in-memory server holding one 100-byte file, which either honours
 * or ignores byte ranges. The fake fetch goes in through the loader's constructor, so no network
 * is used, and it logs each request for checking. Each test builds its own loader, so no log
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { WebAssetLoader } from './web';

/**
 * Each byte equals its own offset, so an expected result shows directly which part of the file was
 * read.
 */
const FILE = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));

/** A server for one file; `ranges` false answers every request with the whole file. */
function server(ranges: boolean) {
  const requests: { url: string; range: string | undefined; cache?: RequestCache }[] = [];
  const fetchFn = async (url: string, init?: { headers?: Record<string, string>; cache?: RequestCache }) => {
    const range = init?.headers?.Range;
    requests.push({ url, range, ...(init?.cache && { cache: init.cache }) });
    if (!url.endsWith('/app/downloaded_assets/t.mp3')) return new Response('missing', { status: 404 });
    // With `ranges` off the header is ignored and the request falls through to the plain 200
    // answer.
    const match = range && ranges ? /bytes=(\d+)-(\d+)/.exec(range) : null;
    if (!match) return new Response(FILE.slice(), { status: 200 });
    const start = Number(match[1]);
    if (start >= FILE.length) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${FILE.length}` } });
    // Range ends are inclusive: 10 bytes from 98 arrive as 98-107, the end is cut to 99, and two
    // bytes go back.
    const end = Math.min(Number(match[2]), FILE.length - 1);
    return new Response(FILE.slice(start, end + 1), { status: 206, headers: { 'Content-Range': `bytes ${start}-${end}/${FILE.length}` } });
  };
  return { loader: new WebAssetLoader(fetchFn, 'https://host.example/app/index.html'), requests };
}

describe('WebAssetLoader', () => {
  it('resolves keys against the page base', () => {
    expect(server(true).loader.urlOf('downloaded_assets/x/file_1.mp3')).toBe('https://host.example/app/downloaded_assets/x/file_1.mp3');
  });

  // When the server ignores the range, the offset comes back as 0 rather than the 10 asked for, so
  // callers must place bytes by the returned offset.
  it.each<[string, boolean, number, number, { bytes: number[]; offset: number; wholeFile: boolean; totalSize: number | undefined }]>([
    ['a range', true, 10, 5, { bytes: [10, 11, 12, 13, 14], offset: 10, wholeFile: false, totalSize: 100 }],
    ['a range running past the end', true, 98, 10, { bytes: [98, 99], offset: 98, wholeFile: false, totalSize: 100 }],
    ['a range covering the file', true, 0, 500, { bytes: [...FILE], offset: 0, wholeFile: true, totalSize: 100 }],
    ['a range beyond the end', true, 200, 10, { bytes: [], offset: 200, wholeFile: false, totalSize: 100 }],
    ['no range support: the whole file', false, 10, 5, { bytes: [...FILE], offset: 0, wholeFile: true, totalSize: 100 }],
  ])('%s', async (_name, ranges, start, length, expected) => {
    const read = await server(ranges).loader.loadRange('downloaded_assets/t.mp3', start, length);
    // The bytes are spread into a plain array because toEqual does not match a Uint8Array with
    // one.
    expect({ ...read, bytes: [...read.bytes] }).toEqual(expected);
  });

  it('sends the Range header for the asked bytes, past the HTTP cache', async () => {
    const { loader, requests } = server(true);
    await loader.loadRange('downloaded_assets/t.mp3', 0, 10);
    expect(requests).toEqual([{ url: 'https://host.example/app/downloaded_assets/t.mp3', range: 'bytes=0-9', cache: 'no-store' }]);
  });

  it.each(['load', 'loadRange'] as const)('%s of a missing asset rejects', async (method) => {
    const { loader } = server(true);
    // toThrow matches part of the message, so the trailing "(HTTP 404)" detail is left unchecked.
    await expect(method === 'load' ? loader.load('nope.mp3') : loader.loadRange('nope.mp3', 0, 10)).rejects.toThrow('Unable to load asset: "nope.mp3"');
  });

  it('a network failure rejects with the asset named', async () => {
    const loader = new WebAssetLoader(async () => { throw new TypeError('Failed to fetch'); }, 'https://host.example/');
    await expect(loader.load('a.png')).rejects.toThrow('Unable to load asset: "a.png"');
  });
});
