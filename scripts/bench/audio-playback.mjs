// Builds the demo, opens the audio page in headless Chromium on a phone (4x CPU, 150 ms round
// trip, 1.6 Mbps) and taps a track. Reports the time from the tap to the audio element's first
// "playing" event, as a ratio to a bare page on the same server that plays the same file with
// `new Audio(url).play()` on a tap (measured alternating in the same run); the time from the tap
// until the full player is on screen and until the track's cover is shown; and the bytes the
// artwork read of the track's mp3 (ranged tag reads) against the file's size.
// Usage: node scripts/bench/audio-playback.mjs [--no-build] [--dist DIR] [--runs 7] [--track 3] [--cpu 4] [--no-network] [--worker]
// --dist serves an existing build from DIR instead of building dist/demo/ (which others may be rebuilding).
import { tsImport } from 'tsx/esm/api';
import { execSync, spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { emulatePhone, phoneDescription, phoneNetwork, phoneScreen } from './lib/phone.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 7);
const network = !args.includes('--no-network');
const trackNumber = option('--track', 3);
const cpuSlowdown = option('--cpu', 4);
const distDir = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
const root = new URL('../..', import.meta.url).pathname;
const port = 4395;
const origin = `http://127.0.0.1:${port}`;
// The audio activity's title, as the dashboard card shows it.
// The file the tapped row plays, for the bare page.
const { createAppConfig } = await tsImport('../../src/config/generated/index.ts', import.meta.url);
const audioActivity = createAppConfig().activities.map((entry) => entry.activity).find((activity) => activity.type === 'AudioPlayerActivity');
const trackFile = audioActivity.playlist.tracks[trackNumber - 1].source;
const trackUrl = `${origin}/${encodeURI(trackFile)}`;
const audioTitle = audioActivity.title;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

if (!args.includes('--no-build') && !distDir) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--port', String(port), '--host', '127.0.0.1', ...(distDir ? ['--outDir', distDir] : [])], { cwd: root, stdio: 'ignore', detached: true });
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
};
process.on('exit', stop);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('preview server did not start');
}

