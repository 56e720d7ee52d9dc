// A static server of a built site behind a phone-like network: every answer waits one round trip,
// and all bodies share one link of a fixed bit rate. It records what reaches it, so a bench can
// count the bytes and requests a scenario costs the listener.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.webmanifest': 'application/manifest+json',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.woff2': 'font/woff2', '.woff': 'font/woff',
  '.xml': 'application/rss+xml', '.mp3': 'audio/mpeg',
};

/**
 * Serves `root` on `port` with `rttMs` per answer and `bitsPerSecond` shared by all bodies;
 * `revalidation: false` answers every request in full, as hosts without ETags do.
 */
export async function startShapedSite(root, { port, rttMs = 150, bitsPerSecond = 1.6e6, revalidation = true }) {
  const log = [];
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  let linkFreeAt = 0;
  const sendShaped = (response, body) => {
    const chunk = 16 * 1024;
    let offset = 0;
    const next = () => {
      if (offset >= body.length) return void response.end();
      const piece = body.subarray(offset, offset + chunk);
      offset += piece.length;
      const now = Date.now();
      linkFreeAt = Math.max(linkFreeAt, now) + piece.length / bytesPerMs;
      setTimeout(() => response.write(piece, next), linkFreeAt - now);
    };
    next();
  };
  const server = createServer((request, response) => {
    const at = Date.now();
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    setTimeout(() => {
      let body;
      try {
        body = readFileSync(file);
      } catch {
        log.push({ at, path, status: 404, bytes: 0 });
        return void response.writeHead(404).end();
      }
      const { size, mtimeMs } = statSync(file);
      // Revalidation as static hosts answer it: an unchanged file costs a 304 and no body.
      const etag = `W/"${size}-${Math.floor(mtimeMs)}"`;
      const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', 'Accept-Ranges': 'bytes', ETag: etag };
      if (revalidation && request.headers['if-none-match'] === etag) {
        log.push({ at, path, status: 304, bytes: 0, size });
        return void response.writeHead(304, headers).end();
      }
      const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
      if (range) {
        const start = Number(range[1]);
        const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        body = body.subarray(start, end + 1);
        response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': body.length });
      } else {
        response.writeHead(200, { ...headers, 'Content-Length': size });
      }
      log.push({ at, path, status: range ? 206 : 200, bytes: body.length, size });
      sendShaped(response, body);
    }, rttMs);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    stop: () => new Promise((resolve) => { server.closeAllConnections(); server.close(resolve); }),
  };
}

/** Bytes and requests of log entries, and the paths served more than once (whole or in part). */
export function summarize(entries) {
  const byPath = new Map();
  for (const entry of entries) byPath.set(entry.path, [...(byPath.get(entry.path) ?? []), entry]);
  const repeated = [...byPath].filter(([, list]) => list.length > 1 && list.some((e) => e.bytes > 0));
  return {
    requests: entries.length,
    bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
    repeatedFiles: repeated.length,
    repeatedBytes: repeated.reduce((sum, [, list]) => sum + list.slice(1).reduce((s, e) => s + e.bytes, 0), 0),
    repeatedNames: repeated.map(([path]) => path),
  };
}
