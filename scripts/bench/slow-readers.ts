// Resident memory of the production server (server/main.ts, in its own process) before, during and
// after 100 connections that each pipeline 20 requests for a 300 KB file and never read; then
// whether an ordinary request is still answered meanwhile, and how long it took. The site is a
// built one (dist/demo when present, else the folder given) with the 300 KB file added to a copy.
// Usage: npx tsx scripts/bench/slow-readers.ts [site folder] [--connections 100] [--requests 20]
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => Number(args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const CONNECTIONS = option('--connections', 100);
const REQUESTS = option('--requests', 20);
const given = args.find((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'));
const source = resolve(given ?? join(ROOT, 'dist/demo'));
if (!existsSync(source)) throw new Error(`No built site at ${source}: build one first (npx tsx generator/cli.ts build apps/demo)`);

const site = join(mkdtempSync(join(tmpdir(), 'slow-readers-')), 'site');
cpSync(source, site, { recursive: true });
writeFileSync(join(site, 'bench-300k.bin'), Buffer.alloc(300 * 1024, 7));
const port = 20_000 + (process.pid % 20_000);

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts'), site], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resident memory of the server process in MB, from /proc. */
function residentMb(): number {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
}

function ordinaryRequest(): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const outgoing = request({ host: '127.0.0.1', port, path: '/', headers: { Connection: 'close' } }, (response) => {
      response.resume();
      response.on('end', () => done({ status: response.statusCode ?? 0, ms: performance.now() - started }));
    });
    outgoing.on('error', fail);
    outgoing.end();
  });
}

try {
  await new Promise<void>((ready, fail) => {
    server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Serving') && ready());
    server.once('exit', (code) => fail(new Error(`The server stopped (${code})`)));
  });
  for (let index = 0; index < 200; index += 1) await ordinaryRequest();
  await pause(500);
  const before = residentMb();

  const pipelined = `GET /bench-300k.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(REQUESTS);
  const clients: Socket[] = [];
  for (let index = 0; index < CONNECTIONS; index += 1) {
    const client = connect(port, '127.0.0.1');
    client.pause();
    client.on('error', () => undefined);
    client.once('connect', () => client.write(pipelined));
    clients.push(client);
  }
  let during = 0;
  for (let second = 0; second < 4; second += 1) {
    await pause(1000);
    during = Math.max(during, residentMb());
  }
  const meanwhile = await ordinaryRequest();
  for (const client of clients) client.destroy();
  await pause(2000);
  const after = residentMb();
  // The collector and the allocator give pages back on their own time: a later look as well.
  await pause(8000);
  const later = residentMb();

  console.log(`${CONNECTIONS} connections x ${REQUESTS} pipelined requests for a 300 KB file, never read (site: ${source})`);
  console.log(`resident memory  before ${before.toFixed(0)} MB  during (highest) ${during.toFixed(0)} MB  2 s after they closed ${after.toFixed(0)} MB  10 s after ${later.toFixed(0)} MB`);
  console.log(`an ordinary request meanwhile: ${meanwhile.status} in ${meanwhile.ms.toFixed(1)} ms`);
} finally {
  server.kill('SIGTERM');
  rmSync(join(site, '..'), { recursive: true, force: true });
}
