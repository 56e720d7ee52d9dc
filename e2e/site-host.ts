// A static host of a copy of the built site for the offline tests: a test can count what reaches
// the server, deploy a new build onto it, or make it accept connections and never answer.
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.xml': 'application/rss+xml',
  '.mp3': 'audio/mpeg',
};

export interface SiteHost {
  readonly root: string;
  readonly url: string;
  /** Paths asked for since the start (or the last `requests.length = 0`), in order. */
  readonly requests: string[];
  /** Accept connections but never answer (lie-fi). */
  hang(hanging: boolean): void;
  /** Requests for paths `held` picks wait unanswered until it no longer picks them (undefined: none). */
  hold(held: ((path: string) => boolean) | undefined): void;
  /** Paths whose asker hung up before the answer was sent. */
  readonly abandoned: string[];
  close(): Promise<void>;
}

function send(response: ServerResponse, file: string, range: string | undefined): void {
  const size = statSync(file).size;
  const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache', 'Accept-Ranges': 'bytes' };
  const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  const body = readFileSync(file);
  if (match) {
    const start = Number(match[1]);
    const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
    response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
    response.end(body.subarray(start, end + 1));
  } else {
    response.writeHead(200, headers);
    response.end(body);
  }
}

export async function hostCopyOfSite(): Promise<SiteHost> {
  const root = mkdtempSync(join(tmpdir(), 'offline-site-'));
  cpSync(new URL('../dist/demo', import.meta.url), root, { recursive: true });
  const requests: string[] = [];
  const abandoned: string[] = [];
  const sockets = new Set<Socket>();
  let hanging = false;
  let held: ((path: string) => boolean) | undefined;
  const waiting = new Set<() => void>();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    requests.push(path);
    if (hanging) return;
    const answer = () => {
      if (response.destroyed) return;
      const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
      try {
        send(response, file, request.headers.range);
      } catch {
        response.writeHead(404).end();
      }
    };
    response.on('close', () => {
      if (!response.writableFinished) abandoned.push(path);
    });
    if (!held?.(path)) return answer();
    const release = () => {
      if (held?.(path)) return;
      waiting.delete(release);
      answer();
    };
    waiting.add(release);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    root,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    hang: (value) => {
      hanging = value;
    },
    hold: (picked) => {
      held = picked;
      for (const release of [...waiting]) release();
    },
    abandoned,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(root, { recursive: true, force: true });
    },
  };
}
