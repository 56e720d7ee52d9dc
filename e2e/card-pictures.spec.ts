// The cards' pictures as a phone fetches them: the build's lighter copies, at the width the card
// is drawn at, with the picture itself left in the markup for browsers that can show no copy.
import type { Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { dashboardCards } from './dashboardCards';

const pictures = dashboardCards.flatMap((card) => (card.type === 'ActivityCard' ? [card.picture] : card.type === 'TitleCard' ? [] : [card.background]));
const activityPictures = new Set(dashboardCards.flatMap((card) => (card.type === 'ActivityCard' ? [card.picture] : [])));

test.use({ viewport: { width: 412, height: 900 }, deviceScaleFactor: 2 });

test('Chromium fetches every card picture as AVIF at the width it draws it, never the original as well', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (response) => void (response.url().includes('/downloaded_assets/') && responses.push(response)));
  await page.goto('./');
  const main = page.getByRole('main', { name: 'Dashboard page' });
  await expect(main).toBeVisible();
  const images = main.locator('picture > img');
  await expect(images).toHaveCount(pictures.length);
  // Every picture in, including those below the fold (none is lazy).
  await expect.poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toBe(true);

  const shown = await images.evaluateAll((all) => all.map((img) => ({ src: img.getAttribute('src'), current: new URL((img as HTMLImageElement).currentSrc).pathname })));
  // The fallback for other browsers: the picture itself, in its own format, as the configuration names it.
  expect(shown.map((image) => image.src)).toEqual(pictures);
  for (const { current } of shown) expect(current).toMatch(/\.\d+w-[A-Za-z0-9_-]{8}\.avif$/);
  // At 2x: the 40 px activity pictures take their 80 px copies; the wider cards their largest (the pictures' own width).
  const activityCopies = shown.filter((image) => activityPictures.has(image.src!)).map((image) => image.current);
  expect(activityCopies).toHaveLength(activityPictures.size);
  for (const copy of activityCopies) expect(copy).toMatch(/\.80w-/);

  const byPath = new Map(responses.map((response) => [new URL(response.url()).pathname, response]));
  for (const { current } of shown) expect((await byPath.get(current)?.allHeaders())?.['content-type']).toBe('image/avif');
  const originals = [...byPath.keys()].filter((path) => pictures.some((picture) => path.endsWith(`/${picture}`)));
  expect(originals, 'original pictures fetched beside their copies').toEqual([]);
});
