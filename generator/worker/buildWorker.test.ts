// @vitest-environment node
// The folder `wrangler deploy` takes: assets without the server's configuration, a module free of
// Node and of the validator, with the site's configuration checked and inside it.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { EMPTY_SITE_CONFIG } from '../../server/siteConfig.ts';
import { buildWorker, COMPATIBILITY_DATE, workerName } from './buildWorker.ts';

/**
 * Sites and outputs share this one root, so a single removal cleans up after the tests.
 * buildWorker puts its temporary folders beside the output, which is why listing this folder later
 * shows whether one was left behind.
 */
const work = mkdtempSync(join(tmpdir(), 'worker-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A string is written as it stands, so a test can supply text that JSON.stringify would never
 * produce; an object is serialised.
 */
function siteWith(config: unknown): string {
  const site = mkdtempSync(join(work, 'site-'));
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>x</title>');
  // Not real Brotli data: the text differs from index.html, so a response body shows which of the
  // two copies was served.
  writeFileSync(join(site, 'index.html.br'), 'br bytes');
  writeFileSync(join(site, 'assets', 'index-abcdefgh.js'), 'console.log(1)');
  writeFileSync(join(site, 'server-config.json'), typeof config === 'string' ? config : JSON.stringify(config));
  return site;
}

interface WorkerModule {
  fetch(request: Request, env: { ASSETS: { fetch(request: Request): Promise<Response> } }): Promise<Response>;
}

/**
 * JSON.parse rejects the comment line that buildWorker writes first. The pattern is anchored to
 * line starts, so a "//" inside a value survives.
 */
const wranglerOf = (outDir: string) => JSON.parse(readFileSync(join(outDir, 'wrangler.jsonc'), 'utf8').replace(/^\/\/.*$/gm, ''));

describe('buildWorker', () => {
  it('writes the assets, the module and its wrangler.jsonc, the configuration inside the module only', async () => {
    const feed = 'https://feeds.example.com/show.xml';
    const site = siteWith({ ...EMPTY_SITE_CONFIG, feedUrls: [feed] });
    const outDir = join(work, 'demo-workers');
    const built = await buildWorker({ siteDir: site, outDir, name: 'demo', extraSources: ['http://127.0.0.1:*'] });

    expect(readdirSync(join(outDir, 'site')).sort()).toEqual(['assets', 'index.html', 'index.html.br']);
    expect(readFileSync(join(outDir, 'site', 'index.html.br'), 'utf8')).toBe('br bytes');
    expect(wranglerOf(outDir)).toEqual({
      name: 'demo',
      main: 'worker.js',
      compatibility_date: COMPATIBILITY_DATE,
      no_bundle: true,
      assets: { directory: 'site', binding: 'ASSETS', run_worker_first: true, html_handling: 'none', not_found_handling: 'none' },
    });
    const module = readFileSync(join(outDir, 'worker.js'), 'utf8');
    expect(module).not.toMatch(/from\s*["']node:|require\(/);
    // The validator is 750 KB of what would be a 130 KB module.
    expect(module).not.toContain('ZodError');
    // The limit is 307,200 bytes: room for the module to grow, yet less than the validator alone
    // would add.
    expect(built.bundleBytes).toBeLessThan(300 * 1024);

    // The module as a Worker runtime loads it, over an assets binding that reads the folder.
    const worker = (await import(pathToFileURL(join(outDir, 'worker.js')).href)).default as WorkerModule;
    // A request for "/" would find the directory itself and make readFileSync throw, so the
    // handler has to ask for a file by name.
    const ASSETS = {
      fetch: async (request: Request) => {
        const file = join(outDir, 'site', decodeURIComponent(new URL(request.url).pathname));
        return existsSync(file) ? new Response(readFileSync(file), { headers: { ETag: '"tag"' } }) : new Response(null, { status: 404 });
      },
    };
    const get = (path: string, headers: Record<string, string> = {}) => worker.fetch(new Request(`https://site.example${path}`, { headers }), { ASSETS });
    const page = await get('/', { 'Accept-Encoding': 'br' });
    expect(page.headers.get('content-encoding')).toBe('br');
    expect(await page.text()).toBe('br bytes');
    // The extra source given to buildWorker is merged into the configuration in the module, and
    // reaches the page's policy from there.
    expect(page.headers.get('content-security-policy')).toContain('http://127.0.0.1:*');
    expect((await get('/server-config.json')).status).toBe(404);
    // The feed of the configuration is the one the relay takes; any other is refused before a fetch.
    const other = await get(`/relay/feed?url=${encodeURIComponent('https://feeds.example.com/other.xml')}`);
    expect(other.status).toBe(403);
  });

  it.each([
    ['a feed that is not an address', { ...EMPTY_SITE_CONFIG, feedUrls: ['feed.xml'] }, /feedUrls\.0: an absolute http\(s\) address/],
    ['a file that is not JSON', '{ feedUrls: ', /is not JSON/],
  ])('refuses a site whose configuration has %s, and leaves the previous folder', async (_what, config, message) => {
    // Both cases use this folder, so the second case's first build also replaces an existing
    // output.
    const outDir = join(work, 'kept-workers');
    await buildWorker({ siteDir: siteWith(EMPTY_SITE_CONFIG), outDir });
    const before = readFileSync(join(outDir, 'worker.js'), 'utf8');
    await expect(buildWorker({ siteDir: siteWith(config), outDir })).rejects.toThrow(message);
    // The build time is written into the module, so even a rebuild from an equal configuration
    // would normally change this text.
    expect(readFileSync(join(outDir, 'worker.js'), 'utf8')).toBe(before);
  });

  it('refuses a module that imports from Node', async () => {
    const outDir = join(work, 'node-workers');
    // The path is resolved from the project root, not from this test's folder. The rejection is
    // awaited by the next statement.
    const failure = buildWorker({ siteDir: siteWith(EMPTY_SITE_CONFIG), outDir, entryModule: './generator/fixtures/worker/nodeImport.ts' });
    await expect(failure).rejects.toThrow(/Node-only import "node:fs" in the Worker bundle \(from generator\/fixtures\/worker\/nodeImport\.ts\)/);
    expect(existsSync(outDir)).toBe(false);
    // Bundling fails after the ".node-workers.building-<pid>" folder has been made, so this holds
    // only if the error path removes it.
    expect(readdirSync(work).filter((name) => name.includes('building'))).toEqual([]);
  });

  // "--weird..name--" first becomes "--weird-name--", as a run of other characters turns into one
  // dash, then loses its outer dashes. Seventy letters are cut to 63, and a name with nothing left
  // falls back to "site".
  it.each([
    ['demo', 'demo'],
    ['Sample_EN', 'sample-en'],
    ['--weird..name--', 'weird-name'],
    ['', 'site'],
    ['a'.repeat(70), 'a'.repeat(63)],
  ])('names the Worker of folder %j %j', (folder, name) => {
    expect(workerName(folder)).toBe(name);
  });
});
