// @vitest-environment node
// A clean build prints only what a builder can act on: the site's configuration loads without a
// warning, and the offline worker's own build neither logs its progress nor uses a deprecated option.
import { join } from 'node:path';
import { createLogger, loadConfigFromFile, type InlineConfig, type Logger } from 'vite';
import { describe, expect, it } from 'vitest';
import { workerBuildConfig } from './pwa';

const ROOT = join(import.meta.dirname, '../..');

describe("the site's Vite configuration", () => {
  it('loads without a warning', async () => {
    const warnings: string[] = [];
    const base = createLogger('warn');
    const logger: Logger = { ...base, warn: (message) => void warnings.push(message), warnOnce: (message) => void warnings.push(message) };
    const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(ROOT, 'vite.config.ts'), ROOT, 'warn', logger);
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
    workerBuildConfig(config, 'warn');
    expect(config.logLevel).toBe('warn');
    expect(config.build?.rollupOptions?.output).toEqual(expected);
    expect(config.build?.rollupOptions?.input).toBe('src/sw/sw.ts');
  });
});
