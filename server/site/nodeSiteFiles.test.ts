// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { nodeSiteFiles } from './nodeSiteFiles';

let dir: string | undefined;
// The guard covers a test that fails before its folder exists, and force makes removing an already
// deleted folder harmless.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

const read = async (stream: ReadableStream<Uint8Array>) => new Response(stream).text();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('sees a redeployed or newly added file once its look-up is old enough', async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-files-'));
  writeFileSync(join(dir, 'index.html'), 'first build');
  const files = nodeSiteFiles(dir, { recheckMs: 50 });
  expect(await read((await files.file('index.html'))!.stream())).toBe('first build');
  expect(await files.file('new.js')).toBeUndefined();
  // Null means a look-up found nothing, while undefined at a later step means the remembered
  // look-up has run out.
  expect(files.known!('new.js')).toBeNull();

  writeFileSync(join(dir, 'index.html'), 'second build');
  writeFileSync(join(dir, 'new.js'), 'added');
  // The 80 ms must outlast recheckMs plus the cache's clock step, here 50 + 2 ms, or the old
  // entries would still answer.
  await pause(80);
  expect(files.known!('index.html')).toBeUndefined();
  expect(await read((await files.file('index.html'))!.stream())).toBe('second build');
  expect(await read((await files.file('new.js'))!.stream())).toBe('added');
});

it('streams files too large to keep, and reads ranges of either kind', async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-files-'));
  writeFileSync(join(dir, 'big.bin'), 'x'.repeat(100) + 'TAIL');
  writeFileSync(join(dir, 'small.txt'), '0123456789');
  // The limit of 50 puts the two files on different paths: 104 bytes are streamed from disk, 10
  // are held in memory.
  const files = nodeSiteFiles(dir, { memoryFileBytes: 50 });
  const big = (await files.file('big.bin'))!;
  expect(big.bytes).toBeUndefined();
  expect(await read(big.stream({ start: 100, end: 103 }))).toBe('TAIL');
  const small = (await files.file('small.txt'))!;
  expect(small.bytes).toBeDefined();
  // Range ends are inclusive but subarray's end is not, so fromMemory cuts subarray(2, 5) to give
  // three bytes.
  expect(await read(small.stream({ start: 2, end: 4 }))).toBe('234');
});
