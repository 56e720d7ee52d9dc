// Typing into the episode search of a 5,000-episode feed in the built demo, in headless Chromium on
// a phone-sized screen at 4x CPU. For each keystroke: the time from its input event to the first
// frame whose list shows that query's matches, and the browser's own event timing of the input
// (from the event to the frame painted after it was handled).
// Usage: node scripts/bench/episode-search.mjs [--no-build] [--dist DIR] [--items 5000] [--cpu 4] [--runs 3] [--delay 150] [--at-once] [--profile]
// --delay is the time between keystrokes in ms (a quick typist: 150). The episodes' search forms
// are prepared in the background from the moment the field has focus: typing starts 3 s after
// that, or at once with --at-once (the first keys then make the forms they need). --profile
// prints the long frames of the opening and of the typing, a timeline summary and a CPU profile.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildUnlessAsked, chromiumArgs, chromiumPath, median, startPreview } from './lib/preview.mjs';
import { phoneScreen } from './lib/phone.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const items = option('--items', 5000);
const cpu = option('--cpu', 4);
const runs = option('--runs', 3);
const delay = option('--delay', 150);
const atOnce = args.includes('--at-once');
/** Prints the functions that took the most time while typing (a CPU profile of the whole query). */
const profile = args.includes('--profile');
const distDir = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
const port = 4417;

const demoApp = JSON.parse(readFileSync(new URL('../../apps/demo/app.json', import.meta.url), 'utf8'));
const feedUrl = demoApp.activities.find((a) => a.kind === 'podcast_activity').feedUrl;
const cardTitle = 'حكايات قبل النوم';

/** Titles and summaries with Arabic vowel signs, so the search forms have marks to remove. */
function generatedFeed(count) {
  const item = (i) => `<item>
  <title>حَلْقَة رقم ${i}: رحلة إلى النُّجوم والكواكب</title>
  <description><![CDATA[<p>في هذه الحلقة نتحدث عن <b>النجوم</b> والكواكب وكيف تتكوّن المجرّات، مع أمثلة من حياتنا اليومية رقم ${i}.</p>]]></description>
  <pubDate>Wed, ${String((i % 28) + 1).padStart(2, '0')} Mar 2024 10:00:00 +0000</pubDate>
  <guid>bench-${i}</guid>
  <enclosure url="https://cdn.bench.example/${i}.mp3" length="1000" type="audio/mpeg"/>
  <itunes:duration>12:34</itunes:duration>
</item>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel><title>Bench podcast</title><description>A long feed.</description>
${Array.from({ length: count }, (_, i) => item(i + 1)).join('\n')}
</channel></rss>`;
}

// Narrows step by step: every episode matches the first letters, one the whole query.
const QUERY = `حلقه رقم ${Math.min(items, 4321)}:`;

