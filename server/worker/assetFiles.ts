// Site files from a Worker's static assets (the `ASSETS` binding). The asset store answers a
// path with the whole file: no Content-Length, no ranges, no modification time. So each file is
// read once per isolate to learn its size (small ones are kept), ranges are cut here, and every
// file carries the build's time. An isolate never outlives its deployment, so nothing is checked
// again.
import { fromMemory } from '../site/siteFiles';
import type { SiteFile, SiteFiles } from '../site/siteFiles';

/** The part of a Workers assets binding the site files use. */
export interface AssetFetcher {
  fetch(request: Request): Promise<Response>;
}

export interface AssetSiteFilesOptions {
  /** When the site was built: the Last-Modified of every file. */
  readonly modifiedMs: number;
  /** Files up to this size are answered from memory. */
  readonly memoryFileBytes?: number;
  /** All kept files together; past it, files are streamed from the store each time. */
  readonly memoryBytes?: number;
}

// The asset store looks at the path only; the origin is never reached.
const ASSET_ORIGIN = 'https://assets.invalid';
/** Paths asked for, found or not: requests for made-up paths empty the table, never grow it past this. */
const MAX_ENTRIES = 4096;

const assetRequest = (path: string) => new Request(`${ASSET_ORIGIN}/${path.split('/').map(encodeURIComponent).join('/')}`);

/** The store's ETag as a bare tag: no W/, no quotes. */
export function contentTagOf(etag: string | null): string | undefined {
  const bare = etag?.trim().replace(/^W\//, '').replace(/^"(.*)"$/, '$1');
  return bare ? bare : undefined;
}

/** Bytes [start, end] of a stream that starts at byte 0. */
export function sliceStream(body: ReadableStream<Uint8Array>, start: number, end: number): ReadableStream<Uint8Array> {
  let offset = 0;
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || offset > end) {
          if (!done) void reader.cancel().catch(() => undefined);
          controller.close();
          return;
        }
        const chunkStart = offset;
        offset += value.length;
        if (offset <= start) continue;
        controller.enqueue(value.subarray(Math.max(0, start - chunkStart), Math.min(value.length, end + 1 - chunkStart)));
        if (offset > end) {
          void reader.cancel().catch(() => undefined);
          controller.close();
        }
        return;
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/** Reads a body through, keeping it only while it stays within `keepUpTo` bytes. */
async function measure(body: ReadableStream<Uint8Array>, keepUpTo: number): Promise<{ size: number; bytes?: Uint8Array<ArrayBuffer> }> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size <= keepUpTo) chunks.push(value);
    else chunks.length = 0;
  }
  if (size > keepUpTo) return { size };
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { size, bytes };
}

export function assetSiteFiles(assets: AssetFetcher, options: AssetSiteFilesOptions): SiteFiles {
  const memoryFileBytes = options.memoryFileBytes ?? 256 * 1024;
  let memoryLeft = options.memoryBytes ?? 32 * 1024 * 1024;
  // One object per file for the isolate's life (answers are prepared once per file object); as
  // many as the deployment has files.
  const files = new Map<string, SiteFile>();
  // Paths with no file are remembered too (missing .br copies are asked for on every request).
  const absent = new Set<string>();

  function streamFromStore(path: string, range?: { readonly start: number; readonly end: number }): ReadableStream<Uint8Array> {
    const { readable, writable } = new TransformStream<Uint8Array, Uint8Array>();
    assets
      .fetch(assetRequest(path))
      .then((response) => {
        if (!response.ok || !response.body) throw new Error(`The asset store answered ${response.status} for ${path}`);
        return (range ? sliceStream(response.body, range.start, range.end) : response.body).pipeTo(writable);
      })
      .catch((error: unknown) => writable.abort(error).catch(() => undefined));
    return readable;
  }

  // Not shared between requests that ask at once: on workerd a request may not wait on another
  // request's I/O, which ends with that request.
  async function lookUp(path: string): Promise<SiteFile | undefined> {
    const response = await assets.fetch(assetRequest(path));
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      if (absent.size >= MAX_ENTRIES) absent.clear();
      absent.add(path);
      return undefined;
    }
    const known = files.get(path);
    if (known) {
      void response.body.cancel().catch(() => undefined);
      return known;
    }
    const contentTag = contentTagOf(response.headers.get('etag'));
    const declared = Number(response.headers.get('content-length') ?? NaN);
    const keepUpTo = Math.min(memoryFileBytes, memoryLeft);
    let size: number;
    let bytes: Uint8Array<ArrayBuffer> | undefined;
    if (Number.isSafeInteger(declared) && declared > keepUpTo) {
      void response.body.cancel().catch(() => undefined);
      size = declared;
    } else {
      ({ size, bytes } = await measure(response.body, keepUpTo));
    }
    if (files.has(path)) return files.get(path);
    if (bytes) memoryLeft -= bytes.length;
    const file: SiteFile = {
      size,
      modifiedMs: options.modifiedMs,
      ...(contentTag !== undefined && { contentTag }),
      ...(bytes && { bytes }),
      stream: (range) => (bytes ? fromMemory(bytes, range) : streamFromStore(path, range)),
    };
    files.set(path, file);
    return file;
  }

  const file = (path: string): Promise<SiteFile | undefined> => {
    const known = files.get(path);
    if (known) return Promise.resolve(known);
    if (absent.has(path)) return Promise.resolve(undefined);
    return lookUp(path).catch(() => undefined);
  };

  return {
    file,
    known: (path) => files.get(path) ?? (absent.has(path) ? null : undefined),
    async text(path) {
      const found = await file(path);
      return found && new Response(found.stream()).text();
    },
  };
}
