// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { nodeSiteFiles } from './nodeSiteFiles';

/**
 * Runs nodeSiteFiles against real files in a temporary folder, a new one for each test, whose path
 * is shared here so that it can be removed afterwards. Small limits passed as options bring on
 * what would otherwise take large files or longer waits: a short recheckMs lets look-ups expire,
 * and a low memoryFileBytes sends files down the path that reads from disk.
 */
let dir: string | undefined;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

const read = async (stream: ReadableStream<Uint8Array>) => new Response(stream).text();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('sees a redeployed or newly added file once its look-up is old enough', async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-files-'));
  writeFileSync(join(dir, 'index.html'), 'first build');
  const files = nodeSiteFiles(dir, { recheckMs: 50 });
  expect(await read((await files.file('index.html'))!.stream())).toBe('first build');
  expect(await files.file('new.js')).toBeUndefined();
  // null says the path is known to be absent, which the look-up just before has recorded;
  // undefined would mean that nothing is known.
  expect(files.known!('new.js')).toBeNull();

  writeFileSync(join(dir, 'index.html'), 'second build');
  writeFileSync(join(dir, 'new.js'), 'added');
  // Longer than the 50 ms a look-up is trusted plus the 2 ms clock resolution that follows from it
  // (50 / 20, rounded down).
  await pause(80);
  // known() does not touch the disk, so an expired entry gives undefined until file() looks again.
  expect(files.known!('index.html')).toBeUndefined();
  expect(await read((await files.file('index.html'))!.stream())).toBe('second build');
  expect(await read((await files.file('new.js'))!.stream())).toBe('added');
});

it('streams files too large to keep, and reads ranges of either kind', async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-files-'));
  // These 104 bytes exceed the limit of 50 and are streamed, while the 10 bytes of small.txt are
  // kept. Range ends are inclusive, so 100 to 103 is the four bytes of TAIL.
  writeFileSync(join(dir, 'big.bin'), 'x'.repeat(100) + 'TAIL');
  writeFileSync(join(dir, 'small.txt'), '0123456789');
  const files = nodeSiteFiles(dir, { memoryFileBytes: 50 });
  const big = (await files.file('big.bin'))!;
  expect(big.bytes).toBeUndefined();
  expect(await read(big.stream({ start: 100, end: 103 }))).toBe('TAIL');
  const small = (await files.file('small.txt'))!;
  expect(small.bytes).toBeDefined();
  expect(await read(small.stream({ start: 2, end: 4 }))).toBe('234');
});

it('streams large files in order, whole or in ranges across its read chunks', async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-files-'));
  // 251 does not divide the 65,536-byte chunk, so the pattern is shifted in each chunk and a
  // swapped or repeated one would show.
  const bytes = Buffer.from(Array.from({ length: 200_000 }, (_, index) => index % 251));
  writeFileSync(join(dir, 'track.mp3'), bytes);
  const file = (await nodeSiteFiles(dir, { memoryFileBytes: 1000 }).file('track.mp3'))!;
  const bytesOf = async (stream: ReadableStream<Uint8Array>) => Buffer.from(await new Response(stream).arrayBuffer());
  // Chunks are counted from the start of the range: 1000 to 140,000 is 139,001 bytes, read as
  // 65,536 twice and then 7,929.
  for (const range of [undefined, { start: 0, end: 0 }, { start: 65_535, end: 65_536 }, { start: 1000, end: 140_000 }, { start: 199_990, end: 199_999 }]) {
    expect(await bytesOf(file.stream(range))).toEqual(range ? bytes.subarray(range.start, range.end + 1) : bytes);
  }
});

it('reads a large file only as fast as its reader takes it', async () => {
  // A client that stops reading must hold one chunk in the server, not the file: the bytes after
  // the first chunk are read from disk only once asked for, so a rewrite in between shows.
  dir = mkdtempSync(join(tmpdir(), 'site-files-'));
  writeFileSync(join(dir, 'track.mp3'), 'a'.repeat(300_000));
  const file = (await nodeSiteFiles(dir, { memoryFileBytes: 1000 }).file('track.mp3'))!;
  const reader = file.stream().getReader();
  const first = (await reader.read()).value!;
  // Gives any reading ahead time to happen; it would pick up old bytes and leave an 'a' in the
  // rest.
  await pause(50);
  // The rewrite keeps the length and changes the same file in place, so the handle already open
  // reads the new bytes from its position on.
  writeFileSync(join(dir, 'track.mp3'), 'b'.repeat(300_000));
  let rest = '';
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += Buffer.from(chunk.value).toString();
  expect(first.length + rest.length).toBe(300_000);
  expect(rest).toMatch(/^b+$/);
});
