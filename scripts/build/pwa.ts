// The offline worker's build: vite-plugin-pwa compiles src/sw/sw.ts and fills its precache list
// from the built site. The list is found by folder and extension, never by name, so it holds for
// every app built from this runtime; the web manifest is each app's own file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { isMediaPath, RECORDING_SIZES } from '../../src/sw/manifest.ts';

/** What the app can show or play, relative to the built site's root. */
export const PRECACHE_GLOBS = [
  'index.html',
  '*.webmanifest',
  // Code, styles, the web view's local pages, and fonts (browsers with workers read woff2).
  'assets/**/*.{js,css,html,woff2}',
  // Pictures, icons and the default artwork, wherever the app keeps them.
  '**/*.{png,jpg,jpeg,webp,avif,gif,svg}',
  // Tracks and episode recordings.
  '**/*.{mp3,m4a,aac,ogg,oga,opus,wav,flac}',
  // Bundled feeds.
  '**/*.{xml,rss}',
];

/**
 * The globs as one pattern: Workbox warns about each pattern that matches nothing, and an app
 * without bundled feeds (or without tracks) is no mistake.
 */
export const PRECACHE_GLOB = `{${PRECACHE_GLOBS.join(',')}}`;

// Vite's content-hashed names: their address changes with their content, so no revision is needed.
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
// The largest bundled recording we still store (the default 2 MB would skip long tracks).
const MAX_FILE_BYTES = 100 * 1024 * 1024;

const ENCLOSURE = /<enclosure\b[^>]*?\burl\s*=\s*(["'])(.*?)\1/gi;

/** Site-relative paths of a feed's enclosures that live on the site itself. */
export function bundledEnclosures(feed: string): string[] {
  const paths = new Set<string>();
  for (const match of feed.matchAll(ENCLOSURE)) {
    const raw = match[2].replace(/&amp;/g, '&').trim();
    // An address with a scheme or a host is another site's recording, not ours.
    if (raw === '' || /^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) continue;
    const url = new URL(raw, 'https://site.invalid/');
    paths.add(decodeURIComponent(url.pathname.slice(1)));
  }
  return [...paths];
}

/** Adds the bundled feeds' recordings that the globs did not already list. */
export function feedEnclosureTransform(siteRoot: () => string): ManifestTransform {
  return (entries) => {
    const root = siteRoot();
    const listed = new Set(entries.map((entry) => entry.url));
    const added: typeof entries = [];
    for (const feed of entries.filter((entry) => /\.(xml|rss)$/i.test(entry.url))) {
      for (const path of bundledEnclosures(readFileSync(join(root, feed.url), 'utf8'))) {
        const file = join(root, path);
        if (listed.has(path) || !existsSync(file)) continue;
        listed.add(path);
        added.push({ url: path, revision: createHash('md5').update(readFileSync(file)).digest('hex'), size: statSync(file).size });
      }
    }
    return { manifest: [...entries, ...added] };
  };
}

/**
 * Writes the bytes of each recording the worker stores into the site (and its list): a listener who
 * saves data is told what storing them for offline listening would cost before it starts. Workbox
 * drops the sizes from the list it gives the worker.
 */
export function recordingSizesTransform(siteRoot: () => string): ManifestTransform {
  return (entries) => {
    const sizes: Record<string, number> = {};
    for (const entry of entries) if (isMediaPath(entry.url)) sizes[entry.url] = entry.size;
    const body = JSON.stringify(sizes);
    writeFileSync(join(siteRoot(), RECORDING_SIZES), body);
    const revision = createHash('md5').update(body).digest('hex');
    return { manifest: [...entries, { url: RECORDING_SIZES, revision, size: Buffer.byteLength(body) }] };
  };
}

/**
 * The worker's own Vite build, which the plugin starts with Vite's defaults: it logs at the level
 * of the site's build (otherwise every build prints the worker build's progress lines), and it
 * keeps the worker in one file with the bundler's current option rather than the deprecated
 * `inlineDynamicImports`, which the bundler warns about on every build.
 */
export function workerBuildConfig(inline: InlineConfig, logLevel: InlineConfig['logLevel']): void {
  inline.logLevel = logLevel;
  const options = inline.build?.rollupOptions;
  const output = options?.output;
  if (!options || !output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
  const { inlineDynamicImports, ...rest } = output;
  options.output = { ...rest, codeSplitting: !inlineDynamicImports };
}

export function offlineWorker(): Plugin[] {
  let outDir = 'dist';
  let logLevel: InlineConfig['logLevel'];
  const capture: Plugin = {
    name: 'offline-worker-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel;
    },
  };
  return [
    capture,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // Each app writes its own web manifest; the page registers the worker itself.
      manifest: false,
      injectRegister: false,
      integration: { configureCustomSWViteBuild: (inline) => workerBuildConfig(inline, logLevel) },
      injectManifest: {
        globPatterns: [PRECACHE_GLOB],
        globIgnores: ['sw.js', '**/*.map'],
        dontCacheBustURLsMatching: HASHED_NAME,
        maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
        manifestTransforms: [feedEnclosureTransform(() => outDir), recordingSizesTransform(() => outDir)],
      },
    }),
  ];
}
