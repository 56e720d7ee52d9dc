// Every text of the English sample reads against the ground it is drawn on, as axe's colour-contrast
// rule judges it: its theme is not the demo's, so the colours drawn from it are other ones.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { episodeTile } from '../episodeTiles';
import { expectEpisodeReadable, expectPlayerReadable, expectReadable } from '../contrastWalks';

const FIXTURES = new URL('../fixtures/sample-en/', import.meta.url);
const topPage = (page: Page) => page.locator('.navigator-page:not([aria-hidden])').getByRole('main');

test.beforeEach(async ({ page }, testInfo) => {
  // The app's rate prompt asks at once; the test that measures it answers it itself.
  if (!testInfo.title.includes('rate prompt')) {
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate app' }), (dialog) => dialog.getByRole('button', { name: 'NO THANKS' }).click());
  }
  await page.route('https://feeds.sample-en.example/walks.xml', (route) =>
    route.fulfill({ body: readFileSync(new URL('feed.xml', FIXTURES)), contentType: 'application/rss+xml', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.route('https://media.sample-en.example/walks/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const type = name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg';
    return route.fulfill({ body: readFileSync(new URL(name, FIXTURES)), contentType: type, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
});

test('the rate prompt, the dashboard and the drawer', async ({ page }) => {
  await page.goto('./');
  const prompt = page.getByRole('dialog', { name: 'Rate app' });
  await expect(prompt.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
  await expectReadable(page, 'rate prompt');
  await prompt.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(prompt).toBeHidden();
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('button', { name: /Calm Music/ })).toBeVisible();
  await expectReadable(page, 'dashboard');
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('presentation').filter({ hasText: 'Listen anywhere' })).toBeVisible();
  await expectReadable(page, 'drawer');
});

test('the audio page: its list, its player and its playlist panel', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /Calm Music/ }).click();
  const player = topPage(page);
  await expect(player.getByRole('list', { name: 'Tracks' })).toBeVisible();
  await expectReadable(page, 'track list');
  await player.getByRole('button', { name: 'Harbour Walk - Northwind Ensemble' }).click();
  await expectPlayerReadable(page, player);
});

test('the podcast page, the episode page and its notes with a time stamp, a link and colours of their own', async ({ page }) => {
  // Notes styled for the publisher's own page: a link in the site's dark colour and a span in the
  // app's teal, each of which vanishes on the teal panel if the notes keep their colours.
  const feed = readFileSync(new URL('feed.xml', FIXTURES), 'utf8').replace(
    'Birds of the old park. Listen from 0:05 for the best part.',
    'Birds of the old park. Listen from 0:05 for the best part. <a href="https://walks.sample-en.example/map" style="color: #1b1b1b">The map</a> <span style="color: #2f6f8f">of the park</span>.',
  );
  await page.route('https://feeds.sample-en.example/walks.xml', (route) =>
    route.fulfill({ body: feed, contentType: 'application/rss+xml', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto('./');
  await page.getByRole('main', { name: 'Dashboard page' }).getByRole('button', { name: /City Walks/ }).click();
  const list = topPage(page);
  await expect(episodeTile(list, 'Birds of the old park')).toBeVisible();
  await expectReadable(page, 'episode list');
  await episodeTile(list, 'Birds of the old park').click();
  await expectEpisodeReadable(page, topPage(page), ['0:05', 'The map']);
});
