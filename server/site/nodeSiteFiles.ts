// Site files from a folder on disk. Paths come checked by sitePath; the real path is checked again
// so that a symbolic link inside the site cannot lead out of it. A built site changes only when it
// is deployed again, so what a path names (and the bytes of small files) is kept for a moment
// instead of asking the file system on every request.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { Readable } from 'node:stream';
import { LRUCache } from 'lru-cache';
import type { SiteFile, SiteFiles } from './siteFiles';

export interface NodeSiteFilesOptions {
  /** How long a look-up is trusted; a redeployed file is seen after this. */
  readonly recheckMs?: number;
  /** Files up to this size are answered from memory. */
  readonly memoryFileBytes?: number;
  readonly memoryBytes?: number;
}

function fromMemory(bytes: Uint8Array, range?: { start: number; end: number }): ReadableStream<Uint8Array> {
  const part = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  return new ReadableStream({
    start(controller) {
      if (part.length > 0) controller.enqueue(part);
      controller.close();
    },
  });
}

export function nodeSiteFiles(root: string, options: NodeSiteFilesOptions = {}): SiteFiles {
  const realRoot = realpath(root);
  const memoryFileBytes = options.memoryFileBytes ?? 256 * 1024;
  const recheckMs = options.recheckMs ?? 2_000;
  // Absent paths are remembered too (a site's missing .br copies are asked for on every request);
  // the entry count bounds what requests for made-up paths can fill.
  const found = new LRUCache<string, SiteFile | 'absent'>({
    max: 4096,
    maxSize: options.memoryBytes ?? 64 * 1024 * 1024,
    sizeCalculation: (entry) => (entry === 'absent' ? 0 : (entry.bytes?.length ?? 0)) + 256,
    ttl: recheckMs,
    // The cache reads the clock again, and sets a timer to forget what it read, this often: under
    // load that timer was a cost of its own on every few requests. A look-up trusted a few
    // milliseconds longer than asked does no harm.
    ttlResolution: Math.max(1, Math.min(50, Math.floor(recheckMs / 20))),
  });

  function siteFile(real: string, size: number, modifiedMs: number, bytes: Uint8Array<ArrayBuffer> | undefined): SiteFile {
    return {
      size,
      modifiedMs,
      ...(bytes && { bytes }),
      stream: (range) => (bytes ? fromMemory(bytes, range) : (Readable.toWeb(createReadStream(real, range)) as ReadableStream<Uint8Array>)),
    };
  }

  async function resolve(path: string): Promise<string | undefined> {
    const base = await realRoot;
    try {
      const real = await realpath(join(base, path));
      return real.startsWith(base + sep) ? real : undefined;
    } catch {
      return undefined;
    }
  }

  // Requests that arrive while a path is being looked up again wait for that one look-up.
  const pending = new Map<string, Promise<SiteFile | undefined>>();

  function lookUp(path: string): Promise<SiteFile | undefined> {
    const known = found.get(path);
    if (known) return Promise.resolve(known === 'absent' ? undefined : known);
    let lookingUp = pending.get(path);
    if (!lookingUp) {
      lookingUp = readEntry(path).finally(() => pending.delete(path));
      pending.set(path, lookingUp);
    }
    return lookingUp;
  }

  async function readEntry(path: string): Promise<SiteFile | undefined> {
    const real = await resolve(path);
    const info = real ? await stat(real).catch(() => undefined) : undefined;
    if (!real || !info?.isFile()) {
      found.set(path, 'absent');
      return undefined;
    }
    const bytes = info.size <= memoryFileBytes ? new Uint8Array(await readFile(real)) : undefined;
    // A file rewritten between stat and read is taken by what was read.
    // One object for as long as the look-up is trusted: answers are prepared once per file object.
    const entry = siteFile(real, bytes?.length ?? info.size, info.mtimeMs, bytes);
    found.set(path, entry);
    return entry;
  }

  return {
    async file(path) {
      return lookUp(path).catch(() => undefined);
    },
    known(path) {
      const entry = found.get(path);
      if (entry === undefined) return undefined;
      return entry === 'absent' ? null : entry;
    },
    async text(path) {
      const real = await resolve(path);
      return real ? readFile(real, 'utf8').catch(() => undefined) : undefined;
    },
  };
}