// Runs in the page before the app: stamps the first tap after arming and the first "playing".
function instrument() {
  const marks = { tap: undefined, playing: undefined, shown: undefined, cover: undefined, source: undefined, play: undefined, armed: false };
  // Where the time goes: when the element gets its address and when play() is asked for.
  const srcSetter = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src').set;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    set(value) {
      if (marks.tap !== undefined && marks.source === undefined) marks.source = performance.now();
      srcSetter.call(this, value);
    },
    get: Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src').get,
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (marks.tap !== undefined && marks.play === undefined) marks.play = performance.now();
    return play.call(this);
  };
  Object.defineProperty(window, '__audioBench', { value: marks });
  document.addEventListener('click', (event) => {
    if (marks.armed && marks.tap === undefined) marks.tap = event.timeStamp;
  }, true);
  // The seek bar belongs to the full player only; the frame after it appears is when it shows.
  new MutationObserver((_changes, observer) => {
    if (marks.tap === undefined || !document.querySelector('[aria-label="Seek"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (marks.shown = performance.now()));
  }).observe(document, { childList: true, subtree: true });
  // The cover counts as shown in the frame after its picture has loaded.
  new MutationObserver((_changes, observer) => {
    const picture = marks.tap === undefined ? null : document.querySelector('[aria-label^="Cover of"] img');
    if (!picture) return;
    observer.disconnect();
    const stamp = () => requestAnimationFrame(() => (marks.cover = performance.now()));
    if (picture.complete && picture.naturalWidth > 0) stamp();
    else picture.addEventListener('load', stamp, { once: true });
  }).observe(document, { childList: true, subtree: true });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const element = create.call(this, tag, ...rest);
    if (String(tag).toLowerCase() === 'audio') {
      element.addEventListener('playing', (event) => {
        if (marks.tap !== undefined && marks.playing === undefined) marks.playing = event.timeStamp;
      });
    }
    return element;
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The baseline: one button that plays the track with a bare audio element, nothing else.
const barePage = (src) => `<!doctype html><meta name="viewport" content="width=device-width">
<button id="play" style="font-size:24px;padding:24px">Play</button>
<script>
  const marks = (window.__bare = {});
  document.getElementById('play').addEventListener('click', (event) => {
    marks.tap = event.timeStamp;
    const audio = new Audio(${JSON.stringify(src)});
    audio.addEventListener('playing', (e) => (marks.playing ??= e.timeStamp));
    audio.play();
  });
</script>`;

await waitForServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
const timings = [];
const bareTimings = [];
const shownTimings = [];
const coverTimings = [];
const sourceTimings = [];
const playCallTimings = [];
let artwork;
try {
  for (let run = 0; run < runs; run++) {
    // The bare page first, in a context of its own: it shares nothing with the app's visit.
    const bareContext = await browser.newContext({ ...phoneScreen, serviceWorkers: 'block' });
    const bare = await bareContext.newPage();
    await bare.route(`${origin}/__bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: barePage(trackUrl) }));
    await emulatePhone(bare, { cpu: cpuSlowdown, network });
    await bare.goto(`${origin}/__bare.html`);
    await bare.locator('#play').tap();
    await bare.waitForFunction(() => window.__bare.playing !== undefined, undefined, { timeout: 20_000 });
    bareTimings.push(await bare.evaluate(() => window.__bare.playing - window.__bare.tap));
    await bareContext.close();

    // No service worker: the shaping set on the page does not reach the worker's own fetches, so
    // with the worker in between the track would come over an unshaped link (`--worker` shows it).
    const context = await browser.newContext({ ...phoneScreen, serviceWorkers: args.includes('--worker') ? 'allow' : 'block' });
    const page = await context.newPage();
    await emulatePhone(page, { cpu: cpuSlowdown, network });
    await page.addInitScript(instrument);
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), (ad) => ad.getByRole('button', { name: 'Close ad' }).click());
    const reads = new Map();
    page.on('requestfinished', async (request) => {
      if (request.resourceType() !== 'fetch' || !request.url().endsWith('.mp3')) return;
      // Body length, not the transfer sizes: Chromium reports no body size for ranged answers.
      const response = await request.response();
      const body = response ? await response.body().catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      const path = new URL(request.url()).pathname;
      reads.set(path, (reads.get(path) ?? 0) + body.length);
    });

    await page.goto(`${origin}/`);
    await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioTitle) }).click();
    const list = page.getByRole('list', { name: 'Tracks' });
    await list.waitFor();
    await page.evaluate(() => (window.__audioBench.armed = true));
    // A finger's tap: pointer down, a short press, pointer up and the click.
    await list.getByRole('button').nth(trackNumber - 1).tap();
    await page.waitForFunction(() => window.__audioBench.playing !== undefined, undefined, { timeout: 20_000 });
    await page.waitForFunction(() => window.__audioBench.shown !== undefined, undefined, { timeout: 20_000 });
    await page.waitForFunction(() => window.__audioBench.cover !== undefined, undefined, { timeout: 20_000 });
    const marks = await page.evaluate(() => ({ ...window.__audioBench }));
    timings.push(marks.playing - marks.tap);
    shownTimings.push(marks.shown - marks.tap);
    coverTimings.push(marks.cover - marks.tap);
    sourceTimings.push(marks.source - marks.tap);
    playCallTimings.push(marks.play - marks.tap);
    await page.waitForTimeout(1000);
    if (run === 0) artwork = [...reads.entries()];
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}

const stats = (values) => `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
console.log(`${runs} runs, alternating with the bare page; ${phoneDescription(cpuSlowdown, network)}`);
console.log(`tap → first "playing", app: ${stats(timings)}`);
console.log(`tap → first "playing", bare new Audio().play() page: ${stats(bareTimings)}`);
console.log(`ratio app / bare (medians): ${(median(timings) / median(bareTimings)).toFixed(2)}x (target ≤ 1.15x)`);
console.log(`  of which tap → address set: ${stats(sourceTimings)}; tap → play() asked: ${stats(playCallTimings)}`);
console.log(`tap → full player on screen: ${stats(shownTimings)}`);
console.log(`tap → cover shown: ${stats(coverTimings)}`);
const gaps = timings.map((playing, i) => coverTimings[i] - playing);
console.log(`cover shown after "playing": ${stats(gaps)} (target: within one round trip, ${network ? phoneNetwork.latency : 0} ms)`);
for (const [path, bytes] of artwork ?? []) {
  const size = statSync(join(distDir ?? join(root, 'dist', 'demo'), decodeURIComponent(path))).size;
  console.log(`artwork read of ${path.split('/').pop()}: ${bytes} bytes of ${size} (${((100 * bytes) / size).toFixed(1)}%)`);
}
