// Where a phone's first load of the demo goes, up to its largest paint: a CPU profile at the
// bench's CPU slow-down mapped back to the sources through the build's source maps (self time by
// package and by function, and what ran in each long task), the requests on the link before the
// largest paint (bytes, start and end), and the build's entry chunk by package.
// The site is built with hidden source maps into its own folder, so the measured build is the same
// code as the shipped one and dist/demo stays as it is.
// Usage: node scripts/bench/first-load-profile.mjs [--no-build] [--runs 3] [--cpu 4] [--port 4399] [--top 25]
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath, root } from './lib/preview.mjs';
import { emulatePhone, phoneDescription, phoneScreen } from './lib/phone.mjs';
import { CACHING, instrument, settledLargestPaint } from './lib/first-load-page.mjs';
import { SourceMaps } from './lib/source-maps.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 3);
const cpu = option('--cpu', 4);
const port = option('--port', 4399);
const top = option('--top', 25);
const outDir = join(root, 'dist/demo-profile');

if (!args.includes('--no-build') || !existsSync(outDir)) {
  execSync(`npx vite build --sourcemap hidden --outDir ${outDir} --emptyOutDir`, { cwd: root, stdio: 'inherit' });
}
const maps = new SourceMaps(join(outDir, 'assets'));

const entryName = /src="\.\/assets\/([^"]+\.js)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1];
console.log(`\nEntry chunk ${entryName} by package (minified bytes, from its source map):`);
for (const [name, bytes] of maps.bytesByPackage(entryName).slice(0, top)) console.log(`  ${String(bytes).padStart(7)}  ${name}`);

const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, headers: CACHING } });
const origin = `http://127.0.0.1:${port}`;
// Outside hosts (event service, crash reporting) are not part of this measure: no address resolves.
// Not by routing requests, which would turn the browser's HTTP cache off.
const offline = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, offline] });
const ms = (value) => `${value.toFixed(0)}`.padStart(5);
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'allow' });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await emulatePhone(page, { cpu, network: true });
    let documentRequest;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!documentRequest && event.type === 'Document') documentRequest = event;
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
    const marks = await settledLargestPaint(page);
    const { profile } = await cdp.send('Profiler.stop');
    const timing = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize, priority: r.renderBlockingStatus })),
    }));
    await context.close();

    // The profile counts in the browser's monotonic clock; the page in its own. The document
    // request is stamped in both.
    const toProfile = (pageTime) => documentRequest.timestamp * 1e6 + (timing.origin + pageTime - documentRequest.wallTime * 1000) * 1000;
    const lcp = marks.lcp.at(-1);
    console.log(`\nRun ${run + 1}: ${phoneDescription(cpu)}; FCP ${timing.fcp.toFixed(0)} ms, LCP ${lcp.time.toFixed(0)} ms (${lcp.what})`);
    console.log('On the link before the largest paint (start–end ms, bytes on the wire):');
    for (const r of timing.resources.filter((entry) => entry.start < lcp.time).sort((a, b) => a.start - b.start)) {
      console.log(`  ${ms(r.start)}–${ms(r.end)}  ${String(r.bytes).padStart(7)}  ${decodeURIComponent(new URL(r.name).pathname.split('/').pop())}`);
    }
    const samples = sampleTimes(profile);
    const before = samples.filter((sample) => sample.at <= toProfile(lcp.time));
    console.log(`Self time before LCP by package (ms of ${(before.reduce((s, x) => s + x.ms, 0)).toFixed(0)} sampled):`);
    for (const [key, value] of tally(before, (frame) => maps.packageOf(frame)).slice(0, top)) console.log(`  ${ms(value)}  ${key}`);
    console.log('Time before LCP by the nearest component or module of ours or of MUI on the stack:');
    const owner = (sample) => {
      for (let node = sample.node; node; node = node.parent) {
        const name = maps.packageOf(node.callFrame);
        if (/^(src\/|@mui\/material\/(?!styles|utils|internal|useLazyRipple|transitions))/.test(name)) return maps.describe(node.callFrame);
      }
      return maps.packageOf(sample.frame);
    };
    for (const [key, value] of tallySamples(before, owner).slice(0, top)) console.log(`  ${ms(value)}  ${key}`);
    console.log('Self time before LCP by function:');
    for (const [key, value] of tally(before, (frame) => maps.describe(frame)).slice(0, top)) console.log(`  ${ms(value)}  ${key}`);
    console.log('Timeline from the entry script\'s arrival to LCP (50 ms steps: busy ms, heaviest packages):');
    const entry = timing.resources.find((r) => r.name.endsWith(`/${entryName}`));
    for (let from = Math.floor((entry?.end ?? 0) / 50) * 50; from < lcp.time; from += 50) {
      const inside = samples.filter((sample) => sample.at >= toProfile(from) && sample.at < toProfile(from + 50));
      const busy = tally(inside, () => 'all')[0]?.[1] ?? 0;
      const heaviest = tally(inside, (frame) => maps.describe(frame)).slice(0, 3).map(([key, value]) => `${key} ${value.toFixed(0)}`);
      console.log(`  ${ms(from)} ${ms(busy)}  ${heaviest.join(', ')}`);
    }
    console.log('Long tasks before LCP, with their heaviest packages:');
    for (const task of marks.longTasks.filter((t) => t.start < lcp.time)) {
      const [from, to] = [toProfile(task.start), toProfile(task.start + task.duration)];
      const inside = samples.filter((sample) => sample.at >= from && sample.at <= to);
      const heaviest = tally(inside, (frame) => maps.packageOf(frame)).slice(0, 5).map(([key, value]) => `${key} ${value.toFixed(0)}`);
      console.log(`  ${ms(task.start)} +${task.duration.toFixed(0)} ms: ${heaviest.join(', ')}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

/** Each sample with its time in the profile's clock, its duration and its leaf frame. */
function sampleTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) byId.get(child).parent = byId.get(node.id);
  const out = [];
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    const next = profile.timeDeltas[index + 1] ?? delta;
    out.push({ at, ms: next / 1000, frame: byId.get(id).callFrame, node: byId.get(id) });
  });
  return out;
}

function tallySamples(samples, keyOf) {
  const totals = new Map();
  for (const sample of samples) {
    if (/^\((idle|program)\)$/.test(sample.frame.functionName)) continue;
    const key = keyOf(sample);
    totals.set(key, (totals.get(key) ?? 0) + sample.ms);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function tally(samples, keyOf) {
  const totals = new Map();
  for (const sample of samples) {
    if (/^\((idle|program)\)$/.test(sample.frame.functionName)) continue;
    const key = keyOf(sample.frame);
    totals.set(key, (totals.get(key) ?? 0) + sample.ms);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

process.exit(0);
