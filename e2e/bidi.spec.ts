// Texts in the other direction than the page's keep their own order: an English message in the
// Arabic layout ends with its full stop on the right, as English does.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { podcastCard, topPage } from './player-pages';

/** The x of the first and last characters of the element's text, as drawn. */
async function ends(text: Locator) {
  // Runs inside the page, where ranges can measure single characters. Comparing x values makes
  // sense only while the text stays on one line.
  return text.evaluate((element) => {
    // Takes the first direct text child that is not blank; text inside nested elements is not
    // considered.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim())!;
    // A range around one character yields the box in which it was drawn, whatever its place in the
    // string.
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      return range.getBoundingClientRect().x;
    };
    const content = node.textContent!;
    // Indexes refer to the untrimmed text, as the range needs them: for " Hi." the first character
    // is found at 1 and the last at 3.
    return { first: at(content.indexOf(content.trim()[0])), last: at(content.lastIndexOf(content.trim().slice(-1))) };
  });
}

for (const locale of ['ar-EG', 'en-US']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('an English error message reads left to right, full stop last', async ({ page }) => {
      await page.route('**/feeds/*.xml', (route) => route.abort('internetdisconnected'));
      await page.goto('./');
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar-EG' ? 'rtl' : 'ltr');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
      const ad = page.getByRole('dialog', { name: 'Test Ad' });
      const message = topPage(page).getByRole('alert').getByText('Failed to download podcast.');
      await expect(message.or(ad).first()).toBeVisible();
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
      const { first, last } = await ends(message);
      expect(last).toBeGreaterThan(first);
    });

    test('an English title still sits at the start of the layout', async ({ page }) => {
      await page.goto('./');
      await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
      const about = page.getByRole('main', { name: 'About page' });
      // Measured once the page itself is in, not its bar drawn while its code loads.
      await expect(about.getByText(/^VERSION /)).toBeVisible();
      const title = about.getByRole('heading', { name: 'About', level: 1 });
      const { first, last } = await ends(title);
      expect(last).toBeGreaterThan(first);
      const middle = page.viewportSize()!.width / 2;
      if (locale === 'ar-EG') expect(first).toBeGreaterThan(middle);
      else expect(last).toBeLessThan(middle);
    });

    test('an Arabic title reads right to left', async ({ page }) => {
      await page.goto('./');
      const title = page.getByRole('main', { name: 'Dashboard page' }).getByRole('heading', { level: 1 });
      const { first, last } = await ends(title);
      expect(first).toBeGreaterThan(last);
    });
  });
}
