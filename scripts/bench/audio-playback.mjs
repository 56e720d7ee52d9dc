// Builds the demo, opens the audio page in headless Chromium and taps a track. Reports the time
// from the tap to the audio element's first "playing" event, and the bytes the artwork read of
// the track's mp3 (ranged tag reads) against the file's size. Also the time from the tap until the
// full player is on screen, which a listener sees as the tap's answer.
// Usage: node scripts/bench/audio-playback.mjs [--no-build] [--dist DIR] [--runs 5] [--track 3] [--cpu 4]
// --dist serves an existing build from DIR instead of building dist/demo/ (which others may be rebuilding).
import { execSync, spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 5);
const trackNumber = option('--track', 3);
const cpuSlowdown = option('--cpu', 4);
const distDir = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
const root = new URL('../..', import.meta.url).pathname;
const port = 4398;
const origin = `http://127.0.0.1:${port}`;
// The audio activity's title, as the dashboard card shows it.
const audioTitle = JSON.parse(readFileSync(join(root, 'apps/demo/app.json'), 'utf8')).activities.find((a) => a.kind === 'audio_player_activity').title;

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
  const marks = { tap: undefined, playing: undefined, shown: undefined, armed: false };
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

await waitForServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
const timings = [];
const shownTimings = [];
let artwork;
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
    await list.getByRole('button').nth(trackNumber - 1).click();
    await page.waitForFunction(() => window.__audioBench.playing !== undefined, undefined, { timeout: 20_000 });
    await page.waitForFunction(() => window.__audioBench.shown !== undefined, undefined, { timeout: 20_000 });
    const marks = await page.evaluate(() => ({ ...window.__audioBench }));
    timings.push(marks.playing - marks.tap);
    shownTimings.push(marks.shown - marks.tap);
    // The cover shows once its tag has been read.
    await page.getByRole('img', { name: /^Cover of / }).or(page.getByRole('slider', { name: 'Seek' })).first().waitFor();
    await page.waitForTimeout(1000);
    if (run === 0) artwork = [...reads.entries()];
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}

console.log(`tap → first "playing" (${runs} runs, CPU ${cpuSlowdown}x slower): median ${median(timings).toFixed(0)} ms, min ${Math.min(...timings).toFixed(0)} ms, max ${Math.max(...timings).toFixed(0)} ms`);
const stats = (values) => `median ${median(values).toFixed(0)} ms, min ${Math.min(...values).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
console.log(`tap → full player on screen: ${stats(shownTimings)}`);
for (const [path, bytes] of artwork ?? []) {
  const size = statSync(join(distDir ?? join(root, 'dist', 'demo'), decodeURIComponent(path))).size;
  console.log(`artwork read of ${path.split('/').pop()}: ${bytes} bytes of ${size} (${((100 * bytes) / size).toFixed(1)}%)`);
}
