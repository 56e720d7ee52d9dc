// The built site's files: precompressed copies chosen by Accept-Encoding, byte ranges,
// validators and the cache rules of a hashed build.
import type { Answer } from '../answer';
import { SITE_CONFIG_FILE } from '../siteConfig';
import { contentTypeOf, isCompressible } from './contentTypes';
import { parseRange } from './ranges';
import { sitePath, type SiteFile, type SiteFiles } from './siteFiles';

export interface StaticRequest {
  readonly method: string;
  /** The path as sent, still percent-encoded. */
  readonly rawPath: string;
  header(name: string): string | undefined;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Build files whose name carries a content hash ("assets/index-BVFGXaw4.js") never change. */
export function isHashedBuildFile(path: string): boolean {
  return path.startsWith('assets/') && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(path);
}

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Encodings the client accepts, by name; "q=0" refuses one. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  return accepted;
}

function etagOf(file: SiteFile, encoding: string | undefined): string {
  return `"${file.size.toString(36)}-${Math.floor(file.modifiedMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

function matchesAny(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  // Weak comparison, as If-None-Match asks for.
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === bare);
}

function notModified(request: StaticRequest, etag: string, modifiedMs: number): boolean {
  const ifNoneMatch = request.header('if-none-match');
  if (ifNoneMatch !== undefined) return matchesAny(ifNoneMatch, etag);
  const since = Date.parse(request.header('if-modified-since') ?? '');
  return Number.isFinite(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/** If-Range names the current file (strong ETag or exact date), so a range of it is safe to send. */
function rangeStillValid(request: StaticRequest, etag: string, lastModified: string): boolean {
  const ifRange = request.header('if-range');
  if (ifRange === undefined) return true;
  return ifRange.trim() === etag || ifRange.trim() === lastModified;
}

interface Variant {
  readonly file: SiteFile;
  readonly encoding: string | undefined;
}

/** The files that could answer, best first: precompressed copies the client accepts, then the file. */
function candidates(path: string, request: StaticRequest): { path: string; encoding: string | undefined }[] {
  const list: { path: string; encoding: string | undefined }[] = [];
  // A range is of the file's bytes as stored; only media is asked for in ranges, and it is not compressed.
  if (isCompressible(path) && request.header('range') === undefined) {
    const accepted = acceptedEncodings(request.header('accept-encoding'));
    for (const encoding of ENCODINGS) if (accepted.has(encoding.name)) list.push({ path: path + encoding.suffix, encoding: encoding.name });
  }
  list.push({ path, encoding: undefined });
  return list;
}

async function chooseVariant(files: SiteFiles, path: string, request: StaticRequest): Promise<Variant | undefined> {
  for (const candidate of candidates(path, request)) {
    const file = await files.file(candidate.path);
    if (file) return { file, encoding: candidate.encoding };
  }
  return undefined;
}

/** The same choice from what the files already know, or undefined when one of them is not known. */
function chooseKnownVariant(files: SiteFiles, path: string, request: StaticRequest): Variant | null | undefined {
  if (!files.known) return undefined;
  for (const candidate of candidates(path, request)) {
    const file = files.known(candidate.path);
    if (file === undefined) return undefined;
    if (file) return { file, encoding: candidate.encoding };
  }
  return null;
}

export function notFound(): Answer {
  return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': REVALIDATE }, body: 'Not found' };
}

/**
 * Synchronous when the files already know every path it looks at (a site's files, seen once): an
 * answer that is not a promise goes out on the Node adapter's shortest path.
 */
export function serveStatic(files: SiteFiles, request: StaticRequest): Answer | Promise<Answer> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return { status: 405, headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Method not allowed' };
  }
  const path = request.rawPath === '/' ? 'index.html' : sitePath(request.rawPath);
  if (path === undefined || path === SITE_CONFIG_FILE) return notFound();
  const known = chooseKnownVariant(files, path, request);
  if (known !== undefined) return known ? answerWith(path, known, request) : notFound();
  return chooseVariant(files, path, request).then((variant) => (variant ? answerWith(path, variant, request) : notFound()));
}

function answerWith(path: string, variant: Variant, request: StaticRequest): Answer {
  const { file, encoding } = variant;
  const etag = etagOf(file, encoding);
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

  if (notModified(request, etag, file.modifiedMs)) return { status: 304, headers, body: null };

  const range = rangeStillValid(request, etag, lastModified) ? parseRange(request.header('range'), file.size) : ({ kind: 'whole' } as const);
  const head = request.method === 'HEAD';
  switch (range.kind) {
    case 'unsatisfiable':
      headers['Content-Range'] = `bytes */${file.size}`;
      return { status: 416, headers, body: null };
    case 'range':
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${file.size}`;
      headers['Content-Length'] = String(range.end - range.start + 1);
      return { status: 206, headers, body: head ? null : file.bytes ? file.bytes.subarray(range.start, range.end + 1) : file.stream(range) };
    case 'whole':
      headers['Content-Length'] = String(file.size);
      return { status: 200, headers, body: head ? null : file.size === 0 ? '' : (file.bytes ?? file.stream()) };
  }
}
