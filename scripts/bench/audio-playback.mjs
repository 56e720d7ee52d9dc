// Tap on a track → "playing", as a listener on a phone has it: headless Chromium on a phone screen
// with 4x CPU, and every byte through a shaping proxy (150 ms round trip, 1.6 Mbps shared) in front
// of the production server, so the offline worker's own fetches are slowed like the page's. The
// app runs with its worker active, as on a first visit: the page is opened, the worker takes it
// over and starts storing the recordings, then the audio page is opened and a track tapped with a
// finger's press (down, `--press` ms, up). The baseline, in the same run and alternating, is a bare
// page on the same server and link that plays the same file with `new Audio(url).play()` on its tap.
// Reports tap → first "playing" (from the finger's touch and from the click) as a ratio to the bare
// page, when the element got its address and when play() was asked, tap → full player and tap →
// cover shown against "playing"; `--timeline` prints, for the median run, the marks beside every
// request that was on the wire between the touch and the cover; `--trace DIR` writes each app run's
// Chrome trace of the tap (open it in DevTools' Performance panel) to DIR/app-N.json.
// Usage: node scripts/bench/audio-playback.mjs [--no-build] [--dist DIR] [--runs 7] [--track 3]
//   [--cpu 4] [--press 70] [--port 4395] [--no-worker] [--timeline] [--trace DIR]
// --dist serves an existing build from DIR (others may be rebuilding dist/demo/); --port takes
// that port and the next one (proxy and server).
import { tsImport } from 'tsx/esm/api';
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { emulatePhone, phoneDescription, phoneNetwork, phoneScreen } from './lib/phone.mjs';
import { startShapingProxy } from './lib/shaping-proxy.mjs';
import { chromiumPath, median, root } from './lib/preview.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 7);
// A track the worker has not stored yet when the tap comes (it stores the playlist's last first).
const trackNumber = option('--track', 3);
const cpuSlowdown = option('--cpu', 4);
const pressMs = option('--press', 70);
const port = option('--port', 4395);
const worker = !args.includes('--no-worker');
const distDir = resolve(root, args.includes('--dist') ? args[args.indexOf('--dist') + 1] : 'dist/demo');
const traceDir = args.includes('--trace') ? resolve(args[args.indexOf('--trace') + 1]) : undefined;

const { createAppConfig } = await tsImport('../../src/config/generated/index.ts', import.meta.url);
const audioActivity = createAppConfig().activities.map((entry) => entry.activity).find((activity) => activity.type === 'AudioPlayerActivity');
const trackPath = `/${encodeURI(audioActivity.playlist.tracks[trackNumber - 1].source)}`;
const audioTitle = audioActivity.title;

if (!args.includes('--no-build') && !args.includes('--dist')) execSync('npx tsx generator/cli.ts build apps/demo', { cwd: root, stdio: 'inherit' });

const server = spawn('npx', ['tsx', 'server/main.ts', distDir], { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, PORT: String(port + 1) } });
const stopServer = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};
process.on('exit', stopServer);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));
const serverOrigin = `http://127.0.0.1:${port + 1}`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${serverOrigin}/`)).ok) break;
  } catch {
    if (i > 100) throw new Error('server did not start');
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
// The bare page is answered by the proxy itself, after the same round trip.
const barePage = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="play" style="font-size:24px;padding:24px">Play</button>
<script>
  document.getElementById('play').addEventListener('click', () => {
    const audio = new Audio(${JSON.stringify(trackPath)});
    audio.addEventListener('playing', (e) => (window.__audioBench.playing ??= e.timeStamp));
    audio.play();
  });
</script>`;
const proxy = await startShapingProxy({ port, target: serverOrigin, local: { '/__bare.html': { type: 'text/html', body: barePage } } });
const origin = proxy.origin;

