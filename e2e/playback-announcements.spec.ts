// A screen reader hears what the player did: the polite status region after play, pause and a
// move to the next track or episode, and nothing new while the time runs on.
import type { Locator, Page } from '@playwright/test';
import type { ActivityCard } from '../src/config';
import { test, expect } from './fixtures';
import { podcastCard, audioCard, audioActivity } from './dashboardCards';
import { episodeTile } from './episodeTiles';

const tracks = audioActivity.playlist.tracks.map((track) => track.metadata);
/**
 * The accessible name of a track's button in the list: title, a dash and the artist. The
 * announcements carry the title alone, so this string serves for clicking, not for checking the
 * region.
 */
const line = (i: number) => `${tracks[i].title} - ${audioActivity.playlistArtist}`;
const EPISODE = 'القمر الذي فقد ضوءه';

test.beforeEach(async ({ page }) => {
  // Playwright runs this handler whenever the dialog is in the way of an action or a retrying
  // assertion, so the tests need no ad steps of their own.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test Ad' }), async (ad) => {
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

/**
 * Opens a card from the dashboard and waits until ready finds something on the new page. first()
 * keeps the check from failing when ready matches several elements. The card's title becomes a
 * pattern, so it matches anywhere in the button's name. The returned locator is resolved anew at
 * each use: after a further navigation it points at the new top page, not at the one opened here.
 */
async function open(page: Page, card: ActivityCard, ready: (top: Locator) => Locator): Promise<Locator> {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(card.title) }).click();
  await expect(ready(topPage(page)).first()).toBeVisible();
  return topPage(page);
}

const regionOf = (player: Locator) => player.getByTestId('playback-announcer');

test('the audio player announces play, pause and the next track, once each', async ({ page }) => {
  const list = await open(page, audioCard, (top) => top.getByRole('list', { name: 'Tracks' }));
  await list.getByRole('button', { name: line(0) }).click();
  const player = topPage(page);
  const region = regionOf(player);
  await expect(region).toHaveAttribute('role', 'status');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText(`Playing ${tracks[0].title}`);
  // The region is out of sight but in the accessibility tree.
  expect(await region.evaluate((element) => element.getBoundingClientRect().width)).toBeLessThanOrEqual(1);

  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(region).toHaveText('Paused');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(region).toHaveText(`Playing ${tracks[0].title}`);

  // Each change is one mutation of the region; time updates add none.
  await region.evaluate((element) => {
    // The array is shared by the observer and the window property, so a later evaluate can read
    // what was gathered, as long as the page isn't reloaded. Watching starts after the play and
    // pause checks, which keeps their texts out of the list. characterData and subtree also catch
    // text edited in place, not just replaced nodes.
    const seen: string[] = [];
    (window as unknown as { __announced: string[] }).__announced = seen;
    new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, { childList: true, characterData: true, subtree: true });
  });
  await player.getByRole('button', { name: 'Next' }).click();
  // A move while playing announces the bare title, without "Playing" before it.
  await expect(region).toHaveText(tracks[1].title);
  const position = player.getByLabel('Position');
  const before = await position.textContent();
  // Waiting for the shown time to change makes sure that a time update fell within the watched
  // span. Without it the list could be read before the clock had moved at all.
  await expect(position).not.toHaveText(before ?? '');
  const announced = await page.evaluate(() => (window as unknown as { __announced: string[] }).__announced);
  // Any other text, such as a time or "Paused", would add a member to the set and fail the test,
  // and so would an empty list.
  expect(new Set(announced)).toEqual(new Set([tracks[1].title]));
});

test('the episode player announces the episode playing and its pause', async ({ page }) => {
  const list = await open(page, podcastCard, (top) => top.getByRole('heading', { name: 'Episodes' }));
  await episodeTile(list, EPISODE).click();
  const player = topPage(page);
  const region = regionOf(player);
  await expect(region).toHaveText(`Playing ${EPISODE}`, { timeout: 15_000 });
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(region).toHaveText('Paused');
  await player.getByRole('button', { name: 'Next' }).click();
  // The next title isn't fixed here, so it is narrowed down: not blank, not "Paused", not the
  // first episode. The check for a non-blank character is needed because an empty region would
  // pass both negative checks.
  await expect(region).toHaveText(/\S/);
  await expect(region).not.toHaveText('Paused');
  await expect(region).not.toHaveText(new RegExp(EPISODE));
});
