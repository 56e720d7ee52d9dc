// What the offline worker costs a listener, on a phone-like network (4x CPU, 150 ms round trip,
// 1.6 Mbps) with the worker active: a first visit (the page's own bytes and what the worker
// stores, files served twice), the first and the second play of a track, and a warm start (what
// reaches the server before first paint, and its first contentful paint as a ratio to an empty
// Vite + React page's cold start, measured in the same run).
// Usage: node scripts/bench/offline.mjs [--no-build] [--site dist/demo] [--label after] [--no-etag]
//   --site: another built site to measure (e.g. a checkout of an older build), relative to the cwd.
//   --no-etag: the site's server answers every request in full (no 304 revalidation).
import { mkdirSync, symlinkSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { buildUnlessAsked, chromiumPath, median, root } from './lib/preview.mjs';
import { startShapedSite, summarize } from './lib/shaped-site.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const site = resolve(option('--site', join(root, 'dist/demo')));
const label = option('--label', site);
const runs = Number(option('--runs', '3'));
const revalidation = !args.includes('--no-etag');
if (!args.includes('--site')) buildUnlessAsked(args);

// Outside hosts (event service, crash reporting) fail at once, without page.route: routing would
// turn the browser's HTTP cache off, and the cache is part of what is measured.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
});

const { createAppConfig } = await tsImport('../../src/config/generated/index.ts', import.meta.url);
const audioActivity = createAppConfig().activities.map((entry) => entry.activity).find((activity) => activity.type === 'AudioPlayerActivity');

async function phonePage(context) {
  const page = await context.newPage();
  // Interstitials may follow any move between pages.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), (ad) => ad.getByRole('button', { name: 'Close ad' }).click());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  page.on('dialog', (dialog) => void dialog.dismiss());
  return page;
}

const fcpOf = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 60_000 }).then((h) => h.jsonValue());
const paintedAt = (page) => page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('first-contentful-paint')[0].startTime);

/** Resolves once no request has reached the server for `quietMs`. */
async function settled(log, quietMs = 3000, limitMs = 120_000) {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    const last = log.at(-1)?.at ?? 0;
    if (Date.now() - last > quietMs) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function measureSite(dir, port) {
  const server = await startShapedSite(dir, { port, revalidation });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  const page = await phonePage(context);

  // First visit, until the worker controls the page and nothing more is asked for.
  await page.goto(`${server.origin}/`);
  await fcpOf(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 });
  await settled(server.log);
  const workerAt = server.log.find((e) => e.path === '/sw.js')?.at ?? Infinity;
  const first = {
    page: summarize(server.log.filter((e) => e.at < workerAt)),
    worker: summarize(server.log.filter((e) => e.at >= workerAt)),
    all: summarize(server.log),
  };

  // First and second play of the last track, once the first visit has settled.
  // The last track of the playlist: the last button of the track list.
  const trackPath = `/${audioActivity.playlist.tracks.at(-1).source.trim()}`;
  const trackSize = statSync(join(dir, trackPath)).size;
  const plays = [];
  for (let play = 0; play < 2; play++) {
    const mark = server.log.length;
    await page.goto(`${server.origin}/`);
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('img', { name: 'Test Ad banner' }).waitFor({ timeout: 60_000 });
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioActivity.title) }).click();
    const list = page.getByRole('list', { name: 'Tracks' });
    await list.waitFor({ timeout: 60_000 });
    await list.getByRole('button').last().click();
    await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const served = server.log.slice(mark).filter((e) => e.path === trackPath);
    plays.push({ bytes: served.reduce((s, e) => s + e.bytes, 0), requests: served.length });
  }

  // Warm starts: a new page of the same browser profile, as when the installed app is opened again.
  const warm = [];
  for (let run = 0; run < runs; run++) {
    const next = await phonePage(context);
    const mark = server.log.length;
    await next.goto(`${server.origin}/`);
    await fcpOf(next);
    const painted = await paintedAt(next);
    const before = server.log.slice(mark).filter((e) => e.at <= painted);
    warm.push({ fcp: await fcpOf(next), requests: before.length, bytes: before.reduce((s, e) => s + e.bytes, 0), paths: before.map((e) => `${e.path} ${e.status}`) });
    await next.close();
  }
  await context.close();
  await server.stop();
  return { first, plays, trackSize, trackPath, warm, early: await playWhileStoring(dir, port + 1, trackPath) };
}

