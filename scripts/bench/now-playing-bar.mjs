// Long tasks while a track plays with the now-playing bar on screen, against the same playback
// with the bar's code kept from loading: a phone screen at 4x CPU, the built demo on a local
// preview server. Each run opens the audio page, taps a track, waits until it sounds, goes back to
// the home page (where the bar shows what plays and its progress line moves) and watches the
// page's long tasks (PerformanceObserver 'longtask') for `--watch` seconds of playback. Runs
// alternate bar on / bar off; "off" answers the bar chunk's request with an error, so the app runs
// as it does where the bar is switched off (its slot stays empty). Reports per setting the long
// tasks over 50 ms seen while watching (count, longest) and the median of the runs' longest.
// Usage: node scripts/bench/now-playing-bar.mjs [--no-build] [--dist DIR] [--runs 6] [--watch 10]
//   [--cpu 4] [--port 4431]
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
import { emulatePhone, phoneDescription, phoneScreen } from './lib/phone.mjs';
import { chromiumArgs, chromiumPath, median, root, startPreview } from './lib/preview.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const runs = option('--runs', 6);
const watchSeconds = option('--watch', 10);
const cpuSlowdown = option('--cpu', 4);
const port = option('--port', 4431);
const distDir = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : 'dist/demo';

if (!args.includes('--no-build') && !args.includes('--dist')) {
  execSync("CSP_EXTRA_SOURCES='http://127.0.0.1:*' npx tsx generator/cli.ts build apps/demo", { cwd: root, stdio: 'inherit' });
}
const barChunk = readdirSync(resolve(root, distDir, 'assets')).find((name) => /^createNowPlaying-.*\.js$/.test(name));
if (!barChunk) throw new Error(`no now-playing bar chunk in ${distDir}/assets: is the bar switched off in this build?`);

const { createAppConfig } = await tsImport('../../src/config/generated/index.ts', import.meta.url);
const audioActivity = createAppConfig().activities.map((entry) => entry.activity).find((activity) => activity.type === 'AudioPlayerActivity');

const preview = await startPreview(port, distDir);
const origin = `http://127.0.0.1:${port}`;

function observeLongTasks() {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function run(withBar) {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (!withBar) await page.route(`**/assets/${barChunk}`, (route) => route.abort());
  await page.addInitScript(observeLongTasks);
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), (ad) => ad.getByRole('button', { name: 'Close ad' }).click());
  await emulatePhone(page, { cpu: cpuSlowdown, network: false });
  await page.goto(`${origin}/`);
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(audioActivity.title) }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  await list.getByRole('button').first().click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 60_000 });
  await page.goBack();
  const home = page.locator('.navigator-page:not([aria-hidden])').getByRole('main', { name: 'Dashboard page' });
  await home.waitFor();
  const bar = home.getByRole('region', { name: 'Now playing' });
  if (withBar) await bar.waitFor({ timeout: 30_000 });
  else if ((await bar.count()) > 0) throw new Error('the bar showed although its code was kept away');
  const line = bar.getByTestId('now-playing-progress');
  const grown = () => line.evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
  const grownBefore = withBar ? await grown() : 0;
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(watchSeconds * 1000);
  const { tasks, before } = await page.evaluate(
    (since) => ({ tasks: window.__longTasks.filter((task) => task.start >= since), before: window.__longTasks.filter((task) => task.start < since).length }),
    from,
  );
  // The watch was of a moving bar: its line grew while the track played.
  if (withBar && !((await grown()) > grownBefore)) throw new Error('the progress line did not move while watched');
  await context.close();
  return { tasks, before };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] });
const results = { on: [], off: [] };
try {
  for (let i = 0; i < runs; i++) {
    results.on.push(await run(true));
    results.off.push(await run(false));
  }
} finally {
  await browser.close();
  preview.stop();
}

console.log(`${runs} runs each, alternating; ${phoneDescription(cpuSlowdown, false)}; ${watchSeconds} s of playback watched on the home page`);
for (const [setting, list] of Object.entries(results)) {
  const longest = list.map(({ tasks }) => Math.max(0, ...tasks.map((task) => task.duration)));
  const count = list.reduce((sum, { tasks }) => sum + tasks.length, 0);
  // The observer's own check: loading and opening pages at this slowdown do give long tasks.
  const before = list.map((run) => run.before);
  console.log(
    `bar ${setting.padEnd(3)}: ${count} long tasks (>50 ms) while watched, in all runs; longest per run ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms; median of longest ${median(longest).toFixed(0)} ms; long tasks before the watch (load, taps) per run: ${before.join(', ')}`,
  );
}
