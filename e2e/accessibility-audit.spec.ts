// axe-core over every screen and overlay of the demo, upright and sideways, in a left-to-right and
// a right-to-left locale.
import type { Page } from '@playwright/test';
import type { AboutActivity } from '../src/config';
import { createAppConfig } from '../src/config/generated';
import { auditStates, type AuditState } from './auditStates';
import { expect } from './fixtures';
import { podcastFeedPattern, podcastFeedText } from './podcastRoad';
import { episodeTile } from './episodeTiles';
import { closeAdsWhenShown, playFirstEpisode, playFirstTrack, podcastCard, topPage, audioCard, firstEpisode } from './player-pages';

/**
 * Builds a table of app states, each a name with a `reach` function that drives the page there,
 * and hands it to `auditStates` for two locales. Small openers for the dashboard, podcast page,
 * About page and playlist panel are chained, so a state adds only its last steps. Network routes
 * and init scripts go in before the navigation or click that needs them, because they do nothing
 * for requests already made. A `reach` written out in the table ends on an expectation, so the
 * state is really on screen when it returns.
 */
const config = createAppConfig();
/**
 * The `!` relies on the config having an About activity. Without one, `about` is undefined and the
 * next line throws while the module loads, before `auditStates` is called.
 */
const about = config.activities.map((entry) => entry.activity).find((a): a is AboutActivity => a.type === 'AboutActivity')!;
const privacyOrigin = new URL(about.privacyPolicyUrl).origin;
/**
 * The heading is what the web page state waits for. The language, title and main landmark are
 * there because axe has rules for each of them.
 */
const PRIVACY = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Privacy</title></head><body><main><h1>Privacy policy</h1><p>We keep nothing.</p></main></body></html>';
const DAY = 24 * 60 * 60 * 1000;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

async function openDashboard(page: Page) {
  await page.goto('./');
  await expect(dashboard(page).getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
}

/**
 * Returns right after the click without waiting for any content, because callers expect different
 * outcomes: the episode list, a feed alert or a page whose code did not load.
 */
async function openPodcastPage(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: new RegExp(podcastCard.title) }).click();
}

async function openAbout(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
}

async function openPlaylistPanel(page: Page) {
  const player = await playFirstEpisode(page);
  await player.getByRole('button', { name: 'Playlist' }).click();
  return player;
}

/**
 * The `.example` domain is reserved, so a request that slipped past the routes would not reach a
 * real server.
 */
const SIDECARS = 'https://media.example';

