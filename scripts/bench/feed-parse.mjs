// Feed parsing in headless Chromium: bytes → records in the feed worker and in the page thread,
// as a ratio to the browser's bare DOMParser('application/xml') parse of the same text, and the
// page thread's longest task while the worker parses. Generated feeds of 100, 1,000 and 5,000
// items (about 3.7 KB each, CDATA notes; 5,000 again with Arabic notes) and the largest feed of
// the shared corpus; and a first parse of a 100-item feed with the worker's start-up included.
// Targets: for feeds of 1 MB and more, at most 0.5x DOMParser; smaller feeds by absolute time
// (under 10 ms for 100 items).
// The corpus is found through --corpus DIR, FEED_CORPUS_DIR, or a `shared/feeds` folder beside the
// project or beside any folder above it (a clean clone placed next to the shared folder finds it).
// Usage: node scripts/bench/feed-parse.mjs [--runs 5] [--cpu 1] [--corpus DIR]
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 5);
const cpu = option('--cpu', 1);
const root = new URL('../..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'feed-bench-'));

await build({
  root: join(root, 'scripts/bench/feed-parse'),
  base: './',
  logLevel: 'warn',
  configFile: false,
  worker: { format: 'es' },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const types = { '.html': 'text/html', '.js': 'text/javascript' };
const server = createServer((request, response) => {
  const path = join(outDir, new URL(request.url, 'http://x').pathname.replace(/\/$/, '/index.html'));
  if (!path.startsWith(outDir) || !existsSync(path)) return response.writeHead(404).end();
  response.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path));
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const address = `http://127.0.0.1:${server.address().port}/`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });
const page = await browser.newPage();
page.on('pageerror', (error) => console.error('page error:', error.message));
if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
await page.goto(address);
await page.waitForFunction(() => typeof window.benchGenerated === 'function');

const rows = [];
for (const items of [100, 1000, 5000]) rows.push({ name: `${items} items`, ...(await page.evaluate(([n, r]) => window.benchGenerated(n, r), [items, runs])) });
rows.push({ name: '5000 items, Arabic notes', ...(await page.evaluate(([n, r]) => window.benchGenerated(n, r, 'ar'), [5000, runs])) });

rows.push({ name: 'first parse, 100 items (new worker)', first: await page.evaluate(([n, r]) => window.benchFirstParse(n, r), [100, runs]) });

function findCorpus() {
  const given = args.includes('--corpus') ? args[args.indexOf('--corpus') + 1] : process.env.FEED_CORPUS_DIR;
  if (given) return resolve(given);
  for (let dir = resolve(root); ; dir = dirname(dir)) {
    const candidate = join(dir, '..', 'shared', 'feeds');
    if (existsSync(candidate)) return resolve(candidate);
    if (dirname(dir) === dir) return resolve(root, '../shared/feeds');
  }
}
const corpus = findCorpus();
if (existsSync(corpus)) {
  console.log(`corpus: ${corpus}`);
  const largest = readdirSync(corpus).filter((f) => f !== 'README.md').sort((a, b) => statSync(join(corpus, b)).size - statSync(join(corpus, a)).size)[0];
  const text = readFileSync(join(corpus, largest), 'utf8');
  rows.push({ name: largest, ...(await page.evaluate(([t, r]) => window.benchText(t, r), [text, runs])) });
} else {
  console.log(`(corpus not found at ${corpus}; skipped)`);
}
await browser.close();
server.close();

console.log(`median of ${runs} runs, CPU throttling ${cpu}x (one worker for all feeds, its start-up excluded; a collection before each worker run)`);
if (cpu > 1) console.log(`note: Chromium's CPU throttling slows the page thread only, not the worker: the worker and DOMParser columns are not comparable at ${cpu}x`);
else console.log("note: Chromium's CPU throttling (--cpu) slows the page thread only, never the worker, so ratios are taken at 1x");
console.log('feed | MB | episodes | DOMParser ms | worker ms (ratio) | in-thread ms (ratio) | longest page-thread task: worker / in-thread ms | target');
for (const r of rows) {
  if (r.first) {
    const verdict = r.first.workerMs < 10 ? 'met' : 'missed';
    console.log(`${r.name} | | 100 | ${r.first.domParserMs.toFixed(1)} | ${r.first.workerMs.toFixed(1)} (${(r.first.workerMs / r.first.domParserMs).toFixed(2)}) | | | < 10 ms: ${verdict}`);
    continue;
  }
  const large = r.megabytes >= 1;
  const verdict = large
    ? `≤ 0.5x: ${r.workerMs / r.domParserMs <= 0.5 ? 'met' : 'missed'}`
    : r.episodes <= 100
      ? `< 10 ms: ${r.workerMs < 10 ? 'met' : 'missed'}`
      : 'under 1 MB: by time';
  console.log(
    `${r.name} | ${r.megabytes.toFixed(2)} | ${r.episodes} | ${r.domParserMs.toFixed(1)} | ${r.workerMs.toFixed(1)} (${(r.workerMs / r.domParserMs).toFixed(2)}) | ` +
      `${r.inThreadMs.toFixed(1)} (${(r.inThreadMs / r.domParserMs).toFixed(2)}) | ${r.workerLongestTaskMs.toFixed(1)} / ${r.inThreadLongestTaskMs.toFixed(1)} | ${verdict}`,
  );
}
process.exit(0);
