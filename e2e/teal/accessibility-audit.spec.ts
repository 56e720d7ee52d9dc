// axe-core over a starter app with a teal theme of its own and a drawer, upright and sideways.
import type { Page } from '@playwright/test';
import { auditStates, type AuditState } from '../auditStates';
import { expect } from '../fixtures';

/**
 * Pages left beneath the top one carry `aria-hidden`; leaving them out makes this resolve to the
 * page in front.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/**
 * Every state below starts here with a fresh load, so none depends on what an earlier one left
 * open.
 */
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
  // Playback has to load first, hence a longer wait than the default.
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
}

async function openDrawer(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // "Teal Notes" is the header title that the build script writes into the app's drawer.
  await expect(page.getByRole('dialog', { name: 'Navigation menu' }).getByText('Teal Notes')).toBeVisible();
  // Slid fully in: text half way through the slide is measured against what is beneath.
  await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
}

/**
 * Each `reach` must return only when its state is fully on screen, so its last step is a wait for
 * something that belongs to that state.
 */
const states: readonly AuditState[] = [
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
    // The click is confined to the drawer's dialog, so an "About" elsewhere on the page cannot be
    // hit instead.
    reach: async (page) => {
      await openDrawer(page);
      await page.getByRole('dialog', { name: 'Navigation menu' }).getByText('About').click();
      await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    },
  },
];

// No test is declared in this file directly; the list takes effect only through this call.
auditStates(states);
