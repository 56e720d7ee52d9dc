import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Never download a browser: use the machine's Chromium (PATH or CHROMIUM_PATH).
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Workers inherit the environment, so the port chosen here holds for the whole run; runs started
// side by side get different ports.
process.env.E2E_PORT ??= String(4317 + (process.pid % 400));
const port = Number(process.env.E2E_PORT);
// The English sample app is served beside the demo, on the next port.
const samplePort = port + 1;
// The Hebrew test app (e2e/hebrew/), built by its server's command, on the one after.
const hebrewPort = port + 2;

function preview(site: string, at: number) {
  return {
    command: `npx vite preview --bypass-lock --strictPort --port ${at} --host 127.0.0.1 --outDir dist/${site}`,
    url: `http://127.0.0.1:${at}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  projects: [
    { name: 'demo', testIgnore: ['sample-en/**', 'workers/**', 'teal/**', 'hebrew/**'], use: { baseURL: `http://127.0.0.1:${port}/` } },
    { name: 'sample-en', testMatch: 'sample-en/**/*.spec.ts', use: { baseURL: `http://127.0.0.1:${samplePort}/` } },
    { name: 'hebrew', testMatch: 'hebrew/**/*.spec.ts', use: { baseURL: `http://127.0.0.1:${hebrewPort}/` } },
    // The demo's built Worker in workerd (e2e/workers/serve.ts), next to the Node server it is compared with.
    { name: 'workers', testMatch: 'workers/**/*.spec.ts', use: { baseURL: `http://127.0.0.1:${port + 3000}/` } },
    // A starter app with a teal theme and a drawer, built by e2e/teal/build.ts.
    { name: 'teal', testMatch: 'teal/**/*.spec.ts', use: { baseURL: `http://127.0.0.1:${port + 4000}/` } },
  ],
  use: {
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    // page.route must see every request; a service worker would answer some of them itself.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: [
    { ...preview('e2e-teal', port + 4000), command: `npx tsx e2e/teal/build.ts && ${preview('e2e-teal', port + 4000).command}`, timeout: 120_000 },
    {
      // The production server over the demo's site, with the server configuration the generator
      // wrote for it, so every test runs under the real security headers; the tests' own fake hosts
      // on loopback are the deployment's extra sources.
      command: `PORT=${port} CSP_EXTRA_SOURCES='http://127.0.0.1:*' npx tsx server/main.ts dist/demo`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    preview('sample-en', samplePort),
    { ...preview('hebrew', hebrewPort), command: `npx tsx e2e/hebrew/build.ts && ${preview('hebrew', hebrewPort).command}`, timeout: 120_000 },
    {
      // A third app whose feed is on a loopback fake podcast host, relayed by the same server code.
      command: `npx tsx e2e/relay/build.ts && npx tsx e2e/relay/serve.ts`,
      url: `http://127.0.0.1:${port + 1000}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The Worker folder `npm run test:e2e` built for the demo, run in workerd by miniflare, and
      // the same site built with the fake podcast host's feeds (see e2e/workers/ports.ts).
      command: `npx tsx e2e/workers/serve.ts`,
      url: `http://127.0.0.1:${port + 3000}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
