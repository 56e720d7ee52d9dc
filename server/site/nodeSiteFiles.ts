// Site files from a folder on disk. Paths come checked by sitePath; the real path is checked again
// so that a symbolic link inside the site cannot lead out of it.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { SiteFile, SiteFiles } from './siteFiles';

export function nodeSiteFiles(root: string): SiteFiles {
  const realRoot = realpath(root);

  async function resolve(path: string): Promise<string | undefined> {
    const base = await realRoot;
    try {
      const real = await realpath(join(base, path));
      return real.startsWith(base + sep) ? real : undefined;
    } catch {
      return undefined;
    }
  }

  return {
    async file(path) {
      const real = await resolve(path);
      if (!real) return undefined;
      const info = await stat(real).catch(() => undefined);
      if (!info?.isFile()) return undefined;
      const file: SiteFile = {
        size: info.size,
        modifiedMs: info.mtimeMs,
        stream: (range) => Readable.toWeb(createReadStream(real, range)) as ReadableStream<Uint8Array>,
      };
      return file;
    },
    async text(path) {
      const real = await resolve(path);
      return real ? readFile(real, 'utf8').catch(() => undefined) : undefined;
    },
  };
}
