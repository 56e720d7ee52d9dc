// Writes the list of the build's own files into the built service worker, so that it keeps the
// app shell on install and drops outdated build files when it takes over.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface BuildFiles {
  /** Changes whenever a listed file does, which is what makes the browser install a new worker. */
  readonly revision: string;
  /** Paths relative to the site's root; "./" stands for the page itself. */
  readonly files: readonly string[];
}

const MARKER = /\/\* build-files \*\/[\s\S]*?\/\* \/build-files \*\//;
// Recordings are kept once played, not on install: they are most of the site's size.
const MEDIA = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac|mp4|webm)$/i;

function isShellFile(path: string, workerFile: string): boolean {
  if (path === workerFile || path.endsWith('.map')) return false;
  // Feeds are data, fetched through the app's own file cache with its own offline rules.
  if (path.startsWith('feeds/')) return false;
  // Every browser with service workers reads the woff2 copy of a font.
  if (path.endsWith('.woff')) return false;
  return !MEDIA.test(path);
}

/** The files a worker keeps on install, out of every file of a built site. */
export function shellFiles(paths: readonly string[], workerFile = 'sw.js'): string[] {
  return paths
    .filter((path) => isShellFile(path, workerFile))
    .map((path) => (path === 'index.html' ? './' : path))
    .sort();
}

/** The worker's source with its build-file list filled in. */
export function injectBuildFiles(source: string, build: BuildFiles): string {
  if (!MARKER.test(source)) throw new Error('The service worker has no /* build-files */ … /* /build-files */ placeholder');
  return source.replace(MARKER, () => `/* build-files */ ${JSON.stringify(build)} /* /build-files */`);
}

async function listFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

async function revisionOf(root: string, files: readonly string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(await readFile(join(root, file === './' ? 'index.html' : file)));
  }
  return hash.digest('hex').slice(0, 16);
}

export function serviceWorkerBuildFiles(workerFile = 'sw.js'): Plugin {
  return {
    name: 'service-worker-build-files',
    apply: 'build',
    async writeBundle(options) {
      const root = options.dir;
      if (!root) return;
      const all = await listFiles(root);
      if (!all.includes(workerFile)) return;
      const files = shellFiles(all, workerFile);
      const workerPath = join(root, workerFile);
      const source = await readFile(workerPath, 'utf8');
      await writeFile(workerPath, injectBuildFiles(source, { revision: await revisionOf(root, files), files }));
    },
  };
}
