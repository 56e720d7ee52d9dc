// First load as a listener on a phone has it: the demo's dashboard against two baseline pages built
// here from the project's own dependencies (an empty React page, and one MUI app bar and button),
// all served by Vite's preview server (gzip) and measured alternating in one run. Each load is a
// fresh visitor (empty caches) with service workers allowed, so the demo registers its worker as on
// a real first visit; `--return` also times a second visit, served by the worker.
// Reports first and largest contentful paint (with their ratios to the empty page), long tasks
// before the largest paint, and the JavaScript (gzipped bytes on the wire) fetched before each.
// The first tap that takes effect is timed in loads of their own (a tap ends the largest paint's
// record): a finger touches the spot of the first card (the baselines' button) every 50 ms from
// the navigation's start, and the tap has taken effect once the page it opens is painted (its
// history entry pushed and the next frame out). For the app it also reports when the view shows
// the opened page's own content (for the baselines that is the tap's effect itself).
// Usage: node scripts/bench/first-load.mjs [--no-build] [--dist DIR] [--runs 7] [--cpu 4] [--no-network] [--return] [--port 4396] [--before DIR] [--no-tap | --tap-only]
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
const paints = !args.includes('--tap-only');
const taps = !args.includes('--no-tap');

if (!distDir) buildUnlessAsked(args);
const scratch = mkdtempSync(join(tmpdir(), 'first-load-'));
const servers = [];

// What a finger taps: the dashboard's first card, the baselines' one button.
const APP_CONTROL = '#root [role="main"] :is(button:not(.MuiIconButton-root), a[href])';
const BASELINE_CONTROL = '#root button';

async function serve(name, port, config, control = APP_CONTROL) {
  const server = await preview({ ...config, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true, headers: CACHING } });
  servers.push(server);
  return { name, origin: `http://127.0.0.1:${port}`, control };
}

