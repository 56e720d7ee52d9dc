/*
 * Checks reading ID3 tags in two steps: fetching the tag's bytes from the start of a file, then
 * parsing them into text, pictures and chapters. browser-id3-writer builds the plain tagged files,
 * and `chapterTagFile` builds those with chapters. The fake asset loader counts reads and bytes,
 * so the tests fix how much is fetched as well as what comes back.
 */
import { describe, expect, it } from 'vitest';
import { ID3Writer } from 'browser-id3-writer';
import { FakeAssetLoader } from '../asset-loader/fake';
import { chapterTagFile } from './chapterTagFixture';
import { FIRST_TAG_READ_BYTES, id3v2TagSize, readId3v2TagBytes } from './tag-bytes';
import { WebId3Reader } from './web';

// A PNG signature followed by a few bytes: enough for the writer to accept it as a picture.
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 250, 251, 252]);
/**
 * The repeated 0x55 can never be taken for an ID3 marker, which starts with 0x49.
 */
const AUDIO = new Uint8Array(50_000).fill(0x55);

function tagged(picture: Uint8Array | undefined): { file: Uint8Array; tagLength: number } {
  // The writer gets a copy, so the shared `AUDIO` stays the same for every test.
  const writer = new ID3Writer(AUDIO.slice().buffer);
  writer.setFrame('TIT2', 'نسيم الصباح');
  if (picture) writer.setFrame('APIC', { type: 3, data: picture.slice().buffer, description: 'cover' });
  const file = new Uint8Array(writer.addTag());
  // The tag goes in front of the audio, so whatever length the file gained is the tag, including
  // any padding.
  return { file, tagLength: file.length - AUDIO.length };
}

describe('id3v2TagSize', () => {
  // Syncsafe size bytes carry seven bits each: 2, 1 means 2 × 128 + 1 = 257, and four 0x7f bytes
  // give 0x0fffffff. The size leaves out the 10-byte header, which is added on top. In v2.4 the
  // flag 0x10 announces a footer of 10 more bytes, so a body of 100 makes 120.
  it.each<[string, number[], number | undefined]>([
    ['v2.3 with a 257-byte body', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 2, 1], 10 + 257],
    ['v2.4 with a footer', [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 100], 10 + 100 + 10],
    ['v2.3 ignores the footer flag', [0x49, 0x44, 0x33, 3, 0, 0x10, 0, 0, 0, 100], 10 + 100],
    ['largest syncsafe size', [0x49, 0x44, 0x33, 3, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f], 10 + 0x0fffffff],
    ['a size byte with its top bit set', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0], undefined],
    ['no ID3 marker (plain MPEG frame)', [0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0], undefined],
    ['too short', [0x49, 0x44, 0x33], undefined],
  ])('%s', (_name, header, expected) => {
    expect(id3v2TagSize(new Uint8Array(header))).toBe(expected);
  });
});

describe('readId3v2TagBytes', () => {
  it.each([
    ['a tag within the first read: one read', 16, 1],
    ['a tag larger than the first read: one more read for the rest only', 40_000, 2],
  ])('%s', async (_name, pictureSize, reads) => {
    const picture = new Uint8Array(pictureSize);
    // Zeros pad the picture to the wanted size. `pictureSize` must be at least 16, the length of
    // `PICTURE`, or `set` throws.
    picture.set(PICTURE);
    const { file, tagLength } = tagged(picture);
    const loader = new FakeAssetLoader(new Map([['t.mp3', file]]));
    const bytes = await readId3v2TagBytes(loader, 't.mp3');
    expect(bytes).toEqual(file.slice(0, tagLength));
    expect(loader.reads).toHaveLength(reads);
    // A small tag still costs the full first read. A larger one costs exactly its own length, so
    // the second read must not fetch any byte again.
    expect(loader.bytesRead).toBe(Math.max(tagLength, FIRST_TAG_READ_BYTES));
  });

  it('a file without a tag yields its 10-byte header', async () => {
    const loader = new FakeAssetLoader(new Map([['plain.mp3', AUDIO]]));
    // These ten bytes are audio, so a non-empty result does not prove that there is a tag.
    expect(await readId3v2TagBytes(loader, 'plain.mp3')).toEqual(AUDIO.slice(0, 10));
    expect(loader.reads).toHaveLength(1);
  });

  it('a file that ends inside its tag yields what there is, in one read', async () => {
    const { file } = tagged(PICTURE);
    // The 30 bytes hold the whole header, whose size field announces more than the file has. A
    // short first read therefore means the end of the file and must not lead to another.
    const cut = file.slice(0, 30);
    const loader = new FakeAssetLoader(new Map([['cut.mp3', cut]]));
    expect(await readId3v2TagBytes(loader, 'cut.mp3')).toEqual(cut);
    expect(loader.reads).toHaveLength(1);
  });

  it('falls back to the whole file, read once, where ranges do not work', async () => {
    const { file } = tagged(PICTURE);
    const loader = new FakeAssetLoader(new Map([['t.mp3', file]]), false);
    // The audio comes along here, so whoever parses the result must cope with bytes after the tag.
    expect(await readId3v2TagBytes(loader, 't.mp3')).toEqual(file);
    expect(loader.reads).toHaveLength(1);
  });

  it('a missing asset rejects', async () => {
    await expect(readId3v2TagBytes(new FakeAssetLoader(), 'none.mp3')).rejects.toThrow();
  });
});

