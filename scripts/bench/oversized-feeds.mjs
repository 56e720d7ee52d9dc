// Oversized and deeply nested feeds in the built demo, in headless Chromium: the bundled feed with
// one field blown up (notes, description or title of the first episode at 1, 5 and 20 MB; 1 MB of
// notes in one element; notes nested 100,000 deep; notes with 100,000 attributes; 5,000 and 20,000 items nested in each other;
// a 50 MB attribute after Arabic text). For each: whether the podcast page and the episode page
// (with its notes open) came up, the time from the tap to the episode list, the page thread's
// longest task over the whole road and from the tap that opens the notes until they are shown, and
// the page's JavaScript heap after a collection, against the unchanged feed measured in the same run.
// Usage: node scripts/bench/oversized-feeds.mjs [--no-build] [--cpu 1] [--only name]
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildUnlessAsked, chromiumArgs, chromiumPath, root, startPreview } from './lib/preview.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const cpu = Number(option('--cpu', 1));
const only = option('--only', undefined);

// The demo's first podcast (its feed and files stand in the description's folder as on the site).
const feedUrl = JSON.parse(readFileSync(new URL('../../apps/demo/app.json', import.meta.url), 'utf8')).activities.find((a) => a.kind === 'podcast_activity').feedUrl;
const cardTitle = 'حكايات قبل النوم';
const template = readFileSync(`${root}/apps/demo/${feedUrl}`, 'utf8');
const firstItem = /<item>[\s\S]*?<\/item>/.exec(template)[0];
const MB = 1024 * 1024;

const withFirstItem = (item) => template.replace(firstItem, item);
const cdata = (text) => `<![CDATA[${text}]]>`;
const notesOf = (html) => withFirstItem(firstItem.replace(/<content:encoded>[\s\S]*?<\/content:encoded>/, `<content:encoded>${cdata(html)}</content:encoded>`));
/** Notes much like real ones (paragraphs, links, time stamps), repeated up to `bytes`. */
const realisticNotes = (bytes) => {
  const block = '<p>الفقرة التالية من الحلقة عند 00:15 ثم <a href="https://example.com/more">المزيد هنا</a> و 12:30 في النهاية.</p>\n';
  return block.repeat(Math.ceil(bytes / Buffer.byteLength(block)));
};
const descriptionOf = (text) => withFirstItem(firstItem.replace(/<description>[\s\S]*?<\/description>/, `<description>${cdata(text)}</description>`));
const titleOf = (text) => withFirstItem(firstItem.replace(/<title>[^<]*<\/title>/, `<title>${text}</title>`));
const nestedItems = (count) => {
  const enclosure = /<enclosure [^>]*\/>/.exec(firstItem)[0];
  let open = '';
  for (let i = 0; i < count; i++) open += `<item><title>حلقة ${i}</title>${enclosure}`;
  return template.replace(/<item>[\s\S]*<\/item>/, open + '</item>'.repeat(count));
};

const cases = [
  ['unchanged feed', () => template],
  ...[1, 5, 20].map((mb) => [`notes ${mb} MB`, () => notesOf(realisticNotes(mb * MB))]),
  ...[1, 5, 20].map((mb) => [`description ${mb} MB`, () => descriptionOf(realisticNotes(mb * MB))]),
  ...[1, 5, 20].map((mb) => [`title ${mb} MB`, () => titleOf('عنوان طويل جدا '.repeat(Math.ceil((mb * MB) / 28)))]),
  // Notes wrapped in one element: the slices go into the element.
  ['notes 1 MB in a single element', () => notesOf('<div>' + realisticNotes(MB) + '</div>')],
  ['notes nested 100,000 deep', () => notesOf('<div>'.repeat(100_000) + 'عمق 00:15' + '</div>'.repeat(100_000))],
  ['notes with 100,000 attributes', () => notesOf('<p ' + Array.from({ length: 100_000 }, (_, i) => `data-a${i}="${i}"`).join(' ') + '>سمات 00:15</p>')],
  ['5,000 nested items', () => nestedItems(5_000)],
  ['20,000 nested items', () => nestedItems(20_000)],
  ['50 MB attribute after Arabic text', () => withFirstItem(firstItem.replace('</title>', `</title><itunes:extra value="${'x'.repeat(50 * MB)}"/>`))],
].filter(([name]) => !only || name === 'unchanged feed' || name.includes(only));

