// Builds the demo and loads the dashboard in headless Chromium with 4x CPU throttling.
// Reports first contentful paint and the JavaScript (gzipped) fetched before it.
// Usage: node scripts/bench/first-load.mjs [--no-build] [--runs 5]
import { execSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const root = new URL('../..', import.meta.url).pathname;
const port = 4399;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

if (!args.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const server = spawn('npx', ['vite', 'preview', '--strictPort', '--port', String(port), '--host', '127.0.0.1'], { cwd: root, stdio: 'ignore', detached: true });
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
      const response = await fetch(`http://127.0.0.1:${port}/`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('preview server did not start');
}

await waitForServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
const results = [];
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30000 });
  const measured = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= fcp)
      .map((entry) => new URL(entry.name).pathname);
    return { fcp, scripts };
  });
  const gzipBytes = measured.scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path))).length, 0);
  results.push({ fcp: measured.fcp, gzipBytes, scripts: measured.scripts.length });
  await context.close();
}
await browser.close();
stop();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`runs: ${runs}`);
console.log(`first contentful paint (median, 4x CPU throttling): ${median(results.map((r) => r.fcp)).toFixed(0)} ms`);
console.log(`JavaScript before first contentful paint: ${(median(results.map((r) => r.gzipBytes)) / 1024).toFixed(1)} KB gzipped in ${results[0].scripts} files`);
process.exit(0);