/** A first visit whose listener plays the last track as soon as the worker controls the page. */
async function playWhileStoring(dir, port, trackPath) {
  const server = await startShapedSite(dir, { port, revalidation });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'allow' });
  const page = await phonePage(context);
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 });
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioActivity.title) }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  await list.waitFor({ timeout: 60_000 });
  await list.getByRole('button').last().click();
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 60_000 });
  await settled(server.log);
  const served = server.log.filter((e) => e.path === trackPath);
  await context.close();
  await server.stop();
  return { bytes: served.reduce((s, e) => s + e.bytes, 0), requests: served.length };
}

/** An empty Vite + React page, built once into a temporary folder. */
function emptyReactSite() {
  const dir = '/tmp/velmora-bench-empty-react';
  if (!existsSync(join(dir, 'dist/index.html'))) {
    mkdirSync(join(dir, 'src'), { recursive: true });
    if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8"><title>empty</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>');
    writeFileSync(join(dir, 'src/main.jsx'), "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<p>Hello</p>);\n");
    writeFileSync(join(dir, 'vite.config.mjs'), "import react from '@vitejs/plugin-react';\nexport default { base: './', plugins: [react()] };\n");
    execSync('npx vite build --logLevel error', { cwd: dir, stdio: 'inherit' });
  }
  return join(dir, 'dist');
}

async function coldStarts(dir, port) {
  const server = await startShapedSite(dir, { port, revalidation });
  const times = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await phonePage(context);
    await page.goto(`${server.origin}/`);
    times.push(await fcpOf(page));
    await context.close();
  }
  await server.stop();
  return median(times);
}

const baseline = await coldStarts(emptyReactSite(), 4460 + (process.pid % 100));
const result = await measureSite(site, 4360 + (process.pid % 100));
await browser.close();

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const { first, plays, trackSize, warm } = result;
console.log(`site: ${label}`);
console.log(`network: 4x CPU, 150 ms round trip, 1.6 Mbps; server ${revalidation ? 'with' : 'without'} ETag revalidation; worker allowed; ${runs} runs where repeated`);
console.log(`first visit: page ${kb(first.page.bytes)} in ${first.page.requests} requests; worker ${kb(first.worker.bytes)} in ${first.worker.requests} requests`);
console.log(`first visit: files served more than once: ${first.all.repeatedFiles} (${kb(first.all.repeatedBytes)} again)${first.all.repeatedFiles ? ` e.g. ${first.all.repeatedNames.slice(0, 4).join(', ')}` : ''}`);
console.log(`track ${result.trackPath} (${kb(trackSize)}): first play ${(plays[0].bytes / trackSize * 100).toFixed(0)} % of its size in ${plays[0].requests} requests; second play ${(plays[1].bytes / trackSize * 100).toFixed(0)} % in ${plays[1].requests}`);
console.log(`same track played as soon as the worker controls the first visit: ${(result.early.bytes / trackSize * 100).toFixed(0)} % of its size served in all, in ${result.early.requests} requests`);
console.log(`warm start before first paint (median): ${median(warm.map((w) => w.requests))} requests, ${kb(median(warm.map((w) => w.bytes)))} (first run: ${warm[0].paths.join(', ') || 'none'})`);
const fcp = median(warm.map((w) => w.fcp));
console.log(`warm start first contentful paint (median): ${fcp.toFixed(0)} ms; empty Vite + React cold start: ${baseline.toFixed(0)} ms; ratio ${(fcp / baseline).toFixed(2)}`);
process.exit(0);
