// The English sample's podcast lives on an https host of its own: its feed and recordings are
// answered from the fixtures, as that host would (with CORS, since the page reads them directly).
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export const FIXTURES = new URL('../fixtures/sample-en/', import.meta.url);
export const FEED = 'https://feeds.sample-en.example/walks.xml';
export const MEDIA = 'https://media.sample-en.example/walks/';

/** The feed as the host has it now: a function is asked again at every download. */
export type WalksFeed = string | Buffer | (() => string | Buffer);

export const fixtureFeed = (name: string): string => readFileSync(new URL(name, FIXTURES), 'utf8');

export async function serveWalks(page: Page, feed: WalksFeed = readFileSync(new URL('feed.xml', FIXTURES))): Promise<void> {
  await page.route(FEED, (route) =>
    route.fulfill({ body: typeof feed === 'function' ? feed() : feed, contentType: 'application/rss+xml', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.route(`${MEDIA}*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const body = mediaFile(name);
    // A file the host does not have, as a feed may name one.
    if (!body) return route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' } });
    const type = name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg';
    return route.fulfill(ranged(body, type, route.request().headers()['range']));
  });
}

/**
 * The recordings are a few seconds long, too short for a player to keep a place in; the long walk
 * (about 50 s) is four of them one after the other. Their frames are plain constant-rate MP3 with
 * no header of their own, so the joined file plays straight through.
 */
const LONG_WALK = ['episode-2.mp3', 'episode-1.mp3', 'episode-3.mp3', 'episode-2.mp3'];

/** The café episode's enclosure: a file of its own name, so a fetch of it tells from the others'. */
const CAFE_ENCLOSURE = 'episode-1.mp3';

function mediaFile(name: string): Buffer | undefined {
  if (name === 'cafe.mp3') return readFileSync(new URL(CAFE_ENCLOSURE, FIXTURES));
  if (name === 'long-walk.mp3') return Buffer.concat(LONG_WALK.map((part) => readFileSync(new URL(part, FIXTURES))));
  const file = new URL(name, FIXTURES);
  return existsSync(file) ? readFileSync(file) : undefined;
}

/** The part of `body` a Range header asks for, as a host that serves ranges answers it: the player seeks by them. */
function ranged(body: Buffer, contentType: string, range: string | undefined) {
  const headers = { 'content-type': contentType, 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
  const match = range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
  if (!match) return { status: 200, headers, body };
  const start = Number(match[1]);
  if (start >= body.length) return { status: 416, headers: { ...headers, 'content-range': `bytes */${body.length}` } };
  const end = Math.min(match[2] ? Number(match[2]) : body.length - 1, body.length - 1);
  return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` }, body: body.subarray(start, end + 1) };
}
