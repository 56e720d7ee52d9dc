// Writes brotli and gzip copies of the built site's text files, so the server (or a CDN) sends
// them compressed without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|xml|rss|svg|txt|wasm)$/i;
/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;

export async function precompressSite(root: string): Promise<number> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const paths = entries.filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name)).map((entry) => join(entry.parentPath, entry.name));
  let written = 0;
  await Promise.all(
    paths.map(async (path) => {
      const bytes = await readFile(path);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      // A copy that is hardly smaller is not worth choosing between.
      if (br.length < bytes.length * 0.9) {
        await writeFile(`${path}.br`, br);
        written += 1;
      }
      if (gz.length < bytes.length * 0.9) {
        await writeFile(`${path}.gz`, gz);
        written += 1;
      }
    }),
  );
  return written;
}

/** Runs once every other plugin has written its files (the service worker's list included). */
export function precompress(): Plugin {
  let outDir = resolve('dist');
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const written = await precompressSite(outDir);
      this.info?.(`${written} precompressed copies in ${relative(process.cwd(), outDir).split(sep).join('/') || '.'}`);
    },
  };
}
