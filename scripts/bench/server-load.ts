// Load on loopback with autocannon (100 connections): requests per second, p99 latency and the
// target's own CPU time per request, for a cached relayed feed and a static file, each as a ratio
// to a bare @hono/node-server handler answering the same bytes from memory (with no headers of its
// own, and with exactly the headers the server answered with); then the server's resident memory,
// after forced collections, after a warm-up block of 100,000 requests and after each further block
// of 100,000. The machine may be shared: the targets take turns in every round (each round starting
// with the next one), ratios are taken within a round and their median reported with their range,
// and the load average is shown beside them. `--before DIR` adds the server's code of another copy
// of the project (an earlier commit unpacked there, with node_modules beside it) to every round.
// Every target runs on one CPU and autocannon on another (`--cpus SERVER:CLIENT`, lists as
// taskset reads them; `--cpus none` leaves the placement to the system), so that no run shares its
// CPU with the load generator and every target meets the same CPU.
// Bounded: each run stops after its request count or its time limit.
// `--feed FILE` loads that file's bytes (a big show's feed) instead of the generated 20 KB feed.
// `--accept-encoding br` asks as a browser does (the relayed feed and the static file then go out
// brotli-compressed, and the bare targets answer with those same bytes); identity by default.
// Usage: npx tsx scripts/bench/server-load.ts [--feed FILE] [--accept-encoding identity] [--seconds 3] [--rounds 7] [--memory-blocks 3] [--before DIR] [--client-threads 1] [--cpus 14:13]
import autocannon from 'autocannon';
import { execFileSync, fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFeed } from './lib/load-feed';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const number = (name: string, fallback: number) => Number(option(name) ?? fallback);
const SECONDS = number('--seconds', 3);
const MEMORY_REQUESTS = 100_000;
const MEMORY_BLOCKS = number('--memory-blocks', 3);
const MEMORY_SAMPLES = 5;
const MAX_WARM_UP_BLOCKS = 4;
const ROUNDS = number('--rounds', 7);
const CLIENT_THREADS = number('--client-threads', 1);
const ACCEPT_ENCODING = option('--accept-encoding') ?? 'identity';
// The targets read it too (they inherit the environment).
if (option('--feed')) process.env.LOAD_FEED = resolve(option('--feed')!);
const BEFORE = option('--before');
const CONNECTIONS = 100;
const CPUS = option('--cpus') ?? `${availableParallelism() - 1}:${availableParallelism() - 2}`;
const [SERVER_CPU, CLIENT_CPU] = CPUS === 'none' ? [] : CPUS.split(':');
/** Headers Node adds to every answer itself, or that differ from one answer to the next. */
const PER_CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** Binds every thread of a process to one CPU (and those it starts later, which inherit it). */
function pin(pid: number | undefined, cpu: string | undefined): void {
  if (pid === undefined || cpu === undefined) return;
  execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cpu, String(pid)], { stdio: 'ignore' });
}

interface Target {
  readonly child: ChildProcess;
  readonly port: number;
  readonly feedUrl?: string;
  ask<T>(type: string, extra?: Record<string, unknown>): Promise<T>;
}

