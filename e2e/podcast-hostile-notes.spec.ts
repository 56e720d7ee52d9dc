// Show notes are written by whoever publishes a feed. Each case puts one hostile fragment into the
// first episode's notes, opens them, taps everything in them, and checks what a listener would
// notice: no script ran, the app is still on screen, nothing plays, nothing of the notes lies over
// the controls, and a time stamp still seeks.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { hostileNotesVectors } from './hostileNotesVectors';
import { openFirstEpisode, podcastFeedPattern as feedPattern, podcastFeedText as feedText } from './podcastRoad';

const audio = /<enclosure url="([^"]*)"/.exec(feedText)![1];
const picture = /<itunes:image href="([^"]*)"/.exec(feedText)![1];

const vectors = hostileNotesVectors(audio, picture);

/** Ordinary paragraphs that make the notes long enough to be made in slices. */
const padding = `<p>${'A longer paragraph of ordinary show notes. '.repeat(12)}</p>\n`.repeat(48);

function feedWith(notes: string): string {
  // The time stamp comes first: several vectors leave an element open that swallows what follows.
  const cdata = '<p>Chapter at 00:32</p>' + notes.replaceAll(']]>', ']]]]><![CDATA[>');
  return feedText.replace(/<content:encoded>[\s\S]*?<\/content:encoded>/, `<content:encoded><![CDATA[${cdata}]]></content:encoded>`);
}

async function openNotes(page: Page) {
  await page.goto('./');
  const player = await openFirstEpisode(page);
  await player.getByRole('button', { name: 'Playlist' }).click();
  await expect(player.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
  await expect(page.getByTestId('episode-notes')).not.toHaveAttribute('aria-busy');
  return player;
}

/** Controls and sample points outside the notes whose hit element belongs to the notes. */
function notesOutsideTheirPage() {
  const notes = document.querySelector('[data-testid="episode-notes"]')!;
  const box = notes.getBoundingClientRect();
  const inside = (x: number, y: number) => x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  const points: Array<[string, number, number]> = [];
  for (const control of document.querySelectorAll('button, [role="slider"], header a')) {
    if (notes.contains(control)) continue;
    const r = control.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) points.push([control.getAttribute('aria-label') ?? control.textContent ?? '?', r.left + r.width / 2, r.top + r.height / 2]);
  }
  for (let y = 2; y < innerHeight; y += 24) for (let x = 2; x < innerWidth; x += 24) points.push([`${x},${y}`, x, y]);
  return points.filter(([, x, y]) => !inside(x, y) && notes.contains(document.elementFromPoint(x, y))).map(([name]) => name);
}

async function tapEverythingInTheNotes(page: Page) {
  await page.evaluate(() => {
    const notes = document.querySelector('[data-testid="episode-notes"]')!;
    for (const element of notes.querySelectorAll('*')) element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  });
  // Taps where the notes are seen: long notes run on below the panel, over the page dots and the
  // controls, which a tap there would press instead.
  const box = await page.getByTestId('episode-notes').evaluate((notes) => {
    let seen = notes.getBoundingClientRect();
    for (let up = notes.parentElement; up; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      const left = Math.max(seen.left, clip.left);
      const top = Math.max(seen.top, clip.top);
      seen = new DOMRect(left, top, Math.min(seen.right, clip.right) - left, Math.min(seen.bottom, clip.bottom) - top);
    }
    return { x: seen.x, y: seen.y, width: seen.width, height: seen.height };
  });
  for (const [fx, fy] of [[0.5, 0.3], [0.5, 0.6], [0.2, 0.8], [0.8, 0.5]]) await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

test.describe('hostile show notes', () => {
  // As with handlers, the browser reports a <base> it meets in the inert document the sanitiser
  // parses the notes in. Anything else the policy blocks still fails the test.
  test.use({ toleratedPolicyViolations: /^(script-src-attr blocked inline|base-uri blocked \S+) at / });

  // Long notes are made in slices, the hostile part in a later one than the time stamp.
  // Notes held in one big element are made by going into it, the hostile part among its children.
  const wrapped = new Set(['javascript: link', '<base target>', 'form with a target', 'autoplaying audio', 'fixed full-screen link', 'absolute link over the controls', 'SVG style mutation', 'noscript mutation']);
  const cases = [
    ...vectors,
    ...vectors.map(([name, notes]) => [`${name}, in long notes`, padding + notes] as const),
    ...vectors.filter(([name]) => wrapped.has(name)).map(([name, notes]) => [`${name}, in long notes in one element`, `<div class="notes">${padding}${notes}${padding}</div>`] as const),
  ];
  for (const [name, notes] of cases) {
    test(name, async ({ page, context }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { __inDocumentPlays: string[] };
        w.__inDocumentPlays = [];
        document.addEventListener('playing', (event) => {
          const media = event.target as HTMLMediaElement;
          if (media.isConnected) w.__inDocumentPlays.push(media.currentSrc || media.outerHTML.slice(0, 60));
        }, true);
        sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1));
      });
      context.on('page', (popup) => void popup.close());
      await page.route(feedPattern, (route) => route.fulfill({ contentType: 'application/rss+xml', body: feedWith(notes) }));
      const player = await openNotes(page);
      const appOrigin = new URL(page.url()).origin;

      expect(await page.evaluate(notesOutsideTheirPage)).toEqual([]);
      await tapEverythingInTheNotes(page);
      await page.waitForTimeout(800);

      expect(new URL(page.url()).origin).toBe(appOrigin);
      expect(await page.evaluate(() => sessionStorage.getItem('loads'))).toBe('1');
      await expect(player.getByRole('heading', { name: 'Episode Notes' })).toBeVisible();
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(await page.evaluate(notesOutsideTheirPage)).toEqual([]);

      await player.getByRole('link', { name: '00:32' }).dispatchEvent('click');
      await expect(player.getByLabel('Position')).toHaveText(/^00:3[2-5]$/);
      await player.getByRole('button', { name: 'Pause' }).click();
      await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __inDocumentPlays: string[] }).__inDocumentPlays)).toEqual([]);
      expect(await page.evaluate(() => [...document.querySelectorAll('audio, video')].filter((m) => !(m as HTMLMediaElement).paused).length)).toBe(0);
    });
  }
});
