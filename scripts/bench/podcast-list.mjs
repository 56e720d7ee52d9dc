// The episode list of a 5,000-episode feed in the built demo, in headless Chromium: time from the
// tap on the podcast card to the first episode row drawn (first visit, and again on a second visit), then a steady scroll through the list
// (frame intervals, frames over 50 ms, longest main-thread task, rows in the document), and the
// memory the open page holds: JS heap plus array buffers, after a collection, over what the
// dashboard held before the tap, as a share of the feed's size.
// Usage: node scripts/bench/podcast-list.mjs [--no-build] [--dist DIR] [--items 5000] [--cpu 4] [--runs 3] [--speed 4000] [--demo] [--desktop] [--snapshot] [--profile]
// --dist serves an existing build from DIR instead of building dist/. BENCH_PORT picks another port
// for the preview (4398 by default), so that two builds can be measured side by side.
// --snapshot takes a heap snapshot after the first opening and prints what the held bytes are, by
// kind of heap object (strings, code, arrays, ...), with the biggest strings, and what it holds over
// the opening of a one-episode feed (by kind, and by object name with how many more there are).
// --profile takes a CPU profile of each opening and prints, through the build's source maps, what
// ran in its longest busy stretch (self time by function, and by the nearest module of ours); the
// build then has hidden source maps (the same code as shipped).
// --demo opens the bundled feed as it ships instead of a generated one. The page is a phone screen
// (412 x 839 at 2.625 device pixels per CSS pixel, touch) unless --desktop asks for a 412 x 860 window at 1.
import { execSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { SourceMaps } from './lib/source-maps.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const items = option('--items', 5000);
const cpu = option('--cpu', 4);
const runs = option('--runs', 3);
/** Scroll speed in px per second; 4,000 is a hard fling, 1,000 a brisk read. */
const speed = option('--speed', 4000);
const demo = args.includes('--demo');
const desktop = args.includes('--desktop');
const snapshot = args.includes('--snapshot');
const profiling = args.includes('--profile');
const distDir = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
const root = new URL('../..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 4398);

const demoApp = JSON.parse(readFileSync(new URL('../../apps/demo/app.json', import.meta.url), 'utf8'));
/** The first podcast's feed and the title on its dashboard card. */
const feedUrl = demoApp.activities.find((a) => a.kind === 'podcast_activity').feedUrl;
const cardTitle = 'حكايات قبل النوم';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

// Episode pictures are the demo's own, served by the preview like any picture from the web, so that
// rows load, decode and fade them in as they would on a phone.
const pictures = readdirSync(join(root, 'apps/demo/downloaded_assets'))
  .filter((dir) => dir.startsWith('podcast_'))
  .flatMap((dir) => readdirSync(join(root, 'apps/demo/downloaded_assets', dir)).filter((f) => /\.(jpe?g|png)$/.test(f)).map((f) => `downloaded_assets/${dir}/${f}`));

/**
 * A feed of `count` realistic items: title, HTML description, CDATA notes with time stamps, image,
 * enclosure; newest first, an hour apart, as feeds are written (the list shows the newest first).
 */
function generatedFeed(count) {
  const item = (i) => `<item>
  <title>حلقة رقم ${i}: رحلة إلى النجوم والكواكب</title>
  <description><![CDATA[<p>في هذه الحلقة نتحدث عن <b>النجوم</b> والكواكب وكيف تتكون المجرات، مع أمثلة من حياتنا اليومية رقم ${i}.</p>]]></description>
  <content:encoded><![CDATA[<p>ملاحظات الحلقة ${i}</p><ul><li>00:15 — البداية</li><li>02:30 — الفكرة</li><li>12:45 — الخاتمة</li></ul><p>${'نص إضافي للملاحظات '.repeat(40)}</p>]]></content:encoded>
  <pubDate>${new Date(Date.UTC(2024, 2, 28, 10) - i * 3_600_000).toUTCString()}</pubDate>
  <guid>bench-${i}</guid>
  <enclosure url="https://cdn.bench.example/${i}.mp3" length="1000" type="audio/mpeg"/>
  <itunes:image href="${pictures[i % pictures.length]}"/>
  <itunes:duration>12:34</itunes:duration>
</item>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Bench podcast</title><description>A long feed.</description><itunes:author>Bench</itunes:author>
${Array.from({ length: count }, (_, i) => item(i + 1)).join('\n')}
</channel></rss>`;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return JSON.parse(chunks.join(''));
}

/** Self sizes by node type, and the biggest strings with their start. */
function sizesByType({ snapshot: { meta }, nodes, strings }) {
  const width = meta.node_fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => meta.node_fields.indexOf(f));
  const types = meta.node_types[typeAt];
  const byType = new Map();
  const objects = new Map();
  const counts = new Map();
  const typeCounts = new Map();
  const big = [];
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    byType.set(type, (byType.get(type) ?? 0) + size);
    typeCounts.set(type, (typeCounts.get(type) ?? 0) + 1);
    if (type === 'object' || type === 'array' || type === 'native') {
      const name = strings[nodes[i + nameAt]];
      objects.set(name, (objects.get(name) ?? 0) + size);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    if (type.includes('string') && size > 100_000) big.push([size, type, strings[nodes[i + nameAt]].slice(0, 60).replace(/\s+/g, ' ')]);
  }
  byType.big = big.sort((a, b) => b[0] - a[0]).slice(0, 8);
  byType.objects = objects;
  byType.counts = counts;
  byType.typeCounts = typeCounts;
  return byType;
}

/** What the open page holds over the dashboard, by kind of heap object, and its biggest strings. */
function summariseSnapshot(after, before, tiny) {
  const byType = sizesByType(after);
  console.log('heap snapshot after opening, self sizes by type: MB held, MB more than on the dashboard');
  for (const [type, size] of [...byType].sort((a, b) => b[1] - a[1])) console.log(`  ${type.padEnd(22)} ${(size / 1e6).toFixed(2).padStart(6)} ${((size - (before.get(type) ?? 0)) / 1e6).toFixed(2).padStart(6)}`);
  for (const [size, type, start] of byType.big) console.log(`  ${(size / 1e6).toFixed(2)} MB ${type}: ${start}`);
  console.log(`on the dashboard already: ${before.big.map(([size, , start]) => `${(size / 1e6).toFixed(2)} MB ${start.slice(0, 30)}`).join('; ') || 'no string over 0.1 MB'}`);
  const grown = [...byType.objects].map(([name, size]) => [name, size - (before.objects.get(name) ?? 0)]).sort((a, b) => b[1] - a[1]);
  console.log('objects and arrays that grew most (MB):');
  for (const [name, size] of grown.slice(0, 8)) console.log(`  ${(size / 1e6).toFixed(2)} ${name.slice(0, 60)}`);
  if (tiny) summariseOverTiny(byType, tiny);
}

/** What opening this feed holds over opening a one-episode feed: the part that grows with the feed. */
function summariseOverTiny(byType, tiny) {
  console.log('over what a one-episode feed\'s opening held, by type: MB, how many more');
  for (const [type, size] of [...byType].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`  ${type.padEnd(22)} ${((size - (tiny.get(type) ?? 0)) / 1e6).toFixed(3).padStart(7)} ${String(byType.typeCounts.get(type) - (tiny.typeCounts.get(type) ?? 0)).padStart(7)}`);
  }
  const grown = [...byType.objects].map(([name, size]) => [name, size - (tiny.objects.get(name) ?? 0), (byType.counts.get(name) ?? 0) - (tiny.counts.get(name) ?? 0)]).sort((a, b) => b[1] - a[1]);
  console.log('  objects and arrays that grew most: MB, how many more');
  for (const [name, size, count] of grown.slice(0, 12)) console.log(`  ${(size / 1e6).toFixed(3).padStart(7)} ${String(count).padStart(7)} ${name.slice(0, 60)}`);
}

