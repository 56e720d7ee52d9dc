// axe-core over a starter app with a teal theme of its own and a drawer, upright and sideways.
import type { Page } from '@playwright/test';
import { auditFindings } from '../axe';
import { test, expect } from '../fixtures';

const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

async function openDashboard(page: Page) {
  await page.goto('./');
  await expect(dashboard(page).getByRole('button', { name: /Music/ })).toBeVisible();
}

async function openAudioPage(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: /Music/ }).click();
  await expect(topPage(page).getByRole('list', { name: 'Tracks' })).toBeVisible();
}

async function playTrack(page: Page) {
  await openAudioPage(page);
  await topPage(page).getByRole('button', { name: 'First Track - Your Artist' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
}

async function openDrawer(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Navigation menu' }).getByText('Teal Notes')).toBeVisible();
  // Slid fully in: text half way through the slide is measured against what is beneath.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
}

const states: readonly { readonly name: string; readonly reach: (page: Page) => Promise<void> }[] = [
  { name: 'home', reach: openDashboard },
  { name: 'drawer open', reach: openDrawer },
  { name: 'audio list', reach: openAudioPage },
  { name: 'full player', reach: playTrack },
  {
    name: 'audio playlist panel',
    reach: async (page) => {
      await playTrack(page);
      await topPage(page).getByRole('button', { name: 'Playlist' }).click();
      await expect(topPage(page).getByRole('list', { name: 'Playlist' })).toBeVisible();
    },
  },
  {
    name: 'About',
    reach: async (page) => {
      await openDrawer(page);
      await page.getByRole('dialog', { name: 'Navigation menu' }).getByText('About').click();
      await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    },
  },
];

/** Screens whose text contrast is still short of 4.5:1; their contrast test turns on once the colours change. */
const CONTRAST_PENDING = new Set<string>([]);

for (const layout of [
  { name: 'upright', viewport: { width: 412, height: 860 } },
  { name: 'sideways', viewport: { width: 860, height: 412 } },
] as const) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport, reducedMotion: 'reduce' });
    for (const state of states) {
      test(`${state.name} passes every rule but colour contrast`, async ({ page }) => {
        await state.reach(page);
        expect(await auditFindings(page, `${state.name} (${layout.name})`, { without: ['color-contrast'] })).toEqual([]);
      });
      test(`${state.name} has the colour contrast text needs`, async ({ page }) => {
        test.fixme(CONTRAST_PENDING.has(state.name), 'the primary colour on its own tint (4.1:1) falls short; the colours are being changed on another branch');
        await state.reach(page);
        expect(await auditFindings(page, `${state.name} (${layout.name})`, { only: ['color-contrast'] })).toEqual([]);
      });
    }
  });
}
