// Load on loopback with autocannon (100 connections): requests per second and p99 latency of a
// cached relayed feed and of a static file, each as a ratio to a bare @hono/node-server handler
// answering the same bytes from memory; then the server's resident memory before and after
// 100,000 more requests. Bounded: each run stops after its request count or its time limit.
// Usage: npx tsx scripts/bench/server-load.ts [--seconds 5] [--rounds 3]
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadFeed } from './lib/load-feed';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const SECONDS = option('--seconds', 5);
const MEMORY_REQUESTS = 100_000;
const ROUNDS = option('--rounds', 3);
const CONNECTIONS = 100;

interface Target {
  readonly child: ChildProcess;
  readonly port: number;
  readonly feedUrl?: string;
  ask<T>(type: string): Promise<T>;
}

async function start(kind: 'bare' | 'bare-headers' | 'server'): Promise<Target> {
  const child = fork(fileURLToPath(new URL('./lib/load-target.ts', import.meta.url)), [kind], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<{ port: number; feedUrl?: string }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { port: number; feedUrl?: string }));
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)));
  });
  const ask = <T>(type: string) =>
    new Promise<T>((resolve) => {
      const listener = (message: { type: string }) => {
        if (message.type !== type) return;
        child.off('message', listener);
        resolve(message as T);
      };
      child.on('message', listener);
      child.send({ type });
    });
  return { child, port: ready.port, feedUrl: ready.feedUrl, ask };
}

/**
 * A run of `seconds`, or of `amount` requests at most. autocannon ends a run on its one-second
 * ticks, so rates are taken from timed runs (requests counted over whole seconds), not counted ones.
 */
async function load(url: string, options: { seconds: number; amount?: number }) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: options.seconds, ...(options.amount && { amount: options.amount }), headers: { 'accept-encoding': 'identity' } });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99, requests: result.requests.total };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs each target in turn, `ROUNDS` times, so that a busy moment of the machine hits all alike. */
async function compare(urls: Record<string, string>) {
  const runs: Record<string, { rps: number; p99: number }[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, url] of Object.entries(urls)) runs[name].push(await load(url, { seconds: SECONDS }));
  }
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, { rps: median(list.map((run) => run.rps)), p99: median(list.map((run) => run.p99)) }]));
}

const bare = await start('bare');
const bareWithHeaders = await start('bare-headers');
const server = await start('server');
const relayUrl = `http://127.0.0.1:${server.port}/relay/feed?url=${encodeURIComponent(server.feedUrl!)}`;
const staticUrl = `http://127.0.0.1:${server.port}/assets/feed-AbCd1234.xml`;
const bareUrl = `http://127.0.0.1:${bare.port}/`;
const bareWithHeadersUrl = `http://127.0.0.1:${bareWithHeaders.port}/`;

try {
  // Warm every path (JIT, sockets, the relay's copy) before measuring.
  for (const url of [bareUrl, bareWithHeadersUrl, relayUrl, staticUrl]) await load(url, { seconds: 2 });
  const { baseline, withHeaders, relayed, stat } = await compare({ baseline: bareUrl, withHeaders: bareWithHeadersUrl, relayed: relayUrl, stat: staticUrl });
  const before = await server.ask<{ rss: number; heap: number }>('memory');
  let sent = 0;
  for (const url of [relayUrl, staticUrl]) sent += (await load(url, { seconds: 60, amount: MEMORY_REQUESTS / 2 })).requests;
  const after = await server.ask<{ rss: number; heap: number }>('memory');
  const upstream = (await server.ask<{ count: number }>('upstream')).count;

  const ratio = (run: { rps: number; p99: number }, base: { rps: number; p99: number }) =>
    `${(run.rps / base.rps).toFixed(2)}x rps, ${(run.p99 / Math.max(1, base.p99)).toFixed(2)}x p99`;
  const row = (name: string, run: { rps: number; p99: number }) =>
    `${name.padEnd(34)} ${run.rps.toFixed(0).padStart(8)} req/s  p99 ${String(run.p99).padStart(4)} ms   vs bare: ${ratio(run, baseline)}   vs bare with the same headers: ${ratio(run, withHeaders)}`;
  console.log(`${CONNECTIONS} connections, runs of ${SECONDS} s, medians of ${ROUNDS} rounds, ${loadFeed().length} bytes a response body`);
  console.log(row('bare @hono/node-server (memory)', baseline));
  console.log(row('  the same, with the relay headers', withHeaders));
  console.log(row('relayed feed (cached)', relayed));
  console.log(row('static file', stat));
  const change = (from: number, to: number) => `${(from / 1e6).toFixed(1)} MB before, ${(to / 1e6).toFixed(1)} MB after (${(((to - from) / from) * 100).toFixed(1)} %)`;
  console.log(`after ${sent} more requests, resident memory: ${change(before.rss, after.rss)}; heap in use after a collection: ${change(before.heap, after.heap)}`);
  console.log(`requests that reached the fake podcast host: ${upstream}`);
} finally {
  bare.child.kill();
  bareWithHeaders.child.kill();
  server.child.kill();
}