async function baseline(name, port) {
  const pageRoot = join(root, 'scripts/bench/baseline', name);
  const outDir = join(scratch, name);
  const config = { root: pageRoot, configFile: false, base: './', plugins: [react()], logLevel: 'warn', build: { outDir, target: 'es2022', emptyOutDir: true } };
  await build(config);
  return serve(name === 'empty' ? 'empty React' : 'MUI page', port, config, BASELINE_CONTROL);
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

/** Where the subject's control sits once its view is up: the spot a finger taps from the start. */
async function controlSpot(subject) {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'block' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${subject.origin}/`, { waitUntil: 'load' });
  const control = page.locator(subject.control).first();
  await control.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const box = await control.boundingBox();
  const label = await control.evaluate((element) => `${element.tagName.toLowerCase()} "${element.textContent.trim().slice(0, 40)}"`);
  // A page that opens a history entry by itself would pass for a tap.
  if (await page.evaluate(() => window.__firstLoad.tapTookEffect !== undefined)) throw new Error(`${subject.name} pushes history untapped`);
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, label };
}

const within = (ms, promise) => Promise.race([promise, new Promise((_, reject) => setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms))]);

/**
 * Taps `spot` every 50 ms from the navigation's start until a tap has taken effect (and, for the
 * app, until the view shows the opened page's content).
 */
async function tapLoad(page, cdp, url, spot, baseline) {
  const touchPoints = [{ x: spot.x, y: spot.y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  const touch = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : touchPoints }).catch(() => undefined);
  let tapping = true;
  // A tap every 50 ms, or as soon as a busy page has taken the last one: taps the page is not
  // ready to take would only pile up in its input queue. A touch sent while the document changes
  // may never be answered: the finger goes on after a while.
  const finger = (async () => {
    while (tapping) {
      const pause = new Promise((resolve) => setTimeout(resolve, 50));
      await within(500, touch('touchStart')).catch(() => undefined);
      await within(500, touch('touchEnd')).catch(() => undefined);
      await pause;
    }
  })();
  try {
    const loading = page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await loading;
    let marks;
    for (let i = 0; i < 300; i++) {
      marks = await within(5000, page.evaluate(() => window.__firstLoad)).catch(() => undefined);
      // The finger lifts once the tap has opened its page: more taps would land on that page.
      if (marks?.tapTookEffect !== undefined) tapping = false;
      // An interstitial the navigation shows first holds the page until it is closed, which no
      // finger here does: such a load has no time for the page's content.
      const contentDue = marks?.tapTookEffect !== undefined && (await page.evaluate((since) => performance.now() - since > 20_000, marks.tapTookEffect).catch(() => true));
      if (marks?.tapTookEffect !== undefined && (baseline || marks.openedContent !== undefined || contentDue)) {
        const viewShown = marks.viewShown ?? Number.NaN;
        return {
          tapTookEffect: marks.tapTookEffect,
          tapPushed: marks.tapPushed,
          openedContent: baseline ? marks.tapTookEffect : (marks.openedContent ?? Number.NaN),
          firstTouch: marks.firstTouch ?? Number.NaN,
          viewShown,
          commitToEffect: marks.tapTookEffect - viewShown,
        };
      }
      await page.waitForTimeout(100);
    }
    const state = await page.evaluate(() => [...document.querySelectorAll('#root .navigator-page')].map((box) => box.getAttribute('data-route')).join(' ')).catch(() => '?');
    throw new Error(`no tap took effect on ${url} (marks ${JSON.stringify({ ...marks, lcp: undefined, longTasks: undefined })}, pages ${state})`);
  } finally {
    tapping = false;
    // A page that hangs leaves its last touch unanswered.
    await within(5000, finger).catch(() => undefined);
  }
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
const results = new Map(subjects.map((subject) => [subject.name, { first: [], again: [], tapFirst: [], tapAgain: [] }]));
try {
  const spots = new Map();
  if (taps) {
    for (const subject of subjects) {
      spots.set(subject.name, await controlSpot(subject));
      console.log(`${subject.name}: taps ${spots.get(subject.name).label} at (${spots.get(subject.name).x.toFixed(0)}, ${spots.get(subject.name).y.toFixed(0)})`);
    }
  }
  for (let run = 0; run < runs; run++) {
    for (const subject of subjects) {
      if (taps) {
        const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'allow' });
        await context.addInitScript(instrument);
        const page = await context.newPage();
        const spot = spots.get(subject.name);
        results.get(subject.name).tapFirst.push(await tapLoad(page, await emulatePhone(page, { cpu, network }), `${subject.origin}/`, spot, !subject.name.startsWith('app')));
        if (returnVisit) {
          if (subject.name.startsWith('app')) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          // The listener has left the page the tap opened (which goes on loading the rest of the app).
          await page.close();
          const again = await context.newPage();
          results.get(subject.name).tapAgain.push(await tapLoad(again, await emulatePhone(again, { cpu, network }), `${subject.origin}/`, spot, !subject.name.startsWith('app')));
        }
        await context.close();
      }
      if (!paints) continue;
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
  const tapVisit = visit === 'first' ? 'tapFirst' : 'tapAgain';
  // Over the loads that have the measure (the opened page's content is missing behind an interstitial).
  const medianOf = (name, key, of = visit) => median(results.get(name)[of].map((r) => r[key]).filter(Number.isFinite)) ?? Number.NaN;
  const missing = (name, key, of) => results.get(name)[of].filter((r) => !Number.isFinite(r[key])).length;
  const base = (key, of) => medianOf('empty React', key, of);
  const ratio = (name, key, of) => (name === 'empty React' ? '' : ` (${(medianOf(name, key, of) / base(key, of)).toFixed(2)}x)`);
  console.log(`\n${label}: ${runs} runs each, alternating, medians; ${phoneDescription(cpu, network)}, ${phoneScreen.viewport.width}x${phoneScreen.viewport.height} at ${phoneScreen.deviceScaleFactor}x`);
  console.log('| measure | ' + subjects.map((s) => s.name).join(' | ') + ' |');
  console.log('|---|' + subjects.map(() => '---|').join(''));
  const row = (title, key, format, withRatio = false, of = visit) => {
    if (results.get('app')[of].length === 0) return;
    const note = (name) => (missing(name, key, of) > 0 ? ` [${missing(name, key, of)} of ${results.get(name)[of].length} loads without]` : '');
    console.log(`| ${title} | ` + subjects.map((s) => format(medianOf(s.name, key, of)) + (withRatio ? ratio(s.name, key, of) : '') + note(s.name)).join(' | ') + ' |');
  };
  // What the worker serves from its cache counts uncompressed (it stores decoded bodies).
  row('JS before first paint (bytes on the wire)', 'jsBeforeFcp', kb);
  row('JS before largest paint', 'jsBeforeLcp', kb);
  row('first contentful paint', 'fcp', ms, true);
  row('largest contentful paint', 'lcp', ms, true);
  row("view's first commit (controls answer)", 'viewShown', ms, true);
  row('long tasks before LCP (sum)', 'longTaskTotal', ms);
  row('longest task before LCP', 'longTaskMax', ms);
  row('first touch the page sees (tap loads)', 'firstTouch', ms, false, tapVisit);
  row("view's first commit (tap loads)", 'viewShown', ms, true, tapVisit);
  row("first tap's history entry", 'tapPushed', ms, true, tapVisit);
  row('first tap that takes effect (the page it opens painted)', 'tapTookEffect', ms, true, tapVisit);
  row("opened page's own content shown (baselines: the tap's effect)", 'openedContent', ms, true, tapVisit);
  row("from the view's first commit to the tap's effect", 'commitToEffect', ms, false, tapVisit);
  if (paints) console.log(`largest paint of the app: ${[...new Set(results.get('app')[visit].map((r) => r.lcpWhat))].join(', ')}`);
}
report('first', 'First visit (empty caches, worker registering)');
if (returnVisit) report('again', 'Return visit (worker active)');
console.log('\ntargets: FCP ≤ 1.3x and LCP ≤ 1.5x the empty React page; no task over 200 ms before LCP; first tap that takes effect ≤ 1.3x');
process.exit(0);