// Runs in every page before its own scripts: the finger's touch, the click, the element's address,
// play(), the first "playing" and the cover's first frame, in the page's clock (event time stamps).
function instrument() {
  const marks = { armed: false };
  Object.defineProperty(window, '__audioBench', { value: marks });
  const since = () => marks.down !== undefined;
  document.addEventListener('pointerdown', (event) => {
    if (marks.armed && marks.down === undefined) marks.down = event.timeStamp;
  }, true);
  document.addEventListener('click', (event) => {
    if (since() && marks.tap === undefined) marks.tap = event.timeStamp;
  }, true);
  const srcSetter = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src').set;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    set(value) {
      if (since() && marks.source === undefined) marks.source = performance.now();
      srcSetter.call(this, value);
    },
    get: Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src').get,
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (since() && marks.play === undefined) marks.play = performance.now();
    return play.call(this);
  };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const element = create.call(this, tag, ...rest);
    if (String(tag).toLowerCase() === 'audio') {
      element.addEventListener('playing', (event) => {
        if (since() && marks.playing === undefined) marks.playing = event.timeStamp;
      });
    }
    return element;
  };
  const watch = (ready) => new MutationObserver((_changes, observer) => ready() && observer.disconnect());
  // The seek bar belongs to the full player only; the frame after it appears is when it shows
  // (the page may hold the player drawn but hidden before a tap).
  const shownOf = (selector) => [...document.querySelectorAll(selector)].find((element) => element.checkVisibility());
  watch(() => {
    if (!since() || !shownOf('[aria-label="Seek"]')) return false;
    requestAnimationFrame(() => (marks.shown = performance.now()));
    return true;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden'] });
  // The cover counts as shown in the frame after its picture has loaded.
  watch(() => {
    const picture = since() ? shownOf('[aria-label^="Cover of"] img') : null;
    if (!picture) return false;
    const stamp = () => requestAnimationFrame(() => (marks.cover = performance.now()));
    if (picture.complete && picture.naturalWidth > 0) stamp();
    else picture.addEventListener('load', stamp, { once: true });
    return true;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden'] });
}

/** A finger's tap on `locator`: touch, a press of `pressMs`, release (the click follows). */
async function pressTap(page, cdp, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => (window.__audioBench.armed = true));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, pressMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page's marks, moved to the proxy's clock (ms since the epoch). */
const marksOf = (page, waitFor) =>
  page
    .waitForFunction((names) => names.every((name) => window.__audioBench[name] !== undefined), waitFor, { timeout: 30_000 })
    .then(() => page.evaluate(() => Object.fromEntries(Object.entries(window.__audioBench).filter(([, v]) => typeof v === 'number').map(([k, v]) => [k, performance.timeOrigin + v]))));

async function barePlay() {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'block' });
  const page = await context.newPage();
  const from = proxy.log.length;
  const cdp = await emulatePhone(page, { cpu: cpuSlowdown, network: false });
  await page.addInitScript(instrument);
  await page.goto(`${origin}/__bare.html`);
  await pressTap(page, cdp, page.locator('#play'));
  const marks = await marksOf(page, ['playing']);
  await context.close();
  return { ...marks, requests: proxy.log.slice(from) };
}

async function appPlay() {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  const runStart = proxy.log.length;
  const cdp = await emulatePhone(page, { cpu: cpuSlowdown, network: false });
  await page.addInitScript(instrument);
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), (ad) => ad.getByRole('button', { name: 'Close ad' }).click());
  await page.goto(`${origin}/`);
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioTitle) }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  await list.waitFor();
  const from = proxy.log.length;
  const tracing = traceDir ? startTrace(cdp) : undefined;
  await pressTap(page, cdp, list.getByRole('button').nth(trackNumber - 1));
  const marks = await marksOf(page, ['playing', 'shown', 'cover']);
  if (tracing) writeFileSync(resolve(traceDir, `app-${app.length + 1}.json`), JSON.stringify({ traceEvents: await tracing() }));
  // Stored before the touch: then the worker answered from its copy and the link was not needed.
  const storedBefore = proxy.log.slice(runStart, from).some((entry) => entry.path === trackPath && entry.status === 200 && entry.doneAt < marks.down);
  await context.close();
  return { ...marks, storedBefore, requests: proxy.log.slice(Math.max(0, from - 40)) };
}