/** The first episode with chapters and a transcript beside it, each answered from here. */
async function routeSidecars(page: Page) {
  // Cutting at `</item>` leaves `items[0]` holding the feed's head plus the first item, still
  // unclosed. Text appended to it therefore lands inside the first episode, and the join puts the
  // closing tags back. The namespace must be declared on the root or the `pc:` prefix would make
  // the XML invalid.
  const items = podcastFeedText.replace('<rss ', '<rss xmlns:pc="https://podcastindex.org/namespace/1.0" ').split('</item>');
  items[0] += `<pc:chapters url="${SIDECARS}/moon.json" type="application/json+chapters"/><pc:transcript url="${SIDECARS}/moon.vtt" type="text/vtt"/>`;
  const feed = items.join('</item>');
  // Keyed by URL path, each value being the content type and then the body.
  const files: Record<string, [string, string]> = {
    '/moon.json': ['application/json', JSON.stringify({ version: '1.2.0', chapters: [{ startTime: 0, title: 'Opening' }, { startTime: 10, title: 'The clouds' }] })],
    '/moon.vtt': ['text/vtt', 'WEBVTT\n\n00:00.000 --> 00:10.000\n<v Noor>Once upon a time\n\n00:10.000 --> 00:25.000\nthe moon lost its light\n'],
  };
  await page.route(podcastFeedPattern, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed }));
  await page.route(`${SIDECARS}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    // The app runs on another origin, so the browser would refuse a script's fetch of these files
    // without the allow-origin header. Any path not in the table gets a 404.
    return file ? route.fulfill({ contentType: file[0], body: file[1], headers: { 'access-control-allow-origin': '*' } }) : route.fulfill({ status: 404 });
  });
}

/** Each state: how to reach it, and whether interstitials are closed on the way. */
const states: readonly (AuditState & { readonly keepAds?: boolean })[] = [
  { name: 'home', reach: openDashboard },
  {
    name: 'audio list',
    reach: async (page) => {
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: new RegExp(audioCard.title) }).click();
      await expect(topPage(page).getByRole('list', { name: 'Tracks' })).toBeVisible();
    },
  },
  { name: 'full player', reach: async (page) => void (await playFirstTrack(page)) },
  {
    name: 'home with the now-playing bar',
    reach: async (page) => {
      await playFirstTrack(page);
      // Playback outlives the page, which is why the dashboard has a now-playing bar to show after
      // going back.
      await page.goBack();
      await expect(dashboard(page).getByRole('region', { name: 'Now playing' })).toBeVisible();
    },
  },
  {
    name: 'audio playlist panel',
    reach: async (page) => {
      const player = await playFirstTrack(page);
      await player.getByRole('button', { name: 'Playlist' }).click();
      await expect(player.getByRole('list', { name: 'Playlist' })).toBeVisible();
    },
  },
  {
    name: 'podcast list',
    reach: async (page) => {
      await openPodcastPage(page);
      await expect(episodeTile(topPage(page), firstEpisode)).toBeVisible();
    },
  },
  { name: 'episode page', reach: async (page) => void (await playFirstEpisode(page)) },
  ...(['Episode Notes', 'Playlist'] as const).map((tab) => ({
    name: `episode panel, ${tab} page`,
    reach: async (page: Page) => {
      const player = await openPlaylistPanel(page);
      await player.getByRole('tab', { name: tab }).click();
      // The selected tab and the visible group are checked separately: the first shows that the
      // tab strip switched, the second that the matching content is displayed.
      await expect(player.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expect(player.getByRole('group', { name: tab })).toBeVisible();
    },
  })),
  ...(['Chapters', 'Transcript'] as const).map((tab) => ({
    name: `episode panel, ${tab} page`,
    reach: async (page: Page) => {
      // Must come before the panel is opened, since that loads the app and its feed; a feed
      // fetched earlier would lack the chapters and transcript.
      await routeSidecars(page);
      const player = await openPlaylistPanel(page);
      await player.getByRole('tab', { name: tab }).click();
      // Waits for a first row, not just the group, so the audit sees loaded entries instead of an
      // empty panel.
      await expect(player.getByRole('group', { name: tab }).getByRole('list', { name: tab }).getByRole('button').first()).toBeVisible();
    },
  })),
  { name: 'About', reach: openAbout },
  {
    name: 'in-app web page',
    reach: async (page) => {
      await page.route(`${privacyOrigin}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PRIVACY }));
      await openAbout(page);
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      // The policy is a document of its own inside an iframe, which page-level locators do not
      // enter, hence the frame locator.
      await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    },
  },
  {
    name: 'in-app web page error',
    reach: async (page) => {
      await page.route(`${privacyOrigin}/**`, (route) => route.abort('internetdisconnected'));
      await openAbout(page);
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      // More than one main region can carry this name while the web page lies over About; `last()`
      // takes the later one in the document.
      await expect(page.getByRole('main', { name: 'About page' }).last().getByRole('button', { name: /reload|Try again/i })).toBeVisible();
    },
  },
  {
    name: 'interstitial',
    keepAds: true,
    // The same click as in the audio list state, but `keepAds` leaves the dialog open, so the ad
    // itself is what gets audited.
    reach: async (page) => {
      await openDashboard(page);
      await dashboard(page).getByRole('button', { name: new RegExp(audioCard.title) }).click();
      await expect(page.getByRole('dialog', { name: 'Test Ad' })).toBeVisible();
    },
  },
  {
    name: 'consent form',
    reach: async (page) => {
      await page.goto('./?consent=required');
      await expect(page.getByRole('dialog', { name: 'Consent' })).toBeVisible();
    },
  },
  {
    name: 'rate dialog',
    reach: async (page) => {
      // Runs in the browser before the app's own scripts, so the stored values are there at
      // start-up. The function is serialised and cannot see `DAY`, which is why it is passed as an
      // argument.
      await page.addInitScript((day) => {
        // Subtracting 86,400,000 ms puts the minimum date one day in the past, so it has already
        // been reached.
        localStorage.setItem('velmora.rateApp_minimumDate', JSON.stringify({ t: 'n', v: Date.now() - day }));
        localStorage.setItem('velmora.rateApp_launches', JSON.stringify({ t: 'n', v: 3 }));
      }, DAY);
      await page.goto('./');
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      // Faded fully in: text half way through the fade is measured against what is beneath.
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    },
  },
  {
    name: 'feed failure',
    reach: async (page) => {
      await page.route('**/feeds/*.xml', (route) => route.abort('internetdisconnected'));
      await openPodcastPage(page);
      await expect(topPage(page).getByRole('alert').getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'player error',
    reach: async (page) => {
      // The first episode's file is on a host that cannot be reached.
      const feed = podcastFeedText.replace(/<enclosure url="[^"]*"/, '<enclosure url="https://media.example/missing.mp3"');
      // The replacement pattern has no global flag, so only the first enclosure in the feed
      // changes and the other episodes keep their addresses.
      await page.route(podcastFeedPattern, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feed }));
      await openPodcastPage(page);
      await episodeTile(topPage(page), firstEpisode).click();
      await expect(page.getByText('An error has occurred while trying to play audio tack')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'page code failure',
    reach: async (page) => {
      // Matches the page's built chunk whatever its hash, for example
      // `/assets/PodcastPage-a1b2.js`. The dashboard still loads, and only opening the podcast
      // page fails.
      await page.route(/\/assets\/PodcastPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
      await openPodcastPage(page);
      await expect(topPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
];

auditStates(states, {
  locales: ['en-US', 'ar-EG'],
  prepare: async (page, state) => {
    // An ad would cover the screen being audited, so ads are closed for every state except the one
    // that sets `keepAds`.
    if (!state.keepAds) await closeAdsWhenShown(page);
  },
});
