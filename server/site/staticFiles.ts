// The built site's files: precompressed copies chosen by Accept-Encoding, byte ranges,
// validators and the cache rules of a hashed build.
import { acceptedEncodings, ENCODINGS } from '../acceptEncoding';
import type { Encoding } from '../acceptEncoding';
import type { Answer } from '../answer';
import { boundedMemo } from '../boundedMemo';
import { ifNoneMatchNames } from '../ifNoneMatch';
import { SITE_CONFIG_FILE } from '../siteConfigFile';
import { contentTypeOf, isCompressible } from './contentTypes';
import { parseRange } from './ranges';
import type { RangeAnswer } from './ranges';
import { sitePath, type SiteFile, type SiteFiles } from './siteFiles';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const WHOLE: RangeAnswer = { kind: 'whole' };

/** Build files whose name carries a content hash ("assets/index-BVFGXaw4.js") never change. */
export function isHashedBuildFile(path: string): boolean {
  return path.startsWith('assets/') && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(path);
}

function notModified(request: Request, etag: string, modifiedMs: number): boolean {
  const ifNoneMatch = request.headers.get('if-none-match');
  if (ifNoneMatch !== null) return ifNoneMatchNames(ifNoneMatch, etag);
  const ifModifiedSince = request.headers.get('if-modified-since');
  if (ifModifiedSince === null) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/** If-Range names the current file (strong ETag or exact date), so a range of it is safe to send. */
function rangeStillValid(request: Request, etag: string, lastModified: string): boolean {
  const ifRange = request.headers.get('if-range');
  if (ifRange === null) return true;
  return ifRange.trim() === etag || ifRange.trim() === lastModified;
}

/**
 * What every answer of one stored file shares, worked out once per file object (site files keep
 * one object per file until they look again). The header records are frozen: every answer of the
 * file hands out the same ones.
 */
interface Prepared {
  readonly file: SiteFile;
  readonly etag: string;
  readonly lastModified: string;
  /** The headers of a 304, and those every partial answer starts from. */
  readonly headers: Readonly<Record<string, string>>;
  /** The headers of the whole file. */
  readonly whole: Readonly<Record<string, string>>;
}

function prepare(path: string, file: SiteFile, encoding: string | undefined): Prepared {
  // A hash of the bytes names the same file alike on every instance, whenever each copied it;
  // size and time are what is left without one.
  const tag = file.contentTag ?? `${file.size.toString(36)}-${Math.floor(file.modifiedMs).toString(36)}`;
  const etag = `"${tag}${encoding ? `-${encoding}` : ''}"`;
  const lastModified = new Date(file.modifiedMs).toUTCString();
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(path),
    'Cache-Control': isHashedBuildFile(path) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': lastModified,
    'Accept-Ranges': 'bytes',
  };
  if (isCompressible(path)) headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  return { file, etag, lastModified, headers: Object.freeze(headers), whole: Object.freeze({ ...headers, 'Content-Length': String(file.size) }) };
}

// Kept by file object, so a prepared answer goes when the site files let go of its file.
const preparedFiles = new WeakMap<SiteFile, Prepared & { readonly variant: Variant }>();

/** One stored form of a site path: a precompressed copy or the file itself. */
class Variant {
  constructor(
    private readonly sitePath: string,
    /** The stored file's path, made once so that every look-up hands the cache the same string. */
    readonly storedPath: string,
    readonly encoding: Encoding | undefined,
  ) {}

  /** The prepared answer of `file`, remade only when the site files hand out a new object. */
  prepared(file: SiteFile): Prepared {
    const known = preparedFiles.get(file);
    // A file can be asked for as itself and as a copy of another ("x.js.br"): prepared per role.
    if (known !== undefined && (known.variant === this || (known.variant.sitePath === this.sitePath && known.variant.encoding === this.encoding))) return known;
    const prepared = { ...prepare(this.sitePath, file, this.encoding?.name), variant: this };
    preparedFiles.set(file, prepared);
    return prepared;
  }
}

/** What a request path names, worked out once per path as sent. */
interface StaticPath {
  readonly compressible: boolean;
  /** The precompressed copies, best first. */
  readonly copies: readonly Variant[];
  readonly plain: Variant;
}