buildUnlessAsked(args);
// Side-by-side runs (other checkouts) get other ports.
const { origin, stop } = await startPreview(4500 + (process.pid % 300));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'] });

async function measure(name, feed) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await context.route(`**/${feedUrl}`, (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }));
  const page = await context.newPage();
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Performance.enable');
  const result = { name, feedMB: Buffer.byteLength(feed) / MB };
  try {
    await page.goto(`${origin}/`);
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await dashboard.getByRole('img', { name: 'Test Ad banner' }).waitFor();
    await page.evaluate(() => {
      window.benchLongest = 0;
      window.benchNotesLongest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.benchLongest = Math.max(window.benchLongest, entry.duration);
          window.benchNotesLongest = Math.max(window.benchNotesLongest, entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
    let tapped = Date.now();
    await dashboard.getByRole('button', { name: new RegExp(cardTitle) }).first().click();
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    const firstRow = page.locator('.navigator-page:not([aria-hidden]) .episode-tile-action').first();
    await firstRow.or(ad).first().waitFor({ timeout: 120_000 });
    if (await ad.isVisible()) {
      tapped = Date.now();
      await ad.getByRole('button', { name: 'Close ad' }).click();
      await firstRow.waitFor({ timeout: 120_000 });
    }
    result.listMs = Date.now() - tapped;
    await firstRow.click();
    const player = page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
    const playlist = player.getByRole('button', { name: 'Playlist' });
    await playlist.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(() => (window.benchNotesLongest = 0));
    await playlist.click();
    await player.getByRole('heading', { name: 'Episode Notes' }).waitFor({ timeout: 60_000 });
    // Big notes are made in slices; the page says it is busy until the last is shown.
    await page.waitForFunction(() => !document.querySelector('[data-testid="episode-notes"][aria-busy="true"]'), undefined, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    result.opened = true;
    result.longestTaskMs = await page.evaluate(() => window.benchLongest);
    result.notesTaskMs = await page.evaluate(() => window.benchNotesLongest);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    result.heapMB = metrics.find((m) => m.name === 'JSHeapUsedSize').value / MB;
    result.domNodes = metrics.find((m) => m.name === 'Nodes').value;
  } catch (error) {
    result.opened = false;
    result.failure = crashed ? 'page crashed' : String(error).split('\n')[0].slice(0, 120);
  }
  await context.close().catch(() => undefined);
  return result;
}

const results = [];
for (const [name, make] of cases) {
  const result = await measure(name, make());
  results.push(result);
  const baseline = results[0].heapMB ?? 0;
  const held = result.heapMB === undefined ? undefined : result.heapMB - baseline;
  console.log(
    [
      name.padEnd(34),
      `feed ${result.feedMB.toFixed(1).padStart(5)} MB`,
      result.opened ? 'opened' : `FAILED (${result.failure})`,
      result.listMs === undefined ? '' : `list ${String(result.listMs).padStart(6)} ms`,
      result.longestTaskMs === undefined ? '' : `longest task ${Math.round(result.longestTaskMs).toString().padStart(5)} ms`,
      result.notesTaskMs === undefined ? '' : `opening notes ${Math.round(result.notesTaskMs).toString().padStart(5)} ms`,
      held === undefined ? '' : `heap ${result.heapMB.toFixed(1)} MB (held ${held.toFixed(1)} MB = ${(held / result.feedMB).toFixed(2)}x feed)`,
      result.domNodes === undefined ? '' : `${result.domNodes} nodes`,
    ]
      .filter(Boolean)
      .join('  '),
  );
}
await browser.close();
stop();
const nested = (label) => results.find((r) => r.name === label)?.listMs;
if (nested('5,000 nested items') && nested('20,000 nested items')) {
  console.log(`20,000 vs 5,000 nested items (tap to list): ${(nested('20,000 nested items') / nested('5,000 nested items')).toFixed(2)}x`);
}
