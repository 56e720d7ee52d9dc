// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../../src/config/generated';
import { firstScreenOf, fontFileFor } from './firstScreen';

describe('firstScreenOf the demo', () => {
  // Worked out once while the tests are being collected; the tests below only read it, so they can
  // run in any order.
  const screen = firstScreenOf(createAppConfig());

  // The choice follows the resolved card order: the first image or link card whose tile spans at
  // least one column wins, whatever its size.
  it('takes the image card, the first picture card, as the largest paint', () => {
    expect(screen.picture).toBe('downloaded_assets/dashboardcard_1718702512_c42e7f0b19/file_1718702530874.jpg');
  });

  // Each text is tested for Latin and Arabic letters separately, and an Arabic one asks for Noto
  // Sans Arabic at its own style's weight, whatever family that style names.
  it('asks for the Arabic faces of the Arabic titles and the Latin face of the Latin title, not for the invisible caption', () => {
    // Order and extra faces don't matter here; the filtered check below is the exact one, and
    // fails on a second Latin face.
    expect(screen.fonts).toEqual(
      expect.arrayContaining([
        { family: 'Noto Sans Arabic', weight: 700, subset: 'arabic' },
        { family: 'Noto Sans Arabic', weight: 400, subset: 'arabic' },
        { family: 'Lato', weight: 700, subset: 'latin' },
      ]),
    );
    // The image card's caption ("DashboardCard", Lato 18 bold) is drawn fully transparent.
    expect(screen.fonts.filter((face) => face.subset === 'latin')).toEqual([{ family: 'Lato', weight: 700, subset: 'latin' }]);
  });
});

describe('the first picture with the build\'s copies', () => {
  const config = createAppConfig();
  const picture = firstScreenOf(config).picture!;
  // Equal width and height give the sizes calculation a ratio of 1. The type and srcset come from
  // the first source in the list, so its order matters.
  const set = { width: 720, height: 720, sources: [{ type: 'image/avif', srcset: 'p.412w-AAAAAAAA.avif 412w, p.720w-BBBBBBBB.avif 720w' }] };

  it('is preloaded as the card offers it: its best copies, at the card\'s drawn width', () => {
    // The map is keyed by the card's own picture path, which is how the lookup finds the set.
    expect(firstScreenOf({ ...config, pictures: new Map([[picture, set]]) }).pictureSource).toEqual({ type: 'image/avif', srcset: set.sources[0].srcset, sizes: '100vw' });
  });

  // A map lacking this path and a missing map both end with no set, so the source is left out
  // while the picture's path stays.
  it.each([
    ['without copies of it', new Map([['some/other.jpg', set]])],
    ['without copies at all', undefined],
  ])('%s, is preloaded by its own address', (_name, pictures) => {
    const screen = firstScreenOf({ ...config, pictures });
    expect([screen.picture, screen.pictureSource]).toEqual([picture, undefined]);
  });
});

describe('fontFileFor', () => {
  const files = [
    'assets/lato-latin-400-normal-BEhtfm5r.woff2',
    'assets/lato-latin-400-normal-CaQx3Tzs.woff',
    'assets/lato-latin-700-normal-BUGMgin4.woff2',
    'assets/noto-sans-arabic-arabic-500-normal-DPISWLls.woff2',
    'assets/roboto-latin-300-normal-CCzlftfr.woff2',
    'assets/index-BVFGXaw4.js',
  ];
  // Weight 600 is 200 away from Lato 400 and 100 away from Lato 700, so 700 is taken. Noto Sans
  // Arabic has just 500 here, which serves for 400. The subset is part of the file name pattern,
  // so Lato never stands in for Arabic text.
  it.each([
    ['the exact weight, woff2 only', { family: 'Lato', weight: 400, subset: 'latin' as const }, 'assets/lato-latin-400-normal-BEhtfm5r.woff2'],
    ['the nearest shipped weight', { family: 'Lato', weight: 600, subset: 'latin' as const }, 'assets/lato-latin-700-normal-BUGMgin4.woff2'],
    ['a family name with spaces', { family: 'Noto Sans Arabic', weight: 400, subset: 'arabic' as const }, 'assets/noto-sans-arabic-arabic-500-normal-DPISWLls.woff2'],
    ['no file of that subset', { family: 'Lato', weight: 400, subset: 'arabic' as const }, undefined],
    ['a family not shipped', { family: 'Open Sans', weight: 400, subset: 'latin' as const }, undefined],
  ])('%s', (_name, face, expected) => {
    expect(fontFileFor(face, files)).toBe(expected);
  });
});