function staticPathOf(rawPath: string): StaticPath | null {
  const path = rawPath === '/' ? 'index.html' : sitePath(rawPath);
  if (path === undefined || path === SITE_CONFIG_FILE) return null;
  const compressible = isCompressible(path);
  return {
    compressible,
    copies: compressible ? ENCODINGS.map((encoding) => new Variant(path, path + encoding.suffix, encoding)) : [],
    plain: new Variant(path, path, undefined),
  };
}

// Paths as sent repeat from every listener; the prepared answers a forgotten path held are made
// again when it comes back.
const staticPath = boundedMemo(staticPathOf, { entries: 4096, keyLength: 1024 });

/** The precompressed copies worth looking for, best first; the file itself comes after them. */
function copiesFor(target: StaticPath, request: Request, range: string | null): readonly Variant[] {
  // A range is of the file's bytes as stored; only media is asked for in ranges, and it is not compressed.
  if (!target.compressible || range !== null) return [];
  const accepted = acceptedEncodings(request.headers.get('accept-encoding'));
  if (accepted.length === ENCODINGS.length) return target.copies;
  return target.copies.filter((copy) => copy.encoding !== undefined && accepted.includes(copy.encoding));
}

async function chooseVariant(files: SiteFiles, target: StaticPath, copies: readonly Variant[]): Promise<Prepared | undefined> {
  for (const copy of copies) {
    const file = await files.file(copy.storedPath);
    if (file) return copy.prepared(file);
  }
  const file = await files.file(target.plain.storedPath);
  return file && target.plain.prepared(file);
}

/** The same choice from what the files already know, or undefined when one of them is not known. */
function chooseKnownVariant(files: SiteFiles, target: StaticPath, copies: readonly Variant[]): Prepared | null | undefined {
  if (!files.known) return undefined;
  for (const copy of copies) {
    const file = files.known(copy.storedPath);
    if (file === undefined) return undefined;
    if (file) return copy.prepared(file);
  }
  const file = files.known(target.plain.storedPath);
  return file && target.plain.prepared(file);
}

export function notFound(): Answer {
  return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE }, body: 'Not found' };
}

/**
 * Synchronous when the files already know every path it looks at (a site's files, seen once): an
 * answer that is not a promise goes out on the Node adapter's shortest path.
 * `rawPath` is the request's path as sent, still percent-encoded.
 */
export function serveStatic(files: SiteFiles, request: Request, rawPath: string): Answer | Promise<Answer> {
  const method = request.method;
  if (method !== 'GET' && method !== 'HEAD') {
    return { status: 405, headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Method not allowed' };
  }
  const target = staticPath(rawPath);
  if (target === null) return notFound();
  const range = request.headers.get('range');
  const copies = copiesFor(target, request, range);
  const known = chooseKnownVariant(files, target, copies);
  if (known !== undefined) return known ? answerWith(known, request, range) : notFound();
  return chooseVariant(files, target, copies).then((prepared) => (prepared ? answerWith(prepared, request, range) : notFound()));
}

function answerWith(prepared: Prepared, request: Request, rangeHeader: string | null): Answer {
  const { file, etag } = prepared;
  if (notModified(request, etag, file.modifiedMs)) return { status: 304, headers: prepared.headers, body: null };

  const range = rangeHeader !== null && rangeStillValid(request, etag, prepared.lastModified) ? parseRange(rangeHeader, file.size) : WHOLE;
  const head = request.method === 'HEAD';
  switch (range.kind) {
    case 'unsatisfiable':
      return { status: 416, headers: { ...prepared.headers, 'Content-Range': `bytes */${file.size}` }, body: null };
    case 'range': {
      const headers = { ...prepared.headers, 'Content-Range': `bytes ${range.start}-${range.end}/${file.size}`, 'Content-Length': String(range.end - range.start + 1) };
      return { status: 206, headers, body: head ? null : file.bytes ? file.bytes.subarray(range.start, range.end + 1) : file.stream(range) };
    }
    case 'whole':
      return { status: 200, headers: prepared.whole, body: head ? null : file.size === 0 ? '' : (file.bytes ?? file.stream()) };
  }
}
