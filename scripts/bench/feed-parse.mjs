// Feed parsing in headless Chromium: bytes → records by the app's parser (on the page thread for
// feeds up to 512 KB, in the feed worker for larger ones) and by the parse itself on the page
// thread, as a ratio to the browser's bare DOMParser('application/xml') parse of the same text,
// and the page thread's longest task meanwhile. Generated feeds of 100, 1,000 and 5,000 items
// (about 3.7 KB each, CDATA notes; 5,000 again with Arabic notes) and the largest feed of the
// shared corpus; and a first parse of a 100-item feed by a parser made just before (a worker's
// start-up included where it takes one).
// Targets: for feeds of 1 MB and more, at most 0.5x DOMParser; smaller feeds by absolute time
// (under 10 ms for 100 items).
// The corpus is found through --corpus DIR, FEED_CORPUS_DIR, or a `shared/feeds` folder beside the
// project or beside any folder above it (a clean clone placed next to the shared folder finds it).
// --before DIR adds the parser of an earlier commit (`git archive <commit> src | tar -x -C DIR`),
// built into the same harness and timed in its own page and worker: the two take turns over
// --rounds rounds (5 by default) of --runs runs each, and every figure is the median of the
// rounds' medians, so that a shared, loaded machine weighs on both alike.
// --only A,B keeps the rows whose name holds one of these ("100 items", "first parse", "giantbomb").
// Usage: node scripts/bench/feed-parse.mjs [--runs 5] [--cpu 1] [--corpus DIR] [--before DIR [--rounds 5]] [--only A,B]
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 5);
const cpu = option('--cpu', 1);
const before = args.includes('--before') ? resolve(args[args.indexOf('--before') + 1]) : undefined;
const rounds = before ? option('--rounds', 5) : 1;
const root = new URL('../..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
const scratch = [outDir];
process.on('exit', () => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds the harness beside `projectRoot`'s `src` into outDir/`name`. */
async function buildHarness(projectRoot, name) {
  await build({
    root: join(projectRoot, 'scripts/bench/feed-parse'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    worker: { format: 'es' },
    build: { outDir: join(outDir, name), emptyOutDir: true, target: 'es2022' },
  });
}
await buildHarness(root, 'now');
if (before) {
  if (!existsSync(join(before, 'src/podcast/feed/createFeedParser.ts'))) throw new Error(`--before ${before}: no src/podcast/feed/createFeedParser.ts there`);
  // This harness around the earlier parser, so that only the parser differs.
  const earlier = mkdtempSync(join(tmpdir(), 'feed-bench-before-'));
  scratch.push(earlier);
  cpSync(join(before, 'src'), join(earlier, 'src'), { recursive: true });
  cpSync(join(root, 'scripts/bench/feed-parse'), join(earlier, 'scripts/bench/feed-parse'), { recursive: true });
  await buildHarness(earlier, 'before');
}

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

async function openHarness(name) {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error (${name}):`, error.message));
  if (cpu > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${address}${name}/`);
  await page.waitForFunction(() => typeof window.benchGenerated === 'function');
  return { name, page };
}
const harnesses = [await openHarness('now')];
if (before) harnesses.push(await openHarness('before'));

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Each harness measures `measure` once a round, taking turns (the order flips every round); per harness, the median of every numeric field over the rounds. */
async function alternate(measure) {
  const results = harnesses.map(() => []);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? harnesses.map((_, i) => i) : harnesses.map((_, i) => i).reverse();
    for (const i of order) results[i].push(await measure(harnesses[i].page));
  }
  return results.map((list) => Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((result) => result[key]))])));
}

const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : undefined;
const wanted = (name) => !only || only.some((part) => name.includes(part));

const rows = [];
const addRow = async (name, measure) => {
  if (!wanted(name)) return;
  const results = await alternate(measure);
  harnesses.forEach((harness, i) => rows.push({ name: harnesses.length > 1 ? `${name} [${harness.name}]` : name, ...results[i] }));
};
for (const items of [100, 1000, 5000]) await addRow(`${items} items`, (page) => page.evaluate(([n, r]) => window.benchGenerated(n, r), [items, runs]));
await addRow('5000 items, Arabic notes', (page) => page.evaluate(([n, r]) => window.benchGenerated(n, r, 'ar'), [5000, runs]));

if (wanted('first parse, 100 items (new parser)')) {
  const firstParse = await alternate((page) => page.evaluate(([n, r]) => window.benchFirstParse(n, r), [100, runs]));
  harnesses.forEach((harness, i) =>
    rows.push({ name: `first parse, 100 items (new parser)${harnesses.length > 1 ? ` [${harness.name}]` : ''}`, first: firstParse[i] }),
  );
}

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
  await addRow(largest, (page) => page.evaluate(([t, r]) => window.benchText(t, r), [text, runs]));
} else {
  console.log(`(corpus not found at ${corpus}; skipped)`);
}
await browser.close();
server.close();

if (before) console.log(`[now]: this tree's parser; [before]: the one in ${before}; each figure the median over ${rounds} alternating rounds`);
console.log(
  `median of ${runs} runs, CPU throttling ${cpu}x (one worker for all feeds, its start-up excluded; a collection before each worker run); ` +
    "app ms: the app's parser, page thread asks → records in hand; feeds up to 512 KB are parsed on the page thread, larger ones in the worker (it reads the body, decodes, parses, converts and packs; this thread unpacks)",
);
if (cpu > 1) console.log(`note: Chromium's CPU throttling slows the page thread only, not the worker: the worker and DOMParser columns are not comparable at ${cpu}x`);
else console.log("note: Chromium's CPU throttling (--cpu) slows the page thread only, never the worker, so ratios are taken at 1x");
console.log('feed | MB | episodes | DOMParser ms | app ms (ratio) | in-thread ms (ratio) | longest page-thread task: app / in-thread ms | target');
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
if (before) {
  console.log('now against before (app ms, and the first parse with a new parser):');
  for (const now of rows.filter((r) => r.name.endsWith('[now]'))) {
    const earlier = rows.find((r) => r.name === now.name.replace(/\[now\]$/, '[before]'));
    const [a, b] = now.first ? [now.first.workerMs, earlier.first.workerMs] : [now.workerMs, earlier.workerMs];
    console.log(`${now.name.replace(/ \[now\]$/, '')}: ${b.toFixed(1)} → ${a.toFixed(1)} ms (${(a / b).toFixed(2)}x)`);
  }
}
process.exit(0);
