// A three-hour transcript (4,000 cues, ~0.8 MB of WebVTT) on the episode page of the built demo, in
// headless Chromium on a phone-like setup (4x CPU, 150 ms round trip, 1.6 Mbps, the service worker
// in control): the main-thread tasks over 50 ms and the longest one while the episode page opens
// (the transcript is fetched and parsed then), while the transcript page is shown and while it
// follows 20 seconds of playback, against the same 20 seconds on the playlist page (the baseline,
// measured in the same run).
// The episode's file is answered with a three-hour stream (the demo episode's constant-bitrate frames
// over and over), so the cues keep a real transcript's spacing (one every 2.7 s) and none falls past
// the end.
// Usage: node scripts/bench/transcript-follow.mjs [--no-build] [--cues 4000] [--cpu 4] [--runs 3] [--port N]
//   [--profile [episode|opening|following]] (each task over 50 ms in that phase, default following: what ran in it)
//   [--profile-depth N] (how many functions each task over 50 ms lists)
//   [--dist DIR] (serve an existing build instead of building dist/demo/)
//   [--compare DIR] (an older build, measured in turn with the one under test in the same run: the
//   load on a shared machine changes by the minute, so only builds measured side by side compare)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildUnlessAsked, chromiumArgs, chromiumPath, median, root, startPreview } from './lib/preview.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const cueCount = option('--cues', 4000);
const cpu = option('--cpu', 4);
const runs = option('--runs', 3);
const port = option('--port', 4300 + (process.pid % 300));
const followMs = 20_000;
const profileDepth = option('--profile-depth', 30);
const optionText = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const distDir = optionText('--dist');
const compareDir = optionText('--compare');
const profiled = args.includes('--profile') ? (/^(episode|opening|following)$/.exec(args[args.indexOf('--profile') + 1] ?? '')?.[0] ?? 'following') : undefined;

// The demo's first podcast (its feed and files stand in the description's folder as on the site).
const feedPath = JSON.parse(readFileSync(join(root, 'apps/demo/app.json'), 'utf8')).activities.find((a) => a.kind === 'podcast_activity').feedUrl;
const cardTitle = 'حكايات قبل النوم';
const episodeTitle = 'القمر الذي فقد ضوءه';
const EPISODE_SECONDS = 3 * 3600;
const enclosure = /<enclosure url="([^"]+)"/.exec(readFileSync(join(root, 'apps', 'demo', feedPath), 'utf8'))[1];
const episodeFrames = readFileSync(join(root, 'apps', 'demo', enclosure));
const longEpisode = Buffer.concat(Array.from({ length: Math.ceil(EPISODE_SECONDS / 40) }, () => episodeFrames));

function clock(seconds) {
  const ms = Math.round(seconds * 1000);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

function transcript(count) {
  const step = EPISODE_SECONDS / count;
  const sentence = 'كان يا ما كان في قديم الزمان قمر صغير يبحث عن نوره بين الغيوم ويتعلم أن الأصدقاء يضيئون الطريق';
  const cues = Array.from({ length: count }, (_, i) => `${clock(i * step)} --> ${clock((i + 1) * step)}\n<v ${i % 3 === 0 ? 'نور' : 'سامي'}>${sentence} ${i}</v>`);
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

const vtt = transcript(cueCount);
const feed = readFileSync(join(root, 'apps', 'demo', feedPath), 'utf8')
  .replace('<rss ', '<rss xmlns:podcast="https://podcastindex.org/namespace/1.0" ')
  .replace('</item>', '<podcast:transcript url="bench/transcript.vtt" type="text/vtt"/></item>');

if (!distDir) buildUnlessAsked(args);
const builds = [{ name: 'new', ...(await startPreview(port, distDir)) }];
if (compareDir) builds.unshift({ name: 'old', ...(await startPreview(port + 1, compareDir)) });
console.log(`transcript: ${cueCount} cues, ${(Buffer.byteLength(vtt) / 1e6).toFixed(2)} MB; CPU ${cpu}x, 150 ms RTT, 1.6 Mbps`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] });

/** Long tasks are collected from the start; `mark` sets where a phase begins. */
function observe() {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const media = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = create.call(this, name, options);
    if (element instanceof HTMLMediaElement) media.push(element);
    return element;
  };
  Object.defineProperty(window, '__bench', {
    value: {
      tasks,
      since: (from) => tasks.filter((t) => t.start >= from),
      rewind: () => media.forEach((m) => (m.currentTime = 0)),
    },
  });
}

/**
 * The page thread's tasks over 50 ms in a phase, each with what ran in it: the trace's own events
 * (layout, style, paint, script) and, from the CPU profile's samples in the task's span, the
 * functions that took the most time with their callees (a function counted once per sample).
 */