if (!distDir) buildUnlessAsked(args);
const { origin, stop } = await startPreview(port, distDir);
const feed = generatedFeed(items);
console.log(`feed: ${items} items, ${(Buffer.byteLength(feed) / 1e6).toFixed(1)} MB; typing "${QUERY}" one key every ${delay} ms${atOnce ? ' as soon as the list shows' : ''}`);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const perRun = [];
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ ...phoneScreen, serviceWorkers: 'block' });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await context.route(`**/${feedUrl}`, (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await page.getByRole('main', { name: 'Dashboard page' }).waitFor();
  await page.waitForTimeout(3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (profile) {
    await page.evaluate(() => {
      window.benchOpenFrames = [];
      new PerformanceObserver((list) => window.benchOpenFrames.push(...list.getEntries().map((e) => ({
        duration: e.duration,
        scripts: e.scripts.map((x) => `${x.invoker} ${x.sourceFunctionName}@${x.sourceURL.split('/').pop()}:${x.sourceCharPosition} ${Math.round(x.duration)}ms`),
      })))).observe({ type: 'long-animation-frame' });
    });
  }
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(cardTitle) }).first().click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  const search = page.locator('.navigator-page:not([aria-hidden])').getByRole('searchbox', { name: 'Search episodes' });
  await search.or(ad).first().waitFor({ timeout: 60_000 });
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await search.waitFor({ timeout: 60_000 });
  if (profile) for (const frame of await page.evaluate(() => window.benchOpenFrames)) console.log(`  opening, frame ${Math.round(frame.duration)} ms: ${frame.scripts.join('; ')}`);
  await search.focus();
  if (!atOnce) await page.waitForTimeout(3000);

  await page.evaluate(() => {
    window.benchEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchEvents.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  if (profile) {
    await page.evaluate(() => {
      window.benchFrames = [];
      new PerformanceObserver((list) => window.benchFrames.push(...list.getEntries().map((e) => ({
        duration: e.duration,
        blocking: e.blockingDuration,
        render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
        styleLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        scripts: e.scripts.map((x) => `${x.invoker} ${Math.round(x.duration)}ms (layout forced ${Math.round(x.forcedStyleAndLayoutDuration)}ms)`),
      })))).observe({ type: 'long-animation-frame' });
    });
  }
  const keys = [];
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
  }
  for (let i = 0; i < QUERY.length; i++) {
    const typed = QUERY.slice(0, i + 1);
    // Watched in the page frame by frame: when the first tile shown matches what is typed so far
    // and no tile shown fails to, the list has answered this key.
    await page.evaluate((wanted) => {
      window.benchAnswered = undefined;
      window.benchKeyAt = undefined;
      const form = (text) => text.normalize('NFKD').replace(/\p{M}/gu, '').replace(/ة/g, 'ه').toLowerCase();
      const input = document.querySelector('.navigator-page:not([aria-hidden]) input[type="search"]');
      // Letters outside a US keyboard arrive as text input without key events: timed from the input.
      input.addEventListener('beforeinput', (event) => (window.benchKeyAt = event.timeStamp), { once: true });
      const check = () => {
        const now = performance.now();
        // Titles only, which is where this query matches: the check itself runs on the page's thread.
        const tiles = [...document.querySelectorAll('.navigator-page:not([aria-hidden]) .episode-tile-title')].map((title) => form(title.textContent));
        if (window.benchKeyAt !== undefined && input.value === wanted && tiles.length > 0 && tiles.every((text) => text.includes(form(wanted)))) window.benchAnswered = now;
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, typed);
    await page.keyboard.type(QUERY[i]);
    await page.waitForFunction(() => window.benchAnswered !== undefined, undefined, { timeout: 30_000 });
    keys.push(await page.evaluate(() => window.benchAnswered - window.benchKeyAt));
    await page.waitForTimeout(delay);
  }
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(taken.nodes.map((node) => [node.id, node]));
    const step = new Map();
    taken.samples.forEach((id, i) => step.set(id, (step.get(id) ?? 0) + (taken.timeDeltas[i] ?? 0)));
    for (const [id, micros] of step) {
      const { functionName, url, lineNumber } = byId.get(id).callFrame;
      const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + micros / 1000);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const byName = new Map();
    for (const event of trace) if (event.ph === 'X' && event.dur) byName.set(event.name, (byName.get(event.name) ?? 0) + event.dur / 1000);
    for (const frame of await page.evaluate(() => window.benchFrames)) console.log(`  frame ${Math.round(frame.duration)} ms: render ${Math.round(frame.render)}, style and layout ${Math.round(frame.styleLayout)}; ${frame.scripts.join('; ')}`);
    console.log('timeline while typing (ms, nested events counted in each):');
    for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`  ${ms.toFixed(1).padStart(7)} ${name}`);
    // Inclusive time by function: a node's own samples and those of everything it called.
    const inclusive = new Map();
    const visit = (node) => {
      let total = step.get(node.id) ?? 0;
      for (const child of node.children ?? []) total += visit(byId.get(child));
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
      inclusive.set(name, (inclusive.get(name) ?? 0) + total / 1000);
      return total;
    };
    visit(taken.nodes[0]);
    console.log('inclusive time while typing (ms):');
    for (const [name, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms.toFixed(1).padStart(7)} ${name}`);
    console.log('self time while typing (ms):');
    for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(7)} ${name}`);
  }
  // Event timing entries arrive after their frame; give the last one time to come.
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => window.benchEvents);
  const longest = Math.max(0, ...events.map((e) => e.duration));
  perRun.push({ keys, longest, slowEvents: events.length });
  console.log(
    `run ${run + 1}: input to matching list (ms) ${keys.map((k) => k.toFixed(0)).join(' ')}; longest input event ${longest} ms (event timing, 8 ms steps; ${events.length} events over 16 ms)`,
  );
  await context.close();
}
await browser.close();
stop();
const all = perRun.flatMap((r) => r.keys);
console.log(`CPU throttling ${cpu}x, ${runs} runs, ${all.length} keystrokes`);
console.log(`input to matching list: median ${median(all).toFixed(1)} ms, worst ${Math.max(...all).toFixed(1)} ms`);
console.log(`longest input event (to next paint): ${Math.max(...perRun.map((r) => r.longest))} ms`);
process.exit(0);
