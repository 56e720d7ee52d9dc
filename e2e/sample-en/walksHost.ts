// The English sample's podcast lives on an https host of its own: its feed and recordings are
// answered from the fixtures, as that host would (with CORS, since the page reads them directly).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export const FIXTURES = new URL('../fixtures/sample-en/', import.meta.url);
export const FEED = 'https://feeds.sample-en.example/walks.xml';
export const MEDIA = 'https://media.sample-en.example/walks/';

export async function serveWalks(page: Page, feed: string | Buffer = readFileSync(new URL('feed.xml', FIXTURES))): Promise<void> {
  await page.route(FEED, (route) => route.fulfill({ body: feed, contentType: 'application/rss+xml', headers: { 'Access-Control-Allow-Origin': '*' } }));
  await page.route(`${MEDIA}*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const type = name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg';
    return route.fulfill({ body: readFileSync(new URL(name, FIXTURES)), contentType: type, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
}