describe('WebId3Reader', () => {
  const reader = new WebId3Reader();

  it('returns the attached picture with its exact bytes from the tag bytes alone', async () => {
    const { file, tagLength } = tagged(PICTURE);
    // Passing only the tag's bytes shows that parsing does not need the audio behind them.
    const tags = await reader.readTags(file.slice(0, tagLength), ['ID3v2']);
    expect(tags).toHaveLength(1);
    expect(tags[0].kind).toBe('ID3v2');
    expect(tags[0].fields.get('TIT2')).toBe('نسيم الصباح');
    const pictures = [...(tags[0].pictures?.values() ?? [])];
    expect(pictures).toHaveLength(1);
    expect(pictures[0].data).toEqual(PICTURE);
    expect(pictures[0].type).toBe('Cover (front)');
  });

  it('a tag without a picture has no picture map', async () => {
    const { file } = tagged(undefined);
    const tags = await reader.readTags(file, ['ID3v2']);
    // The map is undefined rather than empty, so reading it needs optional access.
    expect(tags[0].pictures).toBeUndefined();
  });

  it.each<[string, Uint8Array]>([
    ['audio without a tag', AUDIO],
    ['a lone header', new Uint8Array(10)],
  ])('%s has no ID3v2 tag', async (_name, bytes) => {
    // A missing tag gives an empty list, not a rejection.
    expect(await reader.readTags(bytes, ['ID3v2'])).toEqual([]);
  });

  it('asking only for ID3v1 leaves the ID3v2 tag out', async () => {
    const { file } = tagged(PICTURE);
    // The file ends in plain audio without an ID3v1 block, so nothing is left to return.
    expect(await reader.readTags(file, ['ID3v1'])).toEqual([]);
  });
});

describe('WebId3Reader chapters', () => {
  const reader = new WebId3Reader();
  const chapters = [
    { id: 'c1', startMs: 0, endMs: 65_500, title: 'Opening', url: 'https://example.com/one' },
    { id: 'c2', startMs: 65_500, endMs: 120_000, title: 'الحكاية', picture: PICTURE },
    { id: 'c3', startMs: 120_000, endMs: 180_000 },
  ];

  // The table of contents decides the order: c2 comes first although c1 starts earlier. c3 is
  // listed but has no title, so three chapter frames give two chapters. Times are divided by 1000,
  // turning 65,500 ms into 65.5. Both versions run because v2.4 writes frame sizes syncsafe and
  // v2.3 as plain 32-bit numbers.
  it.each([3, 4] as const)('v2.%s: titled chapters in the table of contents order, with links, pictures and times in seconds', async (version) => {
    const file = chapterTagFile(chapters, { version, toc: ['c2', 'c1', 'c3'] });
    const [tag] = await reader.readTags(file, ['ID3v2']);
    expect(tag.chapters?.map(({ title, startTime, endTime, url }) => ({ title, startTime, endTime, url }))).toEqual([
      { title: 'الحكاية', startTime: 65.5, endTime: 120, url: undefined },
      { title: 'Opening', startTime: 0, endTime: 65.5, url: 'https://example.com/one' },
    ]);
    // Index 0 is c2, the only chapter built with a picture.
    expect(tag.chapters?.[0].picture?.data).toEqual(PICTURE);
  });

  it('a tag without chapter frames has none', async () => {
    const { file } = tagged(PICTURE);
    const [tag] = await reader.readTags(file, ['ID3v2']);
    // As with pictures, none means undefined, not an empty list.
    expect(tag.chapters).toBeUndefined();
  });
});