if (!args.includes('--no-build') && !distDir) execSync(profiling ? 'npx vite build --sourcemap hidden' : 'npx vite build', { cwd: root, stdio: 'inherit' });
const maps = profiling ? new SourceMaps(join(distDir ?? join(root, 'dist/demo'), 'assets')) : undefined;

/**
 * What ran in the longest task of an opening: the profile's samples between the task's start and
 * end, by function and by the nearest function of our own sources on the stack. `markerAt` is the
 * page time at which a function named benchClockMarker ran, which ties the profile's clock to the page's.
 */
function longestTaskProfile(profile, markerAt, task) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child).parent = byId.get(node.id);
  const samples = [];
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    samples.push({ at, ms: (profile.timeDeltas[index + 1] ?? 0) / 1000, node: byId.get(id) });
  });
  const marker = samples.find((sample) => sample.node.callFrame.functionName === 'benchClockMarker');
  if (!marker) return undefined;
  const toProfile = (pageMs) => marker.at + (pageMs - markerAt) * 1000;
  const inside = samples.filter((sample) => sample.at >= toProfile(task.start) && sample.at <= toProfile(task.start + task.duration) && sample.node.callFrame.functionName !== '(idle)');
  const tally = (keyOf) => {
    const totals = new Map();
    for (const { node, ms } of inside) totals.set(keyOf(node), (totals.get(keyOf(node)) ?? 0) + ms);
    return [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
  };
  const ours = (node) => {
    for (let frame = node; frame; frame = frame.parent) {
      const place = maps.original(frame.callFrame);
      if (place && place.source.includes('/src/')) return maps.describe(frame.callFrame);
    }
    return maps.describe(node.callFrame);
  };
  return { byFunction: tally((node) => maps.describe(node.callFrame)), byOwnCode: tally(ours) };
}

