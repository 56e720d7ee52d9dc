// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { precompressSite } from './precompress';

let dir: string | undefined;
// The guard covers a run that fails before the folder exists, when `dir` is still undefined and
// `rmSync` would throw on it.
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

it('writes brotli and gzip copies of text files worth compressing, and of nothing else', async () => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets'));
  // 34 bytes repeated 100 times give 3,400, above the 1,024-byte minimum, and the repetition
  // brings both copies well below the 90% limit.
  const script = 'export const x = "repeated text";\n'.repeat(100);
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
  writeFileSync(join(dir, 'small.css'), 'body{}');
  // These two are skipped for different reasons: the style sheet has a listed extension but only 6
  // bytes, while the track is large and very compressible, so its extension alone keeps it out.
  writeFileSync(join(dir, 'track.mp3'), Buffer.alloc(5000, 7));
  await precompressSite(dir);
  expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-AbCd1234.js.br'))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-AbCd1234.js.gz'))).toString()).toBe(script);
  expect(['small.css.br', 'small.css.gz', 'track.mp3.br', 'track.mp3.gz'].filter((name) => existsSync(join(dir!, name)))).toEqual([]);
});
