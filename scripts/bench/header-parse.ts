// CPU time of the request handler for headers and queries padded with a long run of spaces (1k,
// 4k, 8k and 16k: Node accepts 16 KB of headers), each beside the same request with the plain
// value: the Range header on a file, Accept-Encoding, If-None-Match, If-Range and If-Modified-Since,
// a relay query and a long path. Each figure is the median over several rounds of the CPU time of
// one request, from process.cpuUsage around a batch. The Range header's target: 16 KB under 1 ms.
// Usage: npx tsx scripts/bench/header-parse.ts [--rounds 7]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServerApp } from '../../server/app';
import type { UpstreamHop } from '../../server/relay/upstream';
import { parseRange } from '../../server/site/ranges';
import { nodeSiteFiles } from '../../server/site/nodeSiteFiles';

const args = process.argv.slice(2);
const ROUNDS = Number(args.includes('--rounds') ? args[args.indexOf('--rounds') + 1] : 7);
const SPACES = [1_000, 4_000, 8_000, 16_000];
const FEED = 'https://feeds.example/show.xml';

const site = mkdtempSync(join(tmpdir(), 'header-parse-'));
mkdirSync(join(site, 'assets'));
writeFileSync(join(site, 'track.mp3'), Buffer.alloc(1000));
writeFileSync(join(site, 'assets', 'index-AbCd12_-.js'), 'console.log(1);\n'.repeat(100));
const noUpstream: UpstreamHop = async () => new Response('<rss/>', { status: 200 });
const app = createServerApp({
  files: nodeSiteFiles(site),
  config: { feedUrls: [FEED], connectOrigins: [], frameOrigins: [], permissions: [] },
  hop: noUpstream,
});

async function handle(path: string, headers: Record<string, string>): Promise<void> {
  const response = await app.fetch(new Request(`http://127.0.0.1${path}`, { headers }));
  await response.arrayBuffer();
}

/** Median CPU milliseconds of one call, over rounds of enough calls to take a few milliseconds each. */
async function cpuMsOf(run: () => unknown | Promise<unknown>): Promise<number> {
  await run();
  const started = process.cpuUsage();
  await run();
  const once = (process.cpuUsage(started).user + process.cpuUsage(started).system) / 2000;
  const batch = Math.max(1, Math.min(2_000, Math.ceil(5 / Math.max(once, 0.0005))));
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const before = process.cpuUsage();
    for (let index = 0; index < batch; index += 1) await run();
    const used = process.cpuUsage(before);
    rounds.push((used.user + used.system) / 1000 / batch);
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)];
}

interface Case {
  readonly name: string;
  /** The request with `padding` spliced into its header or query. */
  readonly request: (padding: string) => () => Promise<void> | unknown;
}

const cases: Case[] = [
  { name: 'parseRange alone', request: (padding) => () => parseRange(`bytes=0-${padding}x`, 1000) },
  { name: 'Range on a file', request: (padding) => () => handle('/track.mp3', { Range: `bytes=0-${padding}x` }) },
  { name: 'Accept-Encoding', request: (padding) => () => handle('/assets/index-AbCd12_-.js', { 'Accept-Encoding': `gzip;q=1${padding}x, br` }) },
  { name: 'If-None-Match', request: (padding) => () => handle('/track.mp3', { 'If-None-Match': `"a"${padding},${padding}W/"b"` }) },
  { name: 'If-Range', request: (padding) => () => handle('/track.mp3', { Range: 'bytes=0-9', 'If-Range': `${padding}"a"${padding}` }) },
  { name: 'If-Modified-Since', request: (padding) => () => handle('/track.mp3', { 'If-Modified-Since': `Mon, 01 Jan 2024${padding}x` }) },
  { name: 'relay query', request: (padding) => () => handle(`/relay/feed?url=${encodeURIComponent(FEED)}&x=${padding.replaceAll(' ', '+')}`, {}) },
  { name: 'path', request: (padding) => () => handle(`/${'a/'.repeat(padding.length / 2)}%zz`, {}) },
];

const rows: string[][] = [['', 'plain', ...SPACES.map((count) => `${count / 1000}k spaces`)]];
try {
  for (const { name, request } of cases) {
    const row = [name, (await cpuMsOf(request(''))).toFixed(4)];
    for (const count of SPACES) row.push((await cpuMsOf(request(' '.repeat(count)))).toFixed(4));
    rows.push(row);
  }
} finally {
  rmSync(site, { recursive: true, force: true });
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
console.log('CPU ms per request (median of rounds)');
for (const row of rows) console.log(row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
