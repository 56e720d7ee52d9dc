// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bundledEnclosures, feedEnclosureTransform, recordingSizesTransform } from './pwa';
import { stubLoader } from './mp3-tags-only';

describe('bundled feed recordings', () => {
  // Six enclosures give three paths in order of first appearance: the repeated file_1.mp3 counts
  // once, and the https and protocol-relative addresses are dropped. The attribute order and the
  // quote style differ between items on purpose.
  it('takes the site-relative enclosures, once each, and leaves other hosts alone', () => {
    const feed = `<rss><channel>
      <item><enclosure url="downloaded_assets/p/file_1.mp3" length="1" type="audio/mpeg"/></item>
      <item><enclosure type="audio/mpeg" url='./downloaded_assets/p/a&amp;b.m4a'/></item>
      <item><enclosure url="downloaded_assets/p/file_1.mp3"/></item>
      <item><enclosure url="https://cdn.example/ep.mp3"/></item>
      <item><enclosure url="//cdn.example/ep2.mp3"/></item>
      <item><enclosure url="downloaded_assets/p/file%202.mp3"/></item>
    </channel></rss>`;
    // The results are plain file paths, not the feed's spelling: the leading ./ is gone, &amp;amp;
    // has become & and %20 a space, so they can be compared with names on disk.
    expect(bundledEnclosures(feed)).toEqual(['downloaded_assets/p/file_1.mp3', 'downloaded_assets/p/a&b.m4a', 'downloaded_assets/p/file 2.mp3']);
  });

  let root: string | undefined;
  // The root stays undefined until a test makes its folder, hence the guard; force keeps an
  // already missing folder from failing the cleanup.
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));

  it('adds the recordings the globs missed, with a revision, and only files the site has', async () => {
    root = mkdtempSync(join(tmpdir(), 'pwa-'));
    mkdirSync(join(root, 'feeds'));
    mkdirSync(join(root, 'media'));
    // Three cases in one feed: listed.mp3 is on disk and in the list, odd.aiff is on disk but not
    // in the list, and missing.mp3 is in neither.
    writeFileSync(join(root, 'feeds/show.xml'), '<enclosure url="media/listed.mp3"/><enclosure url="media/odd.aiff"/><enclosure url="media/missing.mp3"/>');
    writeFileSync(join(root, 'media/listed.mp3'), 'x');
    writeFileSync(join(root, 'media/odd.aiff'), 'yy');
    const transform = feedEnclosureTransform(() => root!);
    // The incoming list already holds listed.mp3, so a second entry for it would show up in the
    // exact comparison below.
    const { manifest } = await transform([
      { url: 'feeds/show.xml', revision: '1', size: 10 },
      { url: 'media/listed.mp3', revision: '2', size: 1 },
    ]);
    expect(manifest.map((entry) => entry.url)).toEqual(['feeds/show.xml', 'media/listed.mp3', 'media/odd.aiff']);
    // The size is that of the file on disk: odd.aiff was written as two characters, so 2 bytes.
    expect(manifest[2]).toMatchObject({ size: 2, revision: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});

describe('recording sizes', () => {
  let root: string | undefined;
  afterEach(() => root && rmSync(root, { recursive: true, force: true }));

  // No recording is written to the folder, so the sizes can come just from the list's own entries:
  // 1200 and 800 are the numbers passed in.
  it('gives the bytes of every recording in the list, nothing else, in a file the list stores too', async () => {
    root = mkdtempSync(join(tmpdir(), 'pwa-'));
    const { manifest } = await recordingSizesTransform(() => root!)([
      { url: 'index.html', revision: '1', size: 500 },
      { url: 'media/a b.mp3', revision: '2', size: 1200 },
      { url: 'feeds/ep.m4a', revision: '3', size: 800 },
      { url: 'pictures/cover.jpg', revision: '4', size: 90 },
    ]);
    // Keys are the list's addresses unchanged, space included; the page and the picture are left
    // out.
    expect(JSON.parse(readFileSync(join(root, 'offline-recordings.json'), 'utf8'))).toEqual({ 'media/a b.mp3': 1200, 'feeds/ep.m4a': 800 });
    // The sizes file is added to the list after it is written, so four entries become five and the
    // new one comes last.
    expect(manifest.at(-1)).toMatchObject({ url: 'offline-recordings.json', revision: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(manifest).toHaveLength(5);
  });
});

describe('mp3-only tag reader', () => {
  it('keeps a loader export that selects no file and loads nothing', async () => {
    // Shaped like a real loader, because the stub takes the export name and parserType from this
    // text by pattern and throws if either is missing.
    const source = "export const flacParserLoader = {\n parserType: 'flac',\n extensions: ['.flac'],\n mimeTypes: ['audio/flac'],\n async load() { return (await import('./FlacParser.js')).FlacParser; }\n};\n";
    const stub = stubLoader(source);
    // Without a dynamic import in the stub, the bundler has no path from it to the parser's code.
    expect(stub).not.toContain('import(');
    // Importing the stub from a data address runs it as a real module without a file; encoding
    // keeps its quotes, spaces and line breaks intact in the address.
    const { flacParserLoader } = await import(`data:text/javascript,${encodeURIComponent(stub)}`);
    expect(flacParserLoader).toMatchObject({ parserType: 'flac', extensions: [], mimeTypes: [] });
    // The stub's load is async, so its error arrives as a rejected promise.
    await expect(flacParserLoader.load()).rejects.toThrow('Only mp3 tags are read');
  });
});
