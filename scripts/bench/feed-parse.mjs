// Feed parsing in headless Chromium: bytes → records in the feed worker and in the page thread,
// as a ratio to the browser's bare DOMParser('application/xml') parse of the same text, and the
// page thread's longest task while the worker parses. Generated feeds of 100, 1,000 and 5,000
// items (about 3.7 KB each, CDATA notes; 5,000 again with Arabic notes) and the largest feed of
// the shared corpus.
// Usage: node scripts/bench/feed-parse.mjs [--runs 5] [--cpu 1]
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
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

const corpus = resolve(root, '../shared/feeds');
if (existsSync(corpus)) {
  const largest = readdirSync(corpus).filter((f) => f !== 'README.md').sort((a, b) => statSync(join(corpus, b)).size - statSync(join(corpus, a)).size)[0];
  const text = readFileSync(join(corpus, largest), 'utf8');
  rows.push({ name: largest, ...(await page.evaluate(([t, r]) => window.benchText(t, r), [text, runs])) });
} else {
  console.log(`(corpus not found at ${corpus}; skipped)`);
}
await browser.close();
server.close();

console.log(`median of ${runs} runs, CPU throttling ${cpu}x (one worker for all feeds, its start-up excluded; a collection before each worker run)`);
console.log('feed | MB | episodes | DOMParser ms | worker ms (ratio) | in-thread ms (ratio) | longest page-thread task: worker / in-thread ms');
for (const r of rows) {
  console.log(
    `${r.name} | ${r.megabytes.toFixed(2)} | ${r.episodes} | ${r.domParserMs.toFixed(1)} | ${r.workerMs.toFixed(1)} (${(r.workerMs / r.domParserMs).toFixed(2)}) | ` +
      `${r.inThreadMs.toFixed(1)} (${(r.inThreadMs / r.domParserMs).toFixed(2)}) | ${r.workerLongestTaskMs.toFixed(1)} / ${r.inThreadLongestTaskMs.toFixed(1)}`,
  );
}
process.exit(0);