async function start(kind: 'bare' | 'server', options: { headers?: Record<string, string>; bodyFile?: string; serverRoot?: string } = {}): Promise<Target> {
  const given = options.headers ? [JSON.stringify(options.headers), ...(options.bodyFile ? [options.bodyFile] : [])] : [];
  const child = fork(fileURLToPath(new URL('./lib/load-target.ts', import.meta.url)), [kind, ...given], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, ...(options.serverRoot && { LOAD_SERVER_ROOT: options.serverRoot }) },
  });
  const ready = await new Promise<{ port: number; feedUrl?: string }>((resolve, reject) => {
    child.once('message', (message) => resolve(message as { port: number; feedUrl?: string }));
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code}`)));
  });
  pin(child.pid, SERVER_CPU);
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
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: options.seconds,
    ...(options.amount && { amount: options.amount }),
    ...(CLIENT_THREADS > 1 && { workers: CLIENT_THREADS }),
    headers: { 'accept-encoding': ACCEPT_ENCODING },
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99, requests: result.requests.total };
}

interface Run {
  readonly rps: number;
  readonly p99: number;
  /** The target's own CPU time (user and system) per answered request, in microseconds. */
  readonly cpu: number;
}

/** A timed run, with the CPU time the target spent on it. */
async function measure(target: Target, url: string): Promise<Run> {
  const before = (await target.ask<{ micros: number }>('cpu')).micros;
  const run = await load(url, { seconds: SECONDS });
  const after = (await target.ask<{ micros: number }>('cpu')).micros;
  return { rps: run.rps, p99: run.p99, cpu: (after - before) / run.requests };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Measured {
  readonly name: string;
  readonly target: Target;
  readonly url: string;
  readonly runs: Run[];
}

/**
 * `ROUNDS` rounds in which every target runs once, each round starting one target further on, so
 * that a busy moment of the machine, or the first place after a pause, hits all alike.
 */
async function rounds(list: Measured[], loads: number[]) {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let turn = 0; turn < list.length; turn += 1) {
      const entry = list[(round + turn) % list.length];
      entry.runs.push(await measure(entry.target, entry.url));
    }
    loads.push(loadavg()[0]);
  }
}

/** The headers a target answers `url` with, less those Node adds to every answer. */
/**
 * The headers a target answers `url` with, less those Node adds to every answer, and the bytes as
 * sent (still compressed), kept in a file for the bare target to answer with.
 */
async function answered(url: string): Promise<{ headers: Record<string, string>; bodyFile: string }> {
  const { status, headers, body } = await new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers as Record<string, string>, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
  if (status !== 200) throw new Error(`${url} answered ${status}`);
  const bodyFile = join(mkdtempSync(join(tmpdir(), 'load-body-')), 'body');
  writeFileSync(bodyFile, body);
  return { headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_CONNECTION_HEADERS.has(name) && name !== 'content-length')), bodyFile };
}

type Memory = { rss: number; heap: number; young: number }[];
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
const spread = (values: number[]) => `${mb(median(values))} MB (samples ${mb(Math.min(...values))}–${mb(Math.max(...values))})`;
const percent = (from: number, to: number) => `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %`;

pin(process.pid, CLIENT_CPU);
const server = await start('server');
const before = BEFORE === undefined ? undefined : await start('server', { serverRoot: resolve(BEFORE) });
const relayUrl = (target: Target) => `http://127.0.0.1:${target.port}/relay/feed?url=${encodeURIComponent(target.feedUrl!)}`;
const staticUrl = (target: Target) => `http://127.0.0.1:${target.port}/assets/feed-AbCd1234.xml`;
const bareUrl = (target: Target) => `http://127.0.0.1:${target.port}/`;
const bare = await start('bare');
const bareRelayHeaders = await start('bare', await answered(relayUrl(server)));
const bareStaticHeaders = await start('bare', await answered(staticUrl(server)));
const targets = [bare, bareRelayHeaders, bareStaticHeaders, server, ...(before ? [before] : [])];
const load1 = loadavg()[0];

try {
  const entry = (name: string, target: Target, url: string): Measured => ({ name, target, url, runs: [] });
  const baseline = entry('bare @hono/node-server (memory)', bare, bareUrl(bare));
  const relayHeaders = entry("  the same, with the relay's headers", bareRelayHeaders, bareUrl(bareRelayHeaders));
  const staticHeaders = entry('  the same, with the static headers', bareStaticHeaders, bareUrl(bareStaticHeaders));
  const relayed = entry('relayed feed (cached)', server, relayUrl(server));
  const stat = entry('static file', server, staticUrl(server));
  const beforeEntries = before ? [entry('relayed feed (cached), before', before, relayUrl(before)), entry('static file, before', before, staticUrl(before))] : [];
  const list = [baseline, relayHeaders, staticHeaders, relayed, stat, ...beforeEntries];
  // Warm every path (JIT, sockets, the relay's copy) before measuring.
  for (const { url } of list) await load(url, { seconds: 2 });
  const loads: number[] = [];
  await rounds(list, loads);

  const range = (values: number[]) => `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  // Ratios within a round: both runs met the same moment of the machine.
  const ratios = (of: Measured, to: Measured) => {
    const by = (pick: (run: Run) => number, inverse = false) =>
      of.runs.map((run, index) => (inverse ? pick(to.runs[index]) / pick(run) : pick(run) / Math.max(1, pick(to.runs[index]))));
    return `rps ${range(by((run) => run.rps))}, p99 ${range(by((run) => run.p99))}, CPU-bound rate ${range(by((run) => run.cpu, true))}`;
  };
  const placement = SERVER_CPU === undefined ? 'placed by the system' : `targets on CPU ${SERVER_CPU}, autocannon on CPU ${CLIENT_CPU}`;
  console.log(`${CONNECTIONS} connections, ${CLIENT_THREADS} client thread(s), ${placement}, ${ROUNDS} rounds of ${SECONDS} s runs, ${loadFeed().length} bytes a response body`);
  console.log(`load average (1 min) ${load1.toFixed(1)} at the start; after each round ${loads.map((value) => value.toFixed(1)).join(', ')}`);
  console.log('medians over the rounds:');
  for (const measured of list) {
    const { runs } = measured;
    console.log(
      `  ${measured.name.padEnd(38)} ${median(runs.map((run) => run.rps)).toFixed(0).padStart(7)} req/s  p99 ${String(median(runs.map((run) => run.p99))).padStart(4)} ms  ` +
        `CPU ${median(runs.map((run) => run.cpu)).toFixed(1).padStart(6)} µs a request`,
    );
  }
  console.log('ratios, the median of the per-round ratios (their range); "CPU-bound rate" is the inverse ratio of CPU time a request:');
  for (const [measured, sameHeaders] of [[relayHeaders], [staticHeaders], [relayed, relayHeaders], [stat, staticHeaders], ...beforeEntries.map((one, index) => [one, index === 0 ? relayHeaders : staticHeaders])]) {
    console.log(`  ${measured.name.trim()}`);
    console.log(`    vs bare:                        ${ratios(measured, baseline)}`);
    if (sameHeaders) console.log(`    vs bare with the same headers:  ${ratios(measured, sameHeaders)}`);
  }
  if (beforeEntries.length > 0) {
    console.log('  this code vs the code before');
    console.log(`    relayed feed:                   ${ratios(relayed, beforeEntries[0])}`);
    console.log(`    static file:                    ${ratios(stat, beforeEntries[1])}`);
  }
  before?.child.kill();
  if (MEMORY_BLOCKS > 0) await memoryFigures();
  const upstream = (await server.ask<{ count: number }>('upstream')).count;
  console.log(`requests that reached the fake podcast host: ${upstream}`);
} finally {
  for (const target of targets) target.child.kill();
}

async function memoryFigures() {
  // Under a high allocation rate V8 doubles its young generation once (16.8 to 33.6 MB reserved on
  // this Node), and shrinks it again after a while idle, as the server was while the bare targets
  // ran: resident memory moves by that much whatever the program keeps. So warm-up blocks first,
  // until the young generation keeps its size from one block to the next (it has been seen to grow
  // in two steps after a long pause), then the blocks that are compared; every figure shows the
  // young generation's size beside it.
  const ask = async () => (await server.ask<{ samples: Memory }>('memory', { count: MEMORY_SAMPLES })).samples;
  const block = async () => {
    let sent = 0;
    for (const url of [relayUrl(server), staticUrl(server)]) sent += (await load(url, { seconds: 60, amount: MEMORY_REQUESTS / 2 })).requests;
    return sent;
  };
  const idle = await ask();
  const young = (samples: Memory) => median(samples.map((sample) => sample.young));
  let sent = await block();
  let warm = await ask();
  let warmUpBlocks = 1;
  for (let last = young(idle); young(warm) !== last && warmUpBlocks < MAX_WARM_UP_BLOCKS; warmUpBlocks += 1) {
    last = young(warm);
    sent += await block();
    warm = await ask();
  }
  const memory: Memory[] = [warm];
  for (let index = 0; index < MEMORY_BLOCKS; index += 1) {
    sent += await block();
    memory.push(await ask());
  }

  const rss = memory.map((samples) => samples.map((sample) => sample.rss));
  const describe = (samples: Memory) =>
    `${spread(samples.map((sample) => sample.rss))}; heap in use ${mb(median(samples.map((sample) => sample.heap)))} MB, young generation ${mb(median(samples.map((sample) => sample.young)))} MB`;
  console.log(`resident memory after forced collections, median of ${MEMORY_SAMPLES} samples (their range), ${sent} requests in all:`);
  console.log(`  after the rate runs and a pause:   ${describe(idle)}`);
  console.log(`  after a warm-up of ${warmUpBlocks * MEMORY_REQUESTS} requests: ${describe(memory[0])}`);
  for (const [index, samples] of memory.entries()) {
    if (index === 0) continue;
    console.log(`  after ${String(index * MEMORY_REQUESTS).padStart(6)} more requests:    ${describe(samples)}   ${percent(median(rss[0]), median(rss[index]))}`);
  }
  const verdict = (figures: number[][], what: string) => {
    const worst = Math.max(...figures.slice(1).flat().map((value) => Math.abs(value - median(figures[0])) / median(figures[0])));
    console.log(`${what}: every sample after the warm-up within ${(worst * 100).toFixed(1)} % of its median: ${worst <= 0.1 ? 'flat within 10 %' : 'NOT flat within 10 %'}`);
  };
  verdict(rss, 'resident memory');
  // Beside it, what the young generation's reserve does not explain: V8 can still double that
  // reserve inside the compared blocks, however long the warm-up.
  verdict(
    memory.map((samples) => samples.map((sample) => sample.rss - sample.young)),
    'resident memory less the young generation',
  );
}
