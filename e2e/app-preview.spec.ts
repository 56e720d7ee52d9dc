// The live preview as an app builder uses it: `npm run app -- dev` on a copy of the sample app,
// the description edited on disk while the page is open.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { fileRefs } from '../generator/places.ts';
import { validateApp } from '../generator/validate.ts';
import { test, expect } from './fixtures';

const ROOT = join(import.meta.dirname, '..');
const OVERLAY = 'velmora-preview-errors';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Running {
  readonly child: ChildProcess;
  readonly url: string;
  readonly output: () => string;
}

/** Starts the command on any free port and waits for the address it prints. */
function startDev(appDir: string): Promise<Running> {
  // tsx as a loader, not as its own process: its parent process gives a busy child some 60 ms to
  // take a signal before it kills it outright, which on a loaded machine skips the clean-up.
  const child = spawn(process.execPath, ['--import', 'tsx', 'generator/cli.ts', 'dev', appDir, '--port', '0'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Previewing .* on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (address) resolve({ child, url: address[1], output: () => output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`dev ended (${code}) before serving:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    // As Ctrl-C in the builder's terminal.
    child.kill('SIGINT');
  });
}

function edit(appDir: string, change: (app: Json) => void): void {
  const path = join(appDir, 'app.json');
  const app = JSON.parse(readFileSync(path, 'utf8'));
  change(app);
  writeFileSync(path, JSON.stringify(app, null, 2));
}

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

let appDir = '';
let dev: Running | undefined;

test.beforeEach(() => {
  // Named by the test's own folder so that the preview's stage is its own too.
  appDir = join(realpathSync(mkdtempSync(join(tmpdir(), 'preview-'))), `preview-app-${process.pid}`);
  cpSync(join(ROOT, 'apps/sample-en'), appDir, { recursive: true });
  // The sample's rate prompt asks on every load, and could not be answered under the overlay.
  edit(appDir, (app) => (app.ratePrompt.enabled = false));
});

test.afterEach(async () => {
  if (dev) expect(await stop(dev.child)).toBe(0);
  dev = undefined;
  // What the preview laid out goes with it.
  expect(readdirSync(join(ROOT, '.apps')).filter((name) => name.startsWith(`preview-app-${process.pid}-preview-`))).toEqual([]);
  rmSync(join(appDir, '..'), { recursive: true, force: true });
});

test('edits show in the page; a broken description shows its errors over the last good page until fixed', async ({ page }) => {
  // The first visit waits for Vite to prepare the runtime's dependencies.
  test.setTimeout(180_000);
  dev = await startDev(appDir);
  await page.goto(dev.url);
  await expect(dashboard(page).getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 120_000 });
  await expect(page).toHaveTitle('Quiet Hours');

  edit(appDir, (app) => ((app.activities[0].title = 'Harbour Home'), (app.name = 'Loud Hours')));
  await expect(dashboard(page).getByText('Harbour Home', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveTitle('Loud Hours');

  edit(appDir, (app) => (app.activities[0].title = 42));
  const expected = validateApp(appDir).errors;
  expect(expected).toEqual(['activities[0].title: must be a string']);
  const overlay = page.locator(`#${OVERLAY}`);
  await expect(overlay).toBeVisible({ timeout: 30_000 });
  await expect(overlay.getByRole('listitem')).toHaveText(expected);
  await expect(overlay).toContainText('1 error in the app description:');
  await expect.poll(() => dev!.output()).toContain('1 error in the app description:\n  activities[0].title: must be a string\n');
  // The page beneath is the last good one, still there.
  await expect(dashboard(page).getByText('Harbour Home', { exact: true }).first()).toBeAttached();

  // A page opened while the description is broken says so too.
  await page.reload();
  await expect(page.locator(`#${OVERLAY}`).getByRole('listitem')).toHaveText(expected, { timeout: 60_000 });

  edit(appDir, (app) => (app.activities[0].title = 'Evening Home'));
  await expect(dashboard(page).getByText('Evening Home', { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(`#${OVERLAY}`)).toHaveCount(0);
});

test('a picture added to the folder and named by the description is served without a restart', async ({ page }) => {
  test.setTimeout(180_000);
  dev = await startDev(appDir);
  cpSync(join(appDir, 'pictures/music.png'), join(appDir, 'pictures/added.png'));
  edit(appDir, (app) => (app.activities[0].cards[1].picture = 'pictures/added.png'));
  const ref = fileRefs(validateApp(appDir).description!).find((found) => found.source === 'pictures/added.png');
  await expect
    .poll(async () => (await page.request.get(`${dev!.url}${ref!.target}`)).status(), { timeout: 30_000 })
    .toBe(200);
  const served = await page.request.get(`${dev!.url}${ref!.target}`);
  expect(Buffer.from(await served.body()).equals(readFileSync(join(appDir, 'pictures/added.png')))).toBe(true);
  expect(served.headers()['cache-control']).toBe('no-store');
  // Removed from the folder while named: an error, and the last layout keeps being served.
  rmSync(join(appDir, 'pictures/added.png'));
  await expect.poll(() => dev!.output(), { timeout: 30_000 }).toContain('activities[0].cards[1].picture: ');
  expect(existsSync(join(appDir, 'pictures/added.png'))).toBe(false);
  expect((await page.request.get(`${dev!.url}${ref!.target}`)).status()).toBe(200);
});

test('a description broken from the start shows only its errors, and the app once fixed', async ({ page }) => {
  test.setTimeout(180_000);
  edit(appDir, (app) => delete app.homePage);
  dev = await startDev(appDir);
  expect(dev.output()).toContain('1 error in the app description:\n  homePage: is required\n');
  await page.goto(dev.url);
  await expect(page.locator(`#${OVERLAY}`).getByRole('listitem')).toHaveText(['homePage: is required'], { timeout: 60_000 });

  edit(appDir, (app) => (app.homePage = 'home'));
  await expect(dashboard(page).getByText('Home', { exact: true }).first()).toBeVisible({ timeout: 120_000 });
  await expect(page.locator(`#${OVERLAY}`)).toHaveCount(0);
  expect(dev.output()).toContain(`${appDir}: valid, preview reloaded\n`);
});
