// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { makePictures, makePictureSet, pictureModuleSource } from './pictures';

/** A picture of `width` x `height`: opaque blue, or with a transparent left half. */
async function picture(format: 'png' | 'jpeg' | 'gif', width: number, height: number, transparentHalf = false): Promise<Buffer> {
  const channels = 4;
  const pixels = Buffer.alloc(width * height * channels);
  // Column `i % width` decides the alpha, so the left half gets 0. JPEG stores no alpha, so the
  // flag matters only for the other formats.
  for (let i = 0; i < width * height; i++) pixels.set([20, 60, 200, transparentHalf && i % width < width / 2 ? 0 : 255], i * channels);
  const image = sharp(pixels, { raw: { width, height, channels } });
  return (format === 'png' ? image.png() : format === 'gif' ? image.gif() : image.jpeg()).toBuffer();
}

const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><rect width="800" height="800" fill="blue"/></svg>');

/** The copies the set lists, decoded: pixel width, format and alpha. */
async function copies(files: Map<string, Buffer>, srcset: string) {
  // Promise.all keeps the srcset's order, smallest width first, which lets the tests pick a copy
  // by index.
  return Promise.all(
    srcset.split(', ').map(async (candidate) => {
      const [name, descriptor] = candidate.split(' ');
      // Measured from the encoded bytes, so a descriptor that disagrees with its file shows up.
      const { width, format, hasAlpha } = await sharp(files.get(name)).metadata();
      return { name, descriptor, width, format, hasAlpha };
    }),
  );
}

describe('makePictureSet', () => {
  it('makes AVIF copies at the planned widths, listed by their pixel width, under names that change with their bytes', async () => {
    const files = new Map<string, Buffer>();
    const set = await makePictureSet('downloaded_assets/card/file_1.jpg', await picture('jpeg', 900, 600), () => [200], files);
    expect(set).toMatchObject({ width: 900, height: 600, sources: [{ type: 'image/avif' }] });
    const made = await copies(files, set!.sources[0].srcset);
    // AVIF is stored in a HEIF container, and sharp's metadata reports that container as the
    // format.
    expect(made.map(({ descriptor, width, format }) => [descriptor, width, format])).toEqual([
      ['200w', 200, 'heif'],
      ['400w', 400, 'heif'],
      ['600w', 600, 'heif'],
    ]);
    for (const { name } of made) expect(name).toMatch(/^downloaded_assets\/card\/file_1\.\d+w-[A-Za-z0-9_-]{8}\.avif$/);
    // The last 13 characters are the 8 of the hash plus ".avif". Leaving out the width proves that
    // the hash itself differs between copies.
    expect(new Set(made.map(({ name }) => name.slice(-13))).size).toBe(3);
    expect(files.size).toBe(3);
  });

  it('keeps a transparent PNG transparent', async () => {
    const files = new Map<string, Buffer>();
    const set = await makePictureSet('a/logo.png', await picture('png', 160, 160, true), () => [40], files);
    const made = await copies(files, set!.sources[0].srcset);
    expect(made.every(({ hasAlpha }) => hasAlpha)).toBe(true);
    // The third copy is 40 x 3 = 120 pixels wide. ensureAlpha guarantees four bytes a pixel, which
    // the offset in alphaAt relies on.
    const { data, info } = await sharp(files.get(made[2].name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    // Columns 5 and 115 lie far from the edge at column 60, where resizing blends the two halves.
    expect([alphaAt(5, 60), alphaAt(info.width - 5, 60)]).toEqual([0, 255]);
  });

  it('turns a JPEG as its EXIF orientation says, as browsers show the original', async () => {
    const files = new Map<string, Buffer>();
    // Stored 400 x 200, shown 200 x 400 (orientation 6: turned a quarter clockwise).
    const turned = await sharp(await picture('jpeg', 400, 200)).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    const set = await makePictureSet('a/turned.jpg', turned, () => [100], files);
    expect(set).toMatchObject({ width: 200, height: 400 });
    const [first] = await copies(files, set!.sources[0].srcset);
    // The copy's own height proves that its pixels were turned: without turning, a 100 wide copy
    // would be 50 high.
    const { height } = await sharp(files.get(first.name)).metadata();
    expect([first.width, height]).toEqual([100, 200]);
  });

  it('makes no copy wider than the picture', async () => {
    const files = new Map<string, Buffer>();
    const set = await makePictureSet('a/small.jpg', await picture('jpeg', 150, 150), () => [100], files);
    // Ratios 2 and 3 ask for 200 and 300, both cut to 150 and kept once.
    expect((await copies(files, set!.sources[0].srcset)).map(({ width }) => width)).toEqual([100, 150]);
  });

  // Both pictures are wider than the 100 drawn, so a JPEG of that size would get copies: the
  // format alone rules these out.
  it.each([
    ['an SVG', async () => SVG],
    ['a GIF', () => picture('gif', 400, 400)],
  ])('leaves %s as it is: no set, no copies', async (_name, input) => {
    const files = new Map<string, Buffer>();
    expect(await makePictureSet('a/picture', await input(), () => [100], files)).toBeUndefined();
    expect(files.size).toBe(0);
  });
});

describe('makePictures', () => {
  it('makes one set for a picture shown in two places, with the widths of both', async () => {
    const input = await picture('jpeg', 1000, 1000);
    // The first and third uses share a target, so their widths must end up in one set.
    const uses = [
      { target: 'p/a.jpg', source: 'a', drawnWidth: () => 40 },
      { target: 'p/b.jpg', source: 'b', drawnWidth: () => 100 },
      { target: 'p/a.jpg', source: 'a', drawnWidth: () => 100 },
    ];
    const { sets, files } = await makePictures(uses, () => input);
    // Sets finish encoding in no fixed order; the result follows the order of first use.
    expect([...sets.keys()]).toEqual(['p/a.jpg', 'p/b.jpg']);
    const widths = (target: string) => sets.get(target)!.sources[0].srcset.split(', ').map((candidate) => candidate.split(' ')[1]);
    // 40 gives 40, 80, 120 and 100 gives 100, 200, 300, merged and sorted by number.
    expect(widths('p/a.jpg')).toEqual(['40w', '80w', '100w', '120w', '200w', '300w']);
    expect(widths('p/b.jpg')).toEqual(['100w', '200w', '300w']);
    // Six copies and three. Both pictures have the same bytes, but the target in each name keeps
    // their equal copies apart.
    expect(files.size).toBe(9);
  });

  it('writes the sets as a module whose map reads back as it was, quotes and all', () => {
    // The target holds both kinds of quote, and the double one would end the string early if
    // written unescaped.
    const sets = new Map([['p/a\'1".jpg', { width: 10, height: 20, sources: [{ type: 'image/avif', srcset: 'p/a\'1".40w-abcdefgh.avif 40w' }] }]]);
    const source = pictureModuleSource(sets, '../types');
    // What stands between the constructor's brackets is plain JSON, a list of target and set
    // pairs, so it can be parsed without running the module.
    const body = source.slice(source.indexOf('new Map(') + 'new Map('.length, source.lastIndexOf(');'));
    expect(new Map(JSON.parse(body))).toEqual(sets);
    expect(source).toContain('from "../types"');
  });
});
