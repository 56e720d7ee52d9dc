// Builds the demo and loads the dashboard in headless Chromium with 4x CPU throttling.
// Reports first contentful paint and the JavaScript (gzipped) fetched before it.
// Usage: node scripts/bench/first-load.mjs [--no-build] [--runs 5]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildUnlessAsked, chromiumArgs, chromiumPath, median, root, startPreview } from './lib/preview.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;

buildUnlessAsked(args);
const { origin, stop } = await startPreview(4399);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const results = [];
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  // The event service and crash reporting are outside hosts: answer them at once, offline.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30000 });
  const measured = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= fcp)
      .map((entry) => new URL(entry.name).pathname);
    return { fcp, scripts };
  });
  const gzipBytes = measured.scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', 'demo', path))).length, 0);
  results.push({ fcp: measured.fcp, gzipBytes, scripts: measured.scripts.length, names: measured.scripts });
  await context.close();
}
await browser.close();
stop();

console.log(`runs: ${runs}`);
console.log(`scripts before first paint (first run): ${results[0].names.join(", ")}`);
console.log(`first contentful paint (median, 4x CPU throttling): ${median(results.map((r) => r.fcp)).toFixed(0)} ms`);
console.log(`JavaScript before first contentful paint: ${(median(results.map((r) => r.gzipBytes)) / 1024).toFixed(1)} KB gzipped in ${results[0].scripts} files`);
process.exit(0);
