// Content types by file extension; anything unknown is served as bytes (and nosniff stops guessing).
const TYPES: ReadonlyMap<string, string> = new Map(Object.entries({
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  rss: 'application/rss+xml; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  webm: 'video/webm',
  wasm: 'application/wasm',
}));

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(path: string): string {
  // A Map, not an object: a file named "x.constructor" must not find Object's own members.
  return TYPES.get(extensionOf(path)) ?? 'application/octet-stream';
}

/** Extensions of the text formats the build writes .br and .gz copies of. */
const COMPRESSIBLE = new Set(
  [...TYPES].filter(([, type]) => /^(text\/|application\/(json|manifest\+json|xml|rss\+xml|wasm)|image\/svg\+xml)/.test(type)).map(([extension]) => extension),
);

/** Asked on every request for a file: a set look-up rather than a match of its type. */
export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extensionOf(path));
}
