// The browser killed outright while an episode plays (the system reclaiming memory, a crash, a
// power key held): started again on the same profile, the episode's tile shows it heard to
// within one 5-second step of where it was, never from the start again. The whole browser is
// killed, not only the page: what it had not yet written to disk is lost then.
import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastActivity } from './podcastRoad';
import { topPage } from './player-pages';

/** 75 s long in the bundled feed: room for three kills well before its last ten seconds. */
const EPISODE = 'بائع الأحلام';
const LENGTH_S = 75;
/** What the app may lose to a kill: one step of its saving rhythm. */
const STEP_S = 5;

/** Seconds under the seek bar. */
async function shownSeconds(player: Locator): Promise<number> {
  const [m, s] = ((await player.getByLabel('Position').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
}

/** Every process of the browser running on `profile`, the browser process itself first. */
function browserProcesses(profile: string): number[] {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const ours = lines
    .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null && match[2].includes(`--user-data-dir=${profile}`));
  const main = ours.filter((match) => !match[2].includes('--type='));
  return [...main, ...ours.filter((match) => !main.includes(match))].map((match) => Number(match[1]));
}

function kill(profile: string): void {
  const pids = browserProcesses(profile);
  expect(pids.length, 'browser processes on the profile').toBeGreaterThan(0);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone with its parent already.
    }
  }
}

test('started again after the browser was killed, an episode resumes within 5 s of where it was', async ({ baseURL }, testInfo) => {
  test.setTimeout(240_000);
  const profile = testInfo.outputPath('profile');
  const use = testInfo.project.use;
  const launch = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      baseURL,
      viewport: use.viewport,
      locale: use.locale,
      serviceWorkers: 'block',
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort('internetdisconnected'));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
      await ad.getByRole('button', { name: 'Close ad' }).click();
    });
    await page.goto('./');
    return { context, page };
  };
  const openPodcast = async (page: Page) => {
    await page.getByRole('main', { name: 'Dashboard page' }).getByText(podcastActivity.title, { exact: true }).first().click();
    const list = topPage(page);
    await expect(list.getByRole('heading', { name: 'Episodes' })).toBeVisible({ timeout: 15_000 });
    return list.getByRole('button', { name: new RegExp(`^${EPISODE}`) });
  };
  /** Seconds heard as the tile tells: its length, or the time left once started. */
  const heardOnTile = async (tile: Locator) => {
    const label = tile.getByLabel(/^Length /);
    await expect(label).toBeVisible();
    const match = /^Length (\d+):(\d+)( left)?$/.exec((await label.getAttribute('aria-label')) ?? '');
    expect(match, 'the tile shows a length').not.toBeNull();
    const shown = Number(match![1]) * 60 + Number(match![2]);
    return match![3] ? LENGTH_S - shown : 0;
  };

  // Kills at different places, and at different distances from the last 5-second save.
  const killAt = [9, 19, 32];
  let { context, page } = await launch();
  let heard = 0;
  for (const target of killAt) {
    const tile = await openPodcast(page);
    expect(await heardOnTile(tile)).toBe(heard);
    await tile.click();
    const player = topPage(page);
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => shownSeconds(player), { timeout: 60_000 }).toBeGreaterThanOrEqual(target);
    const atKill = await shownSeconds(player);
    kill(profile);
    await context.close().catch(() => undefined);

    ({ context, page } = await launch());
    const again = await openPodcast(page);
    // Reading first may move the old copy over; the tile is then read when the page shows it.
    await expect.poll(() => heardOnTile(again), { timeout: 10_000 }).toBeGreaterThan(0);
    heard = await heardOnTile(again);
    testInfo.annotations.push({ type: 'kill', description: `killed at ${atKill} s, the tile shows ${heard} s heard` });
    expect(heard, `killed at ${atKill} s`).toBeGreaterThanOrEqual(atKill - STEP_S);
    // The position may have moved on a little between reading it and the kill.
    expect(heard, `killed at ${atKill} s`).toBeLessThanOrEqual(atKill + 2);
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  }
  await context.close();
});
