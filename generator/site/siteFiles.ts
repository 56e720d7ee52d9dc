// The files of a built site that come from the description rather than from the runtime: the web
// app manifest, its icons, the page's head values and the production server's configuration.
import { readFileSync } from 'node:fs';
import { hasRelay, isBundledFeed } from '../places.ts';
import type { AppDescription } from '../schema/app.ts';
import { argb } from '../module/values.ts';
import { contrastRatio } from '../../src/ui/contrast.ts';
import sharp from 'sharp';
import type { Sharp } from 'sharp';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export const ICONS = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/icon-maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  launch: 'icons/launch.jpg',
} as const;

/**
 * The launch screen's icon is drawn 96 px wide: this many device pixels keep it sharp on a phone's
 * 2.625x screen. On the background colour, as JPEG: a third of a PNG's bytes, which a first visit
 * would otherwise spend on the link beside the app's code.
 */
const LAUNCH_ICON_PIXELS = 252;

/** "#RRGGBB" of a description colour, alpha dropped: manifests and meta tags take opaque colours. */
function cssColour(colour: string): string {
  return `#${(argb(colour) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export interface PageHead {
  readonly title: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly themeColor: string;
  readonly appleTouchIcon: string;
  /** What the page shows until the app's first screen is up: the installed app's launch look. */
  readonly launchScreen: { readonly background: string; readonly text: string; readonly icon: string };
}

/** Black or white, whichever reads better on an opaque "#RRGGBB" background. */
function readableOn(background: string): string {
  const ground = (0xff000000 | Number.parseInt(background.slice(1), 16)) >>> 0;
  return contrastRatio(0xffffffff, ground) >= contrastRatio(0xff000000, ground) ? '#FFFFFF' : '#000000';
}

function colours(app: AppDescription): { theme: string; background: string } {
  const theme = app.themes[app.theme];
  return {
    theme: cssColour(app.manifest.themeColor ?? theme.appBar.statusBarColor),
    background: cssColour(app.manifest.backgroundColor ?? theme.colorScheme.background),
  };
}

export function pageHead(app: AppDescription): PageHead {
  const language = app.language.split('-')[0];
  const { theme, background } = colours(app);
  return {
    title: app.name,
    lang: app.language,
    dir: RTL_LANGUAGES.has(language) ? 'rtl' : 'ltr',
    themeColor: theme,
    appleTouchIcon: ICONS.appleTouch,
    launchScreen: { background, text: readableOn(background), icon: ICONS.launch },
  };
}

export function webManifest(app: AppDescription): object {
  const head = pageHead(app);
  const { theme, background } = colours(app);
  return {
    id: './',
    name: app.name,
    short_name: app.shortName ?? app.name,
    ...(app.description === undefined ? {} : { description: app.description }),
    lang: head.lang,
    dir: head.dir,
    start_url: '.',
    scope: '.',
    display: 'standalone',
    theme_color: theme,
    background_color: background,
    ...(app.manifest.categories.length > 0 ? { categories: app.manifest.categories } : {}),
    icons: [
      { src: ICONS.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: ICONS.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: ICONS.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * A `size` square of the picture (cropped to its centre square), drawn into the middle `scale` of
 * it over `background` (0xRRGGBB), or on transparency without one.
 */
function iconOf(picture: Buffer, size: number, scale = 1, background?: number): Sharp {
  const inner = Math.round(size * scale);
  const before = Math.floor((size - inner) / 2);
  const after = size - inner - before;
  const fill = background === undefined ? { r: 0, g: 0, b: 0, alpha: 0 } : { r: (background >> 16) & 255, g: (background >> 8) & 255, b: background & 255, alpha: 1 };
  const image = sharp(picture)
    .resize(inner, inner, { fit: 'cover', position: 'centre' })
    .extend({ top: before, bottom: after, left: before, right: after, background: fill });
  return background === undefined ? image : image.flatten({ background: fill });
}

/**
 * The icons, made from the description's icon picture. The maskable one keeps the picture inside
 * the 80% circle that launchers never crop, on the manifest's background colour; so does the
 * touch icon, which iOS shows without transparency.
 */
export async function iconFiles(iconPath: string, app: AppDescription): Promise<Map<string, Buffer>> {
  const picture = readFileSync(iconPath);
  const background = parseInt(colours(app).background.slice(1), 16);
  const png = (image: Sharp) => image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  const [any192, any512, maskable512, appleTouch, launch] = await Promise.all([
    png(iconOf(picture, 192)),
    png(iconOf(picture, 512)),
    png(iconOf(picture, 512, 0.8, background)),
    png(iconOf(picture, 180, 0.9, background)),
    iconOf(picture, LAUNCH_ICON_PIXELS, 1, background).jpeg({ quality: 85, mozjpeg: true }).toBuffer(),
  ]);
  return new Map([
    [ICONS.any192, any192],
    [ICONS.any512, any512],
    [ICONS.maskable512, maskable512],
    [ICONS.appleTouch, appleTouch],
    [ICONS.launch, launch],
  ]);
}

export interface ServerConfig {
  readonly feedUrls: string[];
  readonly connectOrigins: string[];
  readonly frameOrigins: string[];
  readonly permissions: string[];
  /** Whether the page reads its outside files through the server's relay. */
  readonly relayed: boolean;
  /** The origins allowed to frame the app; absent: none. */
  readonly frameAncestors?: string[];
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined))];
}

// Hosts the Firebase SDK calls once started. The web analytics port records events in the page
// and calls no host.
const FIREBASE_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://firebase.googleapis.com'];

/** What the production server needs to know of the site: feeds to relay, origins for its CSP. */
export function serverConfig(app: AppDescription, options: { readonly relay: boolean }): ServerConfig {
  const podcasts = app.activities.flatMap((a) => (a.kind === 'podcast_activity' ? [a] : []));
  const about = app.activities.flatMap((a) => (a.kind === 'about_activity' ? [a] : []));
  const linkCards = app.activities.flatMap((a) => (a.kind === 'dashboard_activity' ? a.cards.flatMap((c) => (c.kind === 'LinkCard' ? [c.url] : [])) : []));
  const plays = podcasts.length > 0 || app.activities.some((a) => a.kind === 'audio_player_activity');
  return {
    feedUrls: unique(podcasts.map((p) => p.feedUrl).filter((url) => !isBundledFeed(url))),
    connectOrigins: unique([
      app.eventTracker.enabled ? originOf(app.eventTracker.baseAddress) : undefined,
      originOf(app.crashReporting.dsn.replace(/\/\/[^@/]*@/, '//')),
      ...FIREBASE_ORIGINS,
    ]),
    frameOrigins: unique([...about.flatMap((a) => [a.privacyPolicyUrl ?? app.ads.privacyPolicyUrl, a.developerPageUrl]), ...linkCards].map(originOf)),
    permissions: plays ? ['autoplay'] : [],
    relayed: hasRelay(app, options),
    ...(app.embedders?.length ? { frameAncestors: unique(app.embedders.map(originOf)) } : {}),
  };
}
