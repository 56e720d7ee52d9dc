// Picture bytes of a first visit: the demo's dashboard opened by a fresh visitor on a phone screen,
// every picture it fetches (page pictures, not the icons the browser asks for on its own) summed
// from the responses' bodies. Deterministic: no timing, only which files at which sizes.
// Usage: node scripts/bench/first-visit-pictures.mjs --dist DIR [--before DIR] [--port 4480]
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, startPreview } from './lib/preview.mjs';
import { phoneScreen } from './lib/phone.mjs';

const args = process.argv.slice(2);
const value = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const port = Number(value('--port') ?? 4480);
const sites = [['after', value('--dist') ?? 'dist/demo'], ...(value('--before') ? [['before', value('--before')]] : [])];
const PICTURE = /\.(png|jpe?g|webp|avif|gif)$/i;
// A Pixel 7 (2.625) as the other benches take it, and the page audits' emulated phone (1.75).
const screens = [phoneScreen, { ...phoneScreen, deviceScaleFactor: 1.75 }];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const [index, [name, dir]] of sites.entries()) {
    const server = await startPreview(port + index, dir);
    try {
      for (const screen of screens) {
        const context = await browser.newContext({ ...screen, serviceWorkers: 'block' });
        const page = await context.newPage();
        const bodies = [];
        page.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (PICTURE.test(path) && !path.includes('/icons/')) bodies.push(response.body().then((body) => ({ path, bytes: body.length })));
        });
        await page.goto(`${server.origin}/`, { waitUntil: 'networkidle' });
        // Below the fold too: the whole dashboard, as a visitor scrolling it sees it.
        await page.mouse.wheel(0, 5000);
        await page.waitForLoadState('networkidle');
        const files = await Promise.all(bodies);
        const total = files.reduce((sum, file) => sum + file.bytes, 0);
        console.log(`${name} (${dir}) at ${screen.viewport.width} px, ${screen.deviceScaleFactor}x: ${files.length} pictures, ${(total / 1024).toFixed(1)} KiB`);
        for (const file of files) console.log(`  ${(file.bytes / 1024).toFixed(1).padStart(6)} KiB ${file.path}`);
        await context.close();
      }
    } finally {
      server.stop();
    }
  }
} finally {
  await browser.close();
}
