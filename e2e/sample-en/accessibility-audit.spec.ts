// axe-core over the English sample's screens, upright and sideways: a left-to-right app with a
// drawer, its own colours, a rate prompt that asks at once, and no ads.
import type { Page } from '@playwright/test';
import { auditStates, type AuditState } from '../auditStates';
import { test, expect } from '../fixtures';
import { serveWalks } from './walksHost';
import { episodeTile } from '../episodeTiles';

/**
 * Hands `auditStates` a table of named screens, each with a function that drives the page from the
 * app's start address to that screen and waits until it has settled. The openers build on one
 * another: the audio and episode ones go through the dashboard, and the panel states go through
 * the episode. The hook before each test prepares storage and the walks host first, because the
 * openers load the app themselves.
 */
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

async function openDashboard(page: Page) {
  await page.goto('./');
  await expect(dashboard(page).getByRole('button', { name: /Calm Music/ })).toBeVisible();
}

async function openAudioPage(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: /Calm Music/ }).click();
  await expect(topPage(page).getByRole('list', { name: 'Tracks' })).toBeVisible();
}

/**
 * Tapping the tile also starts playback, so the Pause button tells that the player is up and
 * running.
 */
async function openEpisode(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: /City Walks/ }).click();
  await episodeTile(topPage(page), 'Birds of the old park').click();
  await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
}

const states: readonly AuditState[] = [
  { name: 'home', reach: openDashboard },
  {
    name: 'drawer open',
    reach: async (page) => {
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Navigation menu' }).getByText('City Walks')).toBeVisible();
      // Slid fully in: text half way through the slide is measured against what is beneath.
      await expect(page.locator('.MuiDrawer-paper')).toHaveCSS('transform', 'none');
    },
  },
  { name: 'audio list', reach: openAudioPage },
  {
    name: 'full player',
    reach: async (page) => {
      await openAudioPage(page);
      await topPage(page).getByRole('button', { name: 'Harbour Walk - Northwind Ensemble' }).click();
      await expect(topPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    },
  },
  {
    name: 'podcast list',
    reach: async (page) => {
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: /City Walks/ }).click();
      await expect(topPage(page).getByRole('heading', { name: 'Episodes' })).toBeVisible();
    },
  },
  { name: 'episode page', reach: openEpisode },
  ...(['Episode Notes', 'Playlist'] as const).map((tab) => ({
    name: `episode panel, ${tab} page`,
    reach: async (page: Page) => {
      await openEpisode(page);
      // The button opens the panel and the tab then picks its page, so the state holds whichever
      // tab the panel opens on.
      await topPage(page).getByRole('button', { name: 'Playlist' }).click();
      await topPage(page).getByRole('tab', { name: tab }).click();
      await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    },
  })),
  {
    name: 'About',
    reach: async (page) => {
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      // Looking only inside the layer that holds "Listen anywhere" keeps the click on the drawer's
      // own About entry.
      await page.getByRole('presentation').filter({ hasText: 'Listen anywhere' }).getByText('About').click();
      await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    },
  },
  {
    name: 'rate prompt',
    reach: async (page) => {
      // Skips `openDashboard`: an open MUI dialog hides the page behind it from role queries, so
      // waiting for a dashboard button could fail.
      await page.goto('./');
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      // The dialog fades in, and contrast measured at partial opacity would be wrong.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    },
  },
];

test.beforeEach(async ({ page }, testInfo) => {
  // The app's rate prompt asks at once; elsewhere it was answered "NO THANKS" before, so no fading
  // dialog is caught half drawn by the audit.
  if (!testInfo.title.startsWith('rate prompt')) {
    // An init script runs before the app's own scripts, so the answer is already stored when the
    // app first looks.
    await page.addInitScript(() => localStorage.setItem('velmora.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true })));
  }
  await serveWalks(page);
});

// The hook recognises the rate prompt by how the test title starts, so renaming that state means
// changing the check there too.
auditStates(states);
