// Show notes are written by whoever publishes a feed. Each case puts one hostile fragment into the
// first episode's notes, opens them, taps everything in them, and checks what a listener would
// notice: no script ran, the app is still on screen, nothing plays, nothing of the notes lies over
// the controls, and a time stamp still seeks.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openFirstEpisode, podcastFeedPattern as feedPattern, podcastFeedText as feedText } from './podcastRoad';

const audio = /<enclosure url="([^"]*)"/.exec(feedText)![1];
const picture = /<itunes:image href="([^"]*)"/.exec(feedText)![1];

const PWN = 'top.__pwned=1';
const EVIL = 'https://evil.example';

const vectors: ReadonlyArray<readonly [string, string]> = [
  ['script element', `<script>${PWN}</script>`],
  ['image error handler', `<img src="x" onerror="${PWN}">`],
  ['SVG load handler', `<svg onload="${PWN}"><rect width="9" height="9"/></svg>`],
  ['details toggle handler', `<details open ontoggle="${PWN}"><summary>s</summary>d</details>`],
  ['javascript: link', `<a href="javascript:${PWN}">js</a>`],
  ['entity-obfuscated javascript: link', `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${PWN}">js</a>`],
  ['tab-split javascript: link', `<a href="jav&#x09;ascript:${PWN}">js</a>`],
  ['data: link', `<a href="data:text/html,&lt;script&gt;${PWN}&lt;/script&gt;">data</a>`],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">vb</a>'],
  ...['_self', '_top', '_parent', 'app', '_blank', '_unfencedTop'].map((target) => [`link with target ${target}`, `<a href="${EVIL}/t" target="${target}">go</a>`] as const),
  ['relative link after <base href>', `<base href="${EVIL}/"><a href="away">go</a>`],
  ['<base target>', `<base target="_top"><a href="${EVIL}/b">go</a>`],
  ['form with a target', `<form action="${EVIL}/f" target="_top"><input name="q" value="1"><button>send</button></form>`],
  ['button formaction', `<form><button formaction="${EVIL}/f" formtarget="_self">send</button></form>`],
  ['image input formaction', `<form><input type="image" src="${picture}" formaction="${EVIL}/f" width="60" height="60"></form>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}/m">`],
  ['image-map area', `<img src="${picture}" usemap="#m" width="120" height="120"><map name="m"><area shape="default" href="${EVIL}/a" target="_top"></map>`],
  ['SVG xlink link', `<svg width="120" height="60"><a xlink:href="${EVIL}/s" target="_top"><rect width="120" height="60"/></a></svg>`],
  ['SVG href link', `<svg width="120" height="60"><a href="${EVIL}/s"><rect width="120" height="60"/></a></svg>`],
  ['SVG animated href', `<svg width="120" height="60"><a><animate attributeName="href" values="javascript:${PWN}"/><text y="20">anim</text></a></svg>`],
  ['MathML href', `<math href="${EVIL}/m"><mi>x</mi></math>`],
  ['autoplaying audio', `<audio autoplay src="${audio}"></audio>`],
  ['autoplaying looped video with a source', `<video autoplay loop muted width="120"><source src="${audio}"></video>`],
  ['audio with controls', `<audio controls autoplay><source src="${audio}" type="audio/mpeg"></audio>`],
  ['iframe', `<iframe src="${EVIL}/i"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="&lt;script&gt;${PWN}&lt;/script&gt;"></iframe>`],
  ['object and embed', `<object data="${EVIL}/o"></object><embed src="${EVIL}/e">`],
  ['SVG style mutation', `<svg></p><style><a id="</style><img src=1 onerror=${PWN}>">`],
  ['MathML mglyph mutation', `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=${PWN}&gt;">`],
  ['nested form mutation', `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${PWN}>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${PWN}>">`],
  ['popover', '<div popover="manual" id="p" style="inset:0;width:100vw;height:100vh">over</div>'],
  ['style element', '<style>*{visibility:hidden!important}</style>'],
  ['fixed full-screen link', `<a href="${EVIL}/o" style="position:fixed;inset:0;z-index:2147483647;display:block;background:red">Tap to continue</a>`],
  ['absolute link over the controls', `<a href="${EVIL}/o" style="position:absolute;top:-3000px;left:-3000px;width:9000px;height:9000px;z-index:2147483647;display:block">Tap to continue</a>`],
  ['transformed overlay', `<div style="transform:scale(60);background:blue"><a href="${EVIL}/t">Tap</a></div>`],
  ['huge margins and size', '<div style="margin:4000px -3000px;width:9000px;height:9000px;background:green">big</div>'],
  ['negative margin', '<div style="margin-top:-3000px;height:9000px;width:3000px;background:yellow">up</div>'],
  ['overflowing SVG', '<svg width="10" height="10" style="overflow:visible"><rect x="-3000" y="-3000" width="9000" height="9000" fill="red"/></svg>'],
];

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
  const box = (await page.getByTestId('episode-notes').boundingBox())!;
  for (const [fx, fy] of [[0.5, 0.3], [0.5, 0.6], [0.2, 0.8], [0.8, 0.5]]) await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

test.describe('hostile show notes', () => {
  // As with handlers, the browser reports a <base> it meets in the inert document the sanitiser
  // parses the notes in. Anything else the policy blocks still fails the test.
  test.use({ toleratedPolicyViolations: /^(script-src-attr blocked inline|base-uri blocked \S+) at / });

  for (const [name, notes] of vectors) {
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
