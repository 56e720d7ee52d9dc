// Site files from a folder on disk. Paths come checked by sitePath; the real path is checked again
// so that a symbolic link inside the site cannot lead out of it. A built site changes only when it
// is deployed again, so what a path names (and the bytes of small files) is kept for a moment
// instead of asking the file system on every request. Each file carries a hash of its bytes, so
// that every instance serving the same build gives it the same ETag.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { LRUCache } from 'lru-cache';
import { fromMemory } from './siteFiles';
import type { SiteFile, SiteFiles } from './siteFiles';

export interface NodeSiteFilesOptions {
  /** How long a look-up is trusted; a redeployed file is seen after this. */
  readonly recheckMs?: number;
  /** Files up to this size are answered from memory. */
  readonly memoryFileBytes?: number;
  readonly memoryBytes?: number;
}

/** 128 bits of SHA-256, in the URL-safe alphabet: short in a header, and never quoted inside. */
function tagOf(hash: ReturnType<typeof createHash>): string {
  return hash.digest().subarray(0, 16).toString('base64url');
}

function hashStream(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(tagOf(hash)));
  });
}

const CHUNK_BYTES = 64 * 1024;

/**
 * The bytes [start, end] of a file, read one chunk each time the reader asks for one: a client
 * that stops reading holds one chunk here, not the file (Readable.toWeb on this Node reads on
 * regardless of the reader).
 */
function fromDisk(path: string, range?: { start: number; end: number }): ReadableStream<Uint8Array> {
  let position = range?.start ?? 0;
  const end = range ? range.end + 1 : Infinity;
  let file: Awaited<ReturnType<typeof open>> | undefined;
  const close = () => {
    const handle = file;
    file = undefined;
    return handle?.close().catch(() => undefined);
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          file ??= await open(path, 'r');
          const length = Math.min(CHUNK_BYTES, end - position);
          const { bytesRead, buffer } = length > 0 ? await file.read(new Uint8Array(length), 0, length, position) : { bytesRead: 0, buffer: undefined };
          if (bytesRead === 0 || buffer === undefined) {
            await close();
            controller.close();
            return;
          }
          position += bytesRead;
          controller.enqueue(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead));
        } catch (error) {
          await close();
          controller.error(error);
        }
      },
      cancel: close,
    },
    { highWaterMark: 0 },
  );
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

  // Files too large to keep are hashed by reading them through once; the tag is kept by what
  // identifies that reading (real path, size, time), so a look-up made again finds it here.
  const streamedTags = new LRUCache<string, Promise<string>>({ max: 4096 });

  function streamedTag(real: string, size: number, modifiedMs: number): Promise<string> {
    const key = `${real}\0${size}\0${modifiedMs}`;
    let tag = streamedTags.get(key);
    if (tag === undefined) {
      tag = hashStream(real);
      streamedTags.set(key, tag);
      // A failed read is not remembered: the next look-up tries again.
      tag.catch(() => streamedTags.delete(key));
    }
    return tag;
  }

  function siteFile(real: string, size: number, modifiedMs: number, contentTag: string, bytes: Uint8Array<ArrayBuffer> | undefined): SiteFile {
    return {
      size,
      modifiedMs,
      contentTag,
      ...(bytes && { bytes }),
      stream: (range) => (bytes ? fromMemory(bytes, range) : fromDisk(real, range)),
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
    const contentTag = bytes ? tagOf(createHash('sha256').update(bytes)) : await streamedTag(real, info.size, info.mtimeMs);
    // A file rewritten between stat and read is taken by what was read.
    // One object for as long as the look-up is trusted: answers are prepared once per file object.
    const entry = siteFile(real, bytes?.length ?? info.size, info.mtimeMs, contentTag, bytes);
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