function longTaskReport(name, profile, events) {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const times = [];
  let at = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((at += delta));
  const frameName = (n) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const lines = [`${name}: ${tasks.length} tasks over 50 ms`];
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const kinds = new Map();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts >= end || !/^(Layout|UpdateLayoutTree|Paint|PrePaint|Layerize|Commit|FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|ParseHTML|EvaluateScript|v8.compile|MajorGC|MinorGC|V8.GC_.*)$/.test(e.name)) continue;
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    }
    const total = new Map();
    profile.samples.forEach((id, i) => {
      if (times[i] < task.ts || times[i] >= end) return;
      const d = (times[i + 1] ?? times[i]) - times[i];
      const seen = new Set();
      for (let node = id; node !== undefined; node = parent.get(node)) {
        const key = frameName(byId.get(node));
        if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + d / 1000);
        seen.add(key);
      }
    });
    const top = [...total].filter(([k]) => !/^\((root|program|idle|anon)\) :/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, profileDepth);
    lines.push(`  task ${(task.dur / 1000).toFixed(0)} ms: ${[...kinds].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
    lines.push(`    ${top.map(([k, v]) => `${v.toFixed(0)} ${k}`).join(' | ')}`);
  }
  return lines.join('\n');
}

async function run(origin) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US' });
  // The context sees the worker's requests too.
  await context.route(`**/${feedPath}`, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed }));
  await context.route(`**/${enclosure}`, (route) => route.fulfill({ contentType: 'audio/mpeg', body: longEpisode }));
  await context.route('**/bench/transcript.vtt', (route) => route.fulfill({ contentType: 'text/vtt', body: vtt }));
  await context.addInitScript(observe);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await page.reload();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (0.75e6 / 8) * 0.9 });

  const closeAd = async () => {
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  };
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), closeAd);
  const top = () => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
  const now = () => page.evaluate(() => performance.now());
  const phase = async (from) => page.evaluate((t) => window.__bench.since(t), from);
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(cardTitle) }).click({ timeout: 60_000 });
  await top().getByRole('heading', { name: 'Episodes' }).waitFor({ timeout: 60_000 });
  const traceEvents = [];
  session.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
  const startProfile = async (name) => {
    if (profiled !== name) return;
    traceEvents.length = 0;
    await session.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.send('Profiler.start');
  };
  const stopProfile = async (name) => {
    if (profiled !== name) return;
    const { profile } = await session.send('Profiler.stop');
    const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await complete;
    console.log(longTaskReport(name, profile, traceEvents));
  };
  // The episode page fetches and parses the transcript as it opens (its page is built even before
  // it is shown): the tap on the episode until the list is built, plus a second.
  const episodeButton = await top().getByRole('button', { name: new RegExp(episodeTitle) }).elementHandle();
  await startProfile('episode');
  const tapped = await now();
  await episodeButton.evaluate((button) => button.click());
  await page.waitForFunction(() => document.querySelector('[role="list"][aria-label="Transcript"]') !== null, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const episodeOpening = await phase(tapped);
  await stopProfile('episode');
  await top().getByRole('button', { name: 'Pause' }).waitFor({ timeout: 60_000 });
  await top().getByRole('button', { name: 'Playlist' }).click();
  await top().getByRole('tab', { name: 'Playlist' }).click();

  // Baseline: playback with the playlist page showing.
  await page.evaluate(() => window.__bench.rewind());
  let from = await now();
  await page.waitForTimeout(followMs);
  const baseline = await phase(from);

  // Opening the transcript page: fetch, parse, first rows. The tap and the wait are made in the page
  // with plain DOM calls: Playwright's role queries and hit tests run on the page thread too, and
  // would count as the app's own long tasks.
  await startProfile('opening');
  from = await now();
  await page.evaluate(() => document.querySelector('.navigator-page:not([aria-hidden]) [role="tab"][aria-label="Transcript"]').click());
  await page.waitForFunction(() => document.querySelector('.navigator-page:not([aria-hidden]) [role="list"][aria-label="Transcript"]') !== null, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const opening = await phase(from);
  await stopProfile('opening');

  // Following: back to the start, then 20 s of playback with the current cue moving on.
  await page.evaluate(() => window.__bench.rewind());
  await page.waitForTimeout(500);
  from = await now();
  await startProfile('following');
  await page.waitForTimeout(followMs);
  const following = await phase(from);
  await stopProfile('following');

  const current = await top().locator('[aria-current="true"]').count();
  await context.close();
  return { episodeOpening, baseline, opening, following, current };
}

const summary = (tasks) => ({ over50: tasks.filter((t) => t.duration > 50).length, longest: Math.round(Math.max(0, ...tasks.map((t) => t.duration))) });
const results = new Map(builds.map((b) => [b.name, []]));
for (let i = 0; i < runs; i++) {
  for (const build of builds) {
    const r = await run(build.origin);
    const row = { episodeOpening: summary(r.episodeOpening), baseline: summary(r.baseline), opening: summary(r.opening), following: summary(r.following), currentShown: r.current };
    console.log(`run ${i + 1} (${build.name}): ${JSON.stringify(row)}`);
    results.get(build.name).push(row);
  }
}
for (const [name, rows] of results) {
  for (const phase of ['episodeOpening', 'baseline', 'opening', 'following']) {
    console.log(`${name} ${phase}: tasks over 50 ms (median) ${median(rows.map((r) => r[phase].over50))}, longest task (median) ${median(rows.map((r) => r[phase].longest))} ms, all runs ${rows.map((r) => `${r[phase].over50}/${r[phase].longest}`).join(' ')}`);
  }
}
await browser.close();
builds.forEach((b) => b.stop());
