// First load as a listener on a phone has it: the demo's dashboard against two baseline pages built
// here from the project's own dependencies (an empty React page, and one MUI app bar and button),
// all served by Vite's preview server (gzip) and measured alternating in one run. Each load is a
// fresh visitor (empty caches) with service workers allowed, so the demo registers its worker as on
// a real first visit; `--return` also times a second visit, served by the worker.
// Reports first and largest contentful paint (with their ratios to the empty page), long tasks
// before the largest paint, and the JavaScript (gzipped bytes on the wire) fetched before each.
// Usage: node scripts/bench/first-load.mjs [--no-build] [--dist DIR] [--runs 7] [--cpu 4] [--no-network] [--return] [--port 4396] [--before DIR]
// --port is the first of the three ports the servers take (so parallel runs on one machine do not collide).
// --dist serves an existing build of the app from DIR instead of building dist/; --before DIR adds
// an earlier build of the app (made from an older commit) to the same alternating runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { buildUnlessAsked, chromiumArgs, chromiumPath, median, root } from './lib/preview.mjs';
import { emulatePhone, phoneDescription, phoneScreen } from './lib/phone.mjs';
import { CACHING, instrument, settledLargestPaint } from './lib/first-load-page.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 7);
const cpu = option('--cpu', 4);
const network = !args.includes('--no-network');
const returnVisit = args.includes('--return');
const firstPort = option('--port', 4396);
const distDir = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
const beforeDir = args.includes('--before') ? args[args.indexOf('--before') + 1] : undefined;

if (!distDir) buildUnlessAsked(args);
const scratch = mkdtempSync(join(tmpdir(), 'first-load-'));
const servers = [];

async function serve(name, port, config) {
  const server = await preview({ ...config, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true, headers: CACHING } });
  servers.push(server);
  return { name, origin: `http://127.0.0.1:${port}` };
}

async function baseline(name, port) {
  const pageRoot = join(root, 'scripts/bench/baseline', name);
  const outDir = join(scratch, name);
  const config = { root: pageRoot, configFile: false, base: './', plugins: [react()], logLevel: 'warn', build: { outDir, target: 'es2022', emptyOutDir: true } };
  await build(config);
  return serve(name === 'empty' ? 'empty React' : 'MUI page', port, config);
}

async function load(page, url) {
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await settledLargestPaint(page);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const { lcp: paints, longTasks, viewShown } = window.__firstLoad;
    const lcp = paints.at(-1);
    const before = longTasks.filter((task) => task.start < lcp.time);
    const scripts = performance.getEntriesByType('resource').filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
    const jsBefore = (time) => scripts.filter((entry) => entry.responseEnd <= time).reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return {
      fcp,
      lcp: lcp.time,
      lcpWhat: lcp.what,
      viewShown: viewShown ?? Number.NaN,
      longTaskTotal: before.reduce((sum, task) => sum + task.duration, 0),
      longTaskMax: Math.max(0, ...before.map((task) => task.duration)),
      jsBeforeFcp: jsBefore(fcp),
      jsBeforeLcp: jsBefore(lcp.time),
    };
  });
}

const subjects = [
  await serve('app', firstPort + 2, { root, ...(distDir ? { build: { outDir: distDir } } : {}) }),
  await baseline('empty', firstPort),
  await baseline('mui', firstPort + 1),
  ...(beforeDir ? [await serve('app before', firstPort + 3, { root, build: { outDir: beforeDir } })] : []),
];
// Outside hosts (event service, crash reporting) are not part of this measure: no address resolves.
// Not by routing requests, which would turn the browser's HTTP cache off.
const offline = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, offline] });
const results = new Map(subjects.map((subject) => [subject.name, { first: [], again: [] }]));
try {
  for (let run = 0; run < runs; run++) {
    for (const subject of subjects) {
      const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'allow' });
      await context.addInitScript(instrument);
      const page = await context.newPage();
      await emulatePhone(page, { cpu, network });
      results.get(subject.name).first.push(await load(page, `${subject.origin}/`));
      if (returnVisit) {
        // The worker precaches the app's files after the first load; wait until it is active.
        if (subject.name.startsWith('app')) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        const again = await context.newPage();
        await emulatePhone(again, { cpu, network });
        results.get(subject.name).again.push(await load(again, `${subject.origin}/`));
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(scratch, { recursive: true, force: true });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
function report(visit, label) {
  const medianOf = (name, key) => median(results.get(name)[visit].map((r) => r[key]));
  const base = (key) => medianOf('empty React', key);
  const ratio = (name, key) => (name === 'empty React' ? '' : ` (${(medianOf(name, key) / base(key)).toFixed(2)}x)`);
  console.log(`\n${label}: ${runs} runs each, alternating, medians; ${phoneDescription(cpu, network)}, ${phoneScreen.viewport.width}x${phoneScreen.viewport.height} at ${phoneScreen.deviceScaleFactor}x`);
  console.log('| measure | ' + subjects.map((s) => s.name).join(' | ') + ' |');
  console.log('|---|' + subjects.map(() => '---|').join(''));
  const row = (title, key, format, withRatio = false) =>
    console.log(`| ${title} | ` + subjects.map((s) => format(medianOf(s.name, key)) + (withRatio ? ratio(s.name, key) : '')).join(' | ') + ' |');
  // What the worker serves from its cache counts uncompressed (it stores decoded bodies).
  row('JS before first paint (bytes on the wire)', 'jsBeforeFcp', kb);
  row('JS before largest paint', 'jsBeforeLcp', kb);
  row('first contentful paint', 'fcp', ms, true);
  row('largest contentful paint', 'lcp', ms, true);
  row("view's first commit (controls answer)", 'viewShown', ms, true);
  row('long tasks before LCP (sum)', 'longTaskTotal', ms);
  row('longest task before LCP', 'longTaskMax', ms);
  const lcpElements = [...new Set(results.get('app')[visit].map((r) => r.lcpWhat))].join(', ');
  console.log(`largest paint of the app: ${lcpElements}`);
}
report('first', 'First visit (empty caches, worker registering)');
if (returnVisit) report('again', 'Return visit (worker active)');
console.log('\ntargets: FCP ≤ 1.3x and LCP ≤ 1.5x the empty React page; no task over 200 ms before LCP');
process.exit(0);
