// @vitest-environment node
// A clean build prints only what a builder can act on: the site's configuration loads without a
// warning, the offline worker's own build neither logs its progress nor uses a deprecated option,
// and its precache list warns of no pattern that an app simply has no files for.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createLogger, loadConfigFromFile, type InlineConfig, type Logger } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { PRECACHE_GLOB, workerBuildConfig } from './pwa';

const ROOT = join(import.meta.dirname, '../..');

describe("the site's Vite configuration", () => {
  it('loads without a warning', async () => {
    const warnings: string[] = [];
    const base = createLogger('warn');
    // Both warning channels are redirected into the array, while the spread leaves the other
    // methods of the base logger as they were. Without the `warnOnce` override, a message sent
    // that way would be missed by the assertion.
    const logger: Logger = { ...base, warn: (message) => void warnings.push(message), warnOnce: (message) => void warnings.push(message) };
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, 'vite.config.ts'), ROOT, 'warn', logger);
    // A configuration that was not found gives null, so `length` is undefined and this fails. An
    // empty warnings list therefore can't pass just because nothing was loaded.
    expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    expect(warnings).toEqual([]);
  }, 30_000);
});

/** The worker build's configuration in the shape the PWA plugin hands it over. */
function pluginConfig(output: Record<string, unknown> | undefined): InlineConfig {
  return { configFile: false, build: { outDir: 'dist/x', rollupOptions: { input: 'src/sw/sw.ts', ...(output ? { output } : {}) } } };
}

describe("the offline worker's build", () => {
  it.each([
    ['one module, as the ES format builds it', { entryFileNames: 'sw.mjs', inlineDynamicImports: true }, { entryFileNames: 'sw.mjs', codeSplitting: false }],
    ['split modules left split', { entryFileNames: 'sw.mjs', inlineDynamicImports: false }, { entryFileNames: 'sw.mjs', codeSplitting: true }],
    ['an output without the option left as it is', { entryFileNames: 'sw.js' }, { entryFileNames: 'sw.js' }],
    ['no output', undefined, undefined],
  ])('%s', (_label, output, expected) => {
    const config = pluginConfig(output);
    // The return value is ignored: the assertions read the same `config` object, so the function
    // has to change it in place. The expected `codeSplitting` is the inverse of
    // `inlineDynamicImports`, so true becomes false, and an output without the option gains
    // neither key.
    workerBuildConfig(config, 'warn');
    expect(config.logLevel).toBe('warn');
    expect(config.build?.rollupOptions?.output).toEqual(expected);
    expect(config.build?.rollupOptions?.input).toBe('src/sw/sw.ts');
  });
});

describe("the offline worker's precache list", () => {
  let site: string | undefined;
  // `siteOf` leaves its latest directory in `site` for this cleanup, so a test should build one
  // site at most; an earlier one would stay on disk.
  afterEach(() => site && rmSync(site, { recursive: true, force: true }));

  /** A built site of these files. */
  function siteOf(files: readonly string[]): string {
    site = mkdtempSync(join(tmpdir(), 'precache-'));
    for (const file of files) {
      mkdirSync(dirname(join(site, file)), { recursive: true });
      writeFileSync(join(site, file), file);
    }
    return site;
  }

  // Used as both input and expected list in the first case, so each of these paths has to match
  // the glob.
  const ALL_KINDS = ['index.html', 'manifest.webmanifest', 'assets/index-AbCdEf12.js', 'assets/index-AbCdEf12.css', 'assets/error_page.html', 'assets/lato-AbCdEf12.woff2', 'icon-192.png', 'downloaded_assets/a/file_1.jpg', 'downloaded_assets/a/file_2.mp3', 'feeds/show.xml'];
  it.each([
    ['a site with every kind of file', ALL_KINDS, ALL_KINDS],
    ['a site without feeds or tracks', ['index.html', 'assets/index-AbCdEf12.js', 'icon-192.png'], ['index.html', 'assets/index-AbCdEf12.js', 'icon-192.png']],
    ['files the worker never stores left out', ['index.html', 'server-config.json', 'assets/index-AbCdEf12.js.br', 'notes.txt'], ['index.html']],
  ])('%s: listed without a warning', async (_label, files, listed) => {
    // Workbox warns for each pattern that matches no file, so the case without feeds or tracks
    // passes because everything is covered by one pattern.
    const { manifestEntries, warnings } = await getManifest({ globDirectory: siteOf(files), globPatterns: [PRECACHE_GLOB] });
    expect(warnings).toEqual([]);
    // Sorting both sides makes the order of the glob's results irrelevant. `listed` is copied
    // first because `sort` works in place and `ALL_KINDS` is shared.
    expect((manifestEntries ?? []).map((entry) => entry.url).sort()).toEqual([...listed].sort());
  });
});
