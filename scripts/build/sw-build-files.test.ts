// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { injectBuildFiles, serviceWorkerBuildFiles, shellFiles } from './sw-build-files';

describe('the files a worker keeps on install', () => {
  // Each path is passed alone, so a row tests the filter and the renaming of `index.html`, not the
  // sorting.
  it.each([
    ['the page, as the site root', 'index.html', './'],
    ['a hashed chunk', 'assets/PodcastPage-AV7fSDjZ.js', 'assets/PodcastPage-AV7fSDjZ.js'],
    ['a style sheet', 'assets/index-BDIDJssv.css', 'assets/index-BDIDJssv.css'],
    ['a woff2 font', 'assets/lato-latin-400-normal-BEhtfm5r.woff2', 'assets/lato-latin-400-normal-BEhtfm5r.woff2'],
    ['the web view error page', 'assets/error_page.html', 'assets/error_page.html'],
    ['the manifest', 'manifest.webmanifest', 'manifest.webmanifest'],
    ['an icon', 'icons/icon-192.png', 'icons/icon-192.png'],
    ['a card picture', 'downloaded_assets/dash_1/file_1.jpg', 'downloaded_assets/dash_1/file_1.jpg'],
  ])('keeps %s', (_label, path, kept) => {
    expect(shellFiles([path])).toEqual([kept]);
  });

  // The rows reach different rules: the worker's exact name, the recording extensions (matched
  // without case), the `feeds/` folder, and the `.woff` and `.map` endings. A `.woff2` name does
  // not end in `.woff`, so it passes that rule.
  it.each([
    ['the worker itself', 'sw.js'],
    ['a track', 'downloaded_assets/audio_1/file_1.mp3'],
    ['a recording in upper case', 'downloaded_assets/podcast_1/EPISODE.M4A'],
    ['a bundled feed', 'feeds/science-minutes.xml'],
    ['the woff copy of a font', 'assets/lato-latin-400-normal-B11PyLys.woff'],
    ['a source map', 'assets/index-okT0XlxE.js.map'],
  ])('leaves out %s', (_label, path) => {
    expect(shellFiles([path])).toEqual([]);
  });
});

describe('filling in the worker', () => {
  const worker = "const A = 1;\nconst BUILD = /* build-files */ { revision: 'unbuilt', files: [] } /* /build-files */;\n";

  it('replaces the placeholder with the list and keeps the rest', () => {
    // `$&` in a replacement string would insert the matched text. The list is put in through a
    // function, which keeps such a file name as it is.
    const built = injectBuildFiles(worker, { revision: 'abc', files: ['./', "assets/it's-$&.js"] });
    expect(built).toBe('const A = 1;\nconst BUILD = /* build-files */ {"revision":"abc","files":["./","assets/it\'s-$&.js"]} /* /build-files */;\n');
  });

  it('refuses a worker without the placeholder rather than shipping one that keeps nothing', () => {
    expect(() => injectBuildFiles('const BUILD = {};', { revision: 'abc', files: [] })).toThrow('placeholder');
  });
});

describe('the build step', () => {
  let root: string | undefined;
  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  async function site(files: Record<string, string>): Promise<string> {
    // Kept in the outer `root` as well as returned, so that the hook can delete the folder even
    // when the test fails.
    root = await mkdtemp(join(tmpdir(), 'sw-build-'));
    for (const [path, body] of Object.entries(files)) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), body);
    }
    return root;
  }

  async function build(dir: string): Promise<{ revision: string; files: string[] }> {
    const plugin = serviceWorkerBuildFiles();
    // The hook is called directly, without a Vite build; the cast narrows it to the one option it
    // reads, `dir`.
    await (plugin.writeBundle as (options: { dir: string }) => Promise<void>)({ dir });
    const source = await readFile(join(dir, 'sw.js'), 'utf8');
    // This parses only after the list is filled in: the placeholder's unquoted keys and single
    // quotes are not valid JSON, so a build that wrote nothing fails here.
    return JSON.parse(/\/\* build-files \*\/ (.*) \/\* \/build-files \*\//.exec(source)![1]);
  }

  const worker = "const BUILD = /* build-files */ { revision: 'unbuilt', files: [] } /* /build-files */;";

  it('lists the built site, nested folders included', async () => {
    const dir = await site({ 'sw.js': worker, 'index.html': '<p>1</p>', 'assets/index-AAAA1111.js': 'x', 'downloaded_assets/a/b/p.png': 'p', 'downloaded_assets/a/t.mp3': 't' });
    // The list is sorted by character code, which puts './' before the letters. The worker and the
    // track are on disk but not listed.
    expect((await build(dir)).files).toEqual(['./', 'assets/index-AAAA1111.js', 'downloaded_assets/a/b/p.png']);
  });

  it('gives a new revision when a listed file changes under the same name, and only then', async () => {
    const dir = await site({ 'sw.js': worker, 'index.html': '<p>1</p>', 'icons/i.png': 'i', 'feeds/f.xml': 'one' });
    const first = await build(dir);
    // The first build has overwritten the worker with its own list. Restoring the placeholder
    // ensures that the revision read next was written by the second build.
    await writeFile(join(dir, 'sw.js'), worker);
    await writeFile(join(dir, 'feeds/f.xml'), 'two');
    // Feeds are not in the list, and only listed files are hashed, so the changed feed leaves the
    // revision alone.
    expect((await build(dir)).revision).toBe(first.revision);
    await writeFile(join(dir, 'sw.js'), worker);
    // Name and length stay the same, so only hashing the content can tell the two pictures apart.
    await writeFile(join(dir, 'icons/i.png'), 'j');
    expect((await build(dir)).revision).not.toBe(first.revision);
  });

  it('leaves a site without a worker alone', async () => {
    const dir = await site({ 'index.html': '<p>1</p>' });
    const plugin = serviceWorkerBuildFiles();
    await (plugin.writeBundle as (options: { dir: string }) => Promise<void>)({ dir });
    // The step returns as soon as the listing lacks the worker's file. The failed read shows that
    // it did not create one either.
    await expect(readFile(join(dir, 'sw.js'), 'utf8')).rejects.toThrow('ENOENT');
  });
});