// Other previews of this checkout may be running; this one has its own port.
const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--port', String(port), '--host', '127.0.0.1', ...(distDir ? ['--outDir', distDir] : [])], { cwd: root, stdio: 'ignore', detached: true });
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};
process.on('exit', stop);
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
  } catch {
    if (i > 100) throw new Error('preview server did not start');
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

const feed = demo ? undefined : generatedFeed(items);
console.log(demo ? `feed: the bundled ${feedUrl}` : `feed: ${items} items, ${(Buffer.byteLength(feed) / 1e6).toFixed(1)} MB, routed at ${feedUrl}`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
const results = [];
// Opening a one-episode feed holds what the page holds whatever its feed (the code compiled for
// it, its first rows): a first opening measures it, so that what the feed itself makes the page
// hold can be shown beside the whole figure. It counts in neither the runs nor their figures.
const tinyFeed = generatedFeed(1);
let tinyHeldMB;
let tinyTypes;
for (let run = feed === undefined ? 0 : -1; run < runs; run++) {
  const body = run < 0 ? tinyFeed : feed;
  const profiled = profiling && run >= 0;
  const context = await browser.newContext({
    // A phone (as a Pixel 7 reports itself) unless --desktop: its screen density decides how the browser scrolls.
    ...(desktop ? { viewport: { width: 412, height: 860 } } : { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }),
    serviceWorkers: 'block',
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  if (body !== undefined) await context.route(`**/${feedUrl}`, (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  /** Bytes held after a full collection: the JS heap (strings included) and array buffer stores. */
  const heldBytes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  // The test driver puts its own scripts (a copy of its selector engine in each of the page's
  // worlds) into the page at its first uses of them; they are used here, before the baseline is
  // taken, so that the memory figure counts the page's growth and not the driver's.
  const card = page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(cardTitle) }).first();
  await card.click({ trial: true });
  await card.or(page.getByRole('dialog', { name: 'Test Ad' })).first().waitFor();
  await page.getByRole('dialog', { name: 'Test Ad' }).isVisible();
  await page.waitForFunction(() => true);
  // The page's code and the podcast subsystem load once the dashboard is up; let that settle first.
  await page.waitForTimeout(3000);
  const heldBefore = await heldBytes();
  const typesBefore = snapshot && run === 0 ? sizesByType(await takeSnapshot(cdp)) : undefined;
  await page.evaluate(() => {
    window.benchTasks = [];
    window.benchTaskSpans = [];
    new PerformanceObserver((list) => {
      window.benchTasks.push(...list.getEntries().map((e) => e.duration));
      window.benchTaskSpans.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })));
    }).observe({ type: 'longtask' });
  });

  const rowText = demo ? 'القمر الذي فقد ضوءه' : 'حلقة رقم 1:';
  /** Taps the card and resolves with the time from the tap (or the interstitial's close) to the first frame showing the first row. */
  const openToFirstRow = async () => {
    // Watched in the page, frame by frame: the test driver's own polling would add its retry delays.
    await page.evaluate((text) => {
      window.benchFirstRowAt = undefined;
      const check = () => {
        const rows = document.querySelectorAll('.navigator-page:not([aria-hidden]) button, .navigator-page:not([aria-hidden]) [role="button"]');
        if ([...rows].some((row) => row.textContent.includes(text))) window.benchFirstRowAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, rowText);
    let tapped = await page.evaluate(() => performance.now());
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(cardTitle) }).first().click();
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    const firstRow = page.getByRole('button', { name: new RegExp(rowText) }).first();
    await firstRow.or(ad).first().waitFor({ timeout: 60_000 });
    if (await ad.isVisible()) {
      // The interstitial holds the navigation; the page opens once it is closed.
      tapped = await page.evaluate(() => performance.now());
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await firstRow.waitFor({ timeout: 60_000 });
    }
    await page.waitForFunction(() => window.benchFirstRowAt !== undefined);
    return (await page.evaluate(() => window.benchFirstRowAt)) - tapped;
  };
  if (profiled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const markerAt = profiled
    ? await page.evaluate(() => {
        const begun = performance.now();
        (function benchClockMarker() {
          while (performance.now() - begun < 2);
        })();
        return begun;
      })
    : 0;
  const openMs = await openToFirstRow();
  if (profiled) {
    await page.waitForTimeout(1000);
    const { profile } = await cdp.send('Profiler.stop');
    const task = (await page.evaluate(() => window.benchTaskSpans)).sort((a, b) => b.duration - a.duration)[0];
    const ran = task && longestTaskProfile(profile, markerAt, task);
    const spans = await page.evaluate(() => window.benchTaskSpans);
    console.log(`run ${run + 1}: tasks over 50 ms while opening: ${spans.map((t) => t.duration.toFixed(0)).join(', ')}`);
    if (ran) {
      console.log(`run ${run + 1}: longest task while opening ${task.duration.toFixed(0)} ms; self time by function:`);
      for (const [name, ms] of ran.byFunction) console.log(`  ${ms.toFixed(1).padStart(6)}  ${name}`);
      console.log('  by the nearest function of our own sources on the stack:');
      for (const [name, ms] of ran.byOwnCode) console.log(`  ${ms.toFixed(1).padStart(6)}  ${name}`);
    }
  }
  const openTasks = await page.evaluate(() => window.benchTasks.splice(0));
  await page.waitForTimeout(2000);
  const heldMB = ((await heldBytes()) - heldBefore) / 1e6;
  if (run < 0) {
    tinyHeldMB = heldMB;
    if (snapshot) tinyTypes = sizesByType(await takeSnapshot(cdp));
    await context.close();
    continue;
  }
  if (typesBefore) summariseSnapshot(await takeSnapshot(cdp), typesBefore, tinyTypes);

  // Scroll the list at a steady speed, one step per frame.
  const scroll = await page.evaluate(
    (pxPerSecond) =>
      new Promise((resolve) => {
        const list = [...document.querySelectorAll('[data-testid="episode-list"]')].find((e) => e.offsetParent !== null);
        const frames = [];
        let last = performance.now();
        const end = Math.min(list.scrollHeight - list.clientHeight, 200_000);
        const step = (now) => {
          frames.push(now - last);
          list.scrollTop += ((now - last) * pxPerSecond) / 1000;
          last = now;
          if (list.scrollTop >= end - 1 || frames.length > 3000) {
            resolve({ frames: frames.slice(1), rows: list.querySelectorAll('[data-index]').length, reached: list.scrollTop });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    speed,
  );
  const scrollTasks = await page.evaluate(() => window.benchTasks.splice(0));
  // A second visit: the page's code and the feed subsystem are loaded by now.
  await page.goBack();
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  const adAfterBack = page.getByRole('dialog', { name: 'Test Ad' });
  if (await adAfterBack.isVisible()) await adAfterBack.getByRole('button', { name: 'Close ad' }).click();
  const reopenMs = await openToFirstRow();
  // The first episode's page, from the tap on its row to the frame showing its title; then its
  // notes, from the tap on the playlist control to the frame showing their text.
  const shownAfter = async (tap, selector, text) => {
    await page.evaluate(([within, wanted]) => {
      window.benchShownAt = undefined;
      const check = () => {
        const shown = document.querySelectorAll(`.navigator-page:not([aria-hidden]) ${within}`);
        if ([...shown].some((e) => e.textContent.includes(wanted))) window.benchShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, [selector, text]);
    const tapped = await page.evaluate(() => performance.now());
    await tap();
    await page.waitForFunction(() => window.benchShownAt !== undefined, undefined, { timeout: 60_000 });
    return (await page.evaluate(() => window.benchShownAt)) - tapped;
  };
  const episodeOpenMs = await shownAfter(() => page.getByRole('button', { name: new RegExp(rowText) }).first().click(), '[role="main"]:has([aria-label="Playlist"]) h2', rowText);
  const player = page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
  const notesShownMs = await shownAfter(() => player.getByRole('button', { name: 'Playlist' }).click(), '[data-testid="episode-notes"] > div', demo ? '' : 'ملاحظات الحلقة 1');
  const sorted = [...scroll.frames].sort((a, b) => a - b);
  results.push({
    openToFirstRowMs: openMs,
    reopenToFirstRowMs: reopenMs,
    episodeOpenMs,
    notesShownMs,
    longestOpenTaskMs: Math.max(0, ...openTasks),
    heldAfterOpenMB: heldMB,
    heldPerFeedSize: feed === undefined ? '-' : heldMB / (Buffer.byteLength(feed) / 1e6),
    // Over what opening a one-episode feed holds: the part of the figure above that grows with the feed.
    feedHeldPerFeedSize: feed === undefined ? '-' : (heldMB - tinyHeldMB) / (Buffer.byteLength(feed) / 1e6),
    frames: sorted.length,
    p50FrameMs: sorted[Math.floor(sorted.length * 0.5)],
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
    framesOver50Ms: sorted.filter((f) => f > 50).length,
    longestScrollTaskMs: Math.max(0, ...scrollTasks),
    rowsInDocument: scroll.rows,
    scrolledPx: Math.round(scroll.reached),
  });
  await context.close();
}
await browser.close();
stop();

const fmt = (n) => (typeof n === 'number' ? n.toFixed(n < 10 ? 2 : 1) : n);
console.log(`CPU throttling ${cpu}x, scrolling at ${speed} px/s, ${runs} runs (memory target: held after open ≤ 0.5x the feed's size)`);
if (tinyHeldMB !== undefined) console.log(`opening a one-episode feed held ${tinyHeldMB.toFixed(2)} MB (feedHeldPerFeedSize counts the held memory over it)`);
for (const key of Object.keys(results[0])) console.log(`${key.padEnd(20)} ${results.map((r) => fmt(r[key])).join('  ')}`);
process.exit(0);
