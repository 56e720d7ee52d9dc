// Load on loopback with autocannon (100 connections): requests per second and p99 latency of a
// cached relayed feed and of a static file, each as a ratio to a bare @hono/node-server handler
// answering the same bytes from memory (with no headers of its own, and with exactly the headers
// the server answered with); then the server's resident memory, after forced collections, after a
// warm-up block of 100,000 requests and after each further block of 100,000. Bounded: each run stops after its request count or its
// time limit.
// Usage: npx tsx scripts/bench/server-load.ts [--seconds 5] [--rounds 3] [--memory-blocks 3]
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { loadFeed } from './lib/load-feed';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const SECONDS = option('--seconds', 5);
const MEMORY_REQUESTS = 100_000;
const MEMORY_BLOCKS = option('--memory-blocks', 3);
const MEMORY_SAMPLES = 5;
const ROUNDS = option('--rounds', 3);
const CONNECTIONS = 100;
/** Headers Node adds to every answer itself, or that differ from one answer to the next. */
const PER_CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Target {
  readonly child: ChildProcess;
  readonly port: number;
  readonly feedUrl?: string;
  ask<T>(type: string, extra?: Record<string, unknown>): Promise<T>;
}

async function start(kind: 'bare' | 'server', headers?: Record<string, string>): Promise<Target> {
  const child = fork(fileURLToPath(new URL('./lib/load-target.ts', import.meta.url)), [kind, ...(headers ? [JSON.stringify(headers)] : [])], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<{ port: number; feedUrl?: string }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { port: number; feedUrl?: string }));
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)));
  });
  const ask = <T>(type: string, extra: Record<string, unknown> = {}) =>
    new Promise<T>((resolve) => {
      const listener = (message: { type: string }) => {
        if (message.type !== type) return;
        child.off('message', listener);
        resolve(message as T);
      };
      child.on('message', listener);
      child.send({ type, ...extra });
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

/** The headers a target answers `url` with, less those Node adds to every answer. */
async function answeredHeaders(url: string): Promise<Record<string, string>> {
  const response = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return Object.fromEntries([...response.headers].filter(([name]) => !PER_CONNECTION_HEADERS.has(name) && name !== 'content-length'));
}

type Memory = { rss: number; heap: number; young: number }[];
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
const spread = (values: number[]) => `${mb(median(values))} MB (samples ${mb(Math.min(...values))}–${mb(Math.max(...values))})`;
const percent = (from: number, to: number) => `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %`;

const server = await start('server');
const relayUrl = `http://127.0.0.1:${server.port}/relay/feed?url=${encodeURIComponent(server.feedUrl!)}`;
const staticUrl = `http://127.0.0.1:${server.port}/assets/feed-AbCd1234.xml`;
const bare = await start('bare');
const bareRelayHeaders = await start('bare', await answeredHeaders(relayUrl));
const bareStaticHeaders = await start('bare', await answeredHeaders(staticUrl));
const bareUrl = `http://127.0.0.1:${bare.port}/`;
const load1 = loadavg()[0];

try {
  // Warm every path (JIT, sockets, the relay's copy) before measuring.
  const urls = { baseline: bareUrl, relayHeaders: `http://127.0.0.1:${bareRelayHeaders.port}/`, staticHeaders: `http://127.0.0.1:${bareStaticHeaders.port}/`, relayed: relayUrl, stat: staticUrl };
  for (const url of Object.values(urls)) await load(url, { seconds: 2 });
  const { baseline, relayHeaders, staticHeaders, relayed, stat } = await compare(urls);
  const loadAfterRates = loadavg()[0];

  // Under a high allocation rate V8 doubles its young generation once (16.8 to 33.6 MB reserved on
  // this Node), and shrinks it again after a while idle, as the server was while the bare targets
  // ran: resident memory moves by that much whatever the program keeps. So a warm-up block first,
  // then the blocks that are compared; every figure shows the young generation's size beside it.
  const ask = async () => (await server.ask<{ samples: Memory }>('memory', { count: MEMORY_SAMPLES })).samples;
  const block = async () => {
    let sent = 0;
    for (const url of [relayUrl, staticUrl]) sent += (await load(url, { seconds: 60, amount: MEMORY_REQUESTS / 2 })).requests;
    return sent;
  };
  const idle = await ask();
  let sent = await block();
  const memory: Memory[] = [await ask()];
  for (let index = 0; index < MEMORY_BLOCKS; index += 1) {
    sent += await block();
    memory.push(await ask());
  }
  const upstream = (await server.ask<{ count: number }>('upstream')).count;

  const ratio = (run: { rps: number; p99: number }, base: { rps: number; p99: number }) =>
    `${(run.rps / base.rps).toFixed(2)}x rps, ${(run.p99 / Math.max(1, base.p99)).toFixed(2)}x p99`;
  const row = (name: string, run: { rps: number; p99: number }, sameHeaders?: { rps: number; p99: number }) =>
    `${name.padEnd(36)} ${run.rps.toFixed(0).padStart(8)} req/s  p99 ${String(run.p99).padStart(4)} ms` +
    (run === baseline ? '' : `   vs bare: ${ratio(run, baseline)}`) +
    (sameHeaders ? `   vs bare with the same headers: ${ratio(run, sameHeaders)}` : '');
  console.log(`${CONNECTIONS} connections, runs of ${SECONDS} s, medians of ${ROUNDS} rounds, ${loadFeed().length} bytes a response body`);
  console.log(`load average ${load1.toFixed(1)} at the start, ${loadAfterRates.toFixed(1)} after the rate runs`);
  console.log(row('bare @hono/node-server (memory)', baseline));
  console.log(row('  the same, with the relay\'s headers', relayHeaders));
  console.log(row('  the same, with the static headers', staticHeaders));
  console.log(row('relayed feed (cached)', relayed, relayHeaders));
  console.log(row('static file', stat, staticHeaders));

  const rss = memory.map((samples) => samples.map((sample) => sample.rss));
  const describe = (samples: Memory) =>
    `${spread(samples.map((sample) => sample.rss))}; heap in use ${mb(median(samples.map((sample) => sample.heap)))} MB, young generation ${mb(median(samples.map((sample) => sample.young)))} MB`;
  console.log(`resident memory after forced collections, median of ${MEMORY_SAMPLES} samples (their range), ${sent} requests in all:`);
  console.log(`  after the rate runs and a pause:   ${describe(idle)}`);
  console.log(`  after a warm-up of ${MEMORY_REQUESTS} requests: ${describe(memory[0])}`);
  for (const [index, samples] of memory.entries()) {
    if (index === 0) continue;
    console.log(`  after ${String(index * MEMORY_REQUESTS).padStart(6)} more requests:    ${describe(samples)}   ${percent(median(rss[0]), median(rss[index]))}`);
  }
  const worst = Math.max(...rss.slice(1).flat().map((value) => Math.abs(value - median(rss[0])) / median(rss[0])));
  console.log(`every sample after the warm-up within ${(worst * 100).toFixed(1)} % of its median: ${worst <= 0.1 ? 'flat within 10 %' : 'NOT flat within 10 %'}`);
  console.log(`requests that reached the fake podcast host: ${upstream}`);
} finally {
  for (const target of [bare, bareRelayHeaders, bareStaticHeaders, server]) target.child.kill();
}