/** Records the page's Chrome trace from now; the returned function ends it and gives its events. */
function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (event) => events.push(...event.value));
  const started = cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,loading,media,toplevel,v8.execute,blink', transferMode: 'ReportEvents' });
  return async () => {
    await started;
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
if (traceDir) mkdirSync(traceDir, { recursive: true });
const bare = [];
const app = [];
try {
  for (let run = 0; run < runs; run++) {
    bare.push(await barePlay());
    app.push(await appPlay());
  }
} finally {
  await browser.close();
  await proxy.stop();
  stopServer();
}

const stats = (values) => `median ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const span = (list, from, to) => list.map((marks) => marks[to] - marks[from]);
const ratio = (from) => median(span(app, from, 'playing')) / median(span(bare, from, 'playing'));
console.log(`${runs} runs, alternating with the bare page; ${phoneDescription(cpuSlowdown)} through a shaping proxy; worker ${worker ? 'active' : 'blocked'}; track ${trackNumber}; press ${pressMs} ms`);
console.log(`touch → first "playing", app: ${stats(span(app, 'down', 'playing'))}; bare page: ${stats(span(bare, 'down', 'playing'))}; ratio ${ratio('down').toFixed(2)}x (target ≤ 1.15x)`);
console.log(`click → first "playing", app: ${stats(span(app, 'tap', 'playing'))}; bare page: ${stats(span(bare, 'tap', 'playing'))}; ratio ${ratio('tap').toFixed(2)}x`);
console.log(`  touch → address set: ${stats(span(app, 'down', 'source'))}; touch → play() asked: ${stats(span(app, 'down', 'play'))}`);
console.log(`touch → full player on screen: ${stats(span(app, 'down', 'shown'))}`);
console.log(`touch → cover shown: ${stats(span(app, 'down', 'cover'))}`);
console.log(`cover shown after "playing": ${stats(span(app, 'playing', 'cover'))} (target: within one round trip, ${phoneNetwork.latency} ms)`);
if (worker) console.log(`runs whose track the worker had stored before the touch: ${app.filter((run) => run.storedBefore).length} of ${runs}`);

if (args.includes('--timeline')) {
  const medianRun = (list) => {
    const order = span(list, 'down', 'playing').map((value, index) => [value, index]).sort((a, b) => a[0] - b[0]);
    return list[order[Math.floor(order.length / 2)][1]];
  };
  const print = (title, run, end) => {
    const t = (at) => (at === undefined ? '   —  ' : `${(at - run.down).toFixed(0).padStart(6)}`);
    console.log(`\n${title}, ms from the touch (requests: arrival at the proxy, first byte sent, last byte sent):`);
    for (const name of ['down', 'tap', 'source', 'play', 'shown', 'playing', 'cover']) if (run[name] !== undefined) console.log(`${t(run[name])}  ${name}`);
    for (const entry of run.requests) {
      if ((entry.doneAt ?? Infinity) < run.down - 100 || entry.at > end) continue;
      const name = decodeURIComponent(entry.path).split('/').pop().slice(0, 48);
      console.log(`${t(entry.at)} ${t(entry.firstByteAt)} ${t(entry.doneAt)}  ${String(entry.status).padEnd(3)} ${String(entry.bytes).padStart(7)} B  ${name}${entry.range ? ` [${entry.range}]` : ''}${entry.aborted ? ' (aborted)' : ''}`);
    }
  };
  const appRun = medianRun(app);
  print('app, median run', appRun, appRun.cover);
  const bareRun = medianRun(bare);
  print('bare page, median run', bareRun, bareRun.playing);
}
