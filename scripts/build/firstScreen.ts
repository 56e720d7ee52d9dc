// What the home screen shows before anything else: its first picture and the font faces of its
// texts, read from the app's configuration so the page can ask for them before its code has run.
import type { ActivityConfig, AppConfig, CardSpec, TextStyleConfig } from '../../src/config/types';
import { resolveDashboardCards } from '../../src/config/cards.ts';
import { gridPictureWidths, sizesOf } from '../../src/ui/pictureSizes.ts';

export interface FontFace {
  readonly family: string;
  readonly weight: number;
  /** The subset the text needs: Latin from the family itself, Arabic from the fallback family. */
  readonly subset: 'latin' | 'arabic';
}

export interface FirstScreen {
  /** The first picture card's picture: the screen's largest paint. */
  readonly picture?: string;
  /** The build's best copies of it, as the card's `<picture>` offers them first. */
  readonly pictureSource?: { readonly type: string; readonly srcset: string; readonly sizes: string };
  readonly fonts: readonly FontFace[];
}

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const LATIN = /[A-Za-z\u00c0-\u024f]/;

function textsOf(card: CardSpec): [string, TextStyleConfig][] {
  switch (card.type) {
    case 'ImageCard':
    case 'LinkCard':
      // A caption drawn fully transparent needs no font.
      return card.captionStyle.color >>> 24 === 0 ? [] : [[card.caption, card.captionStyle]];
    case 'TitleCard':
      return [[card.title, card.titleStyle]];
    case 'ActivityCard':
      return [
        [card.title, card.titleStyle],
        [card.subtitle, card.subtitleStyle],
      ];
  }
}

export function firstScreenOf(config: AppConfig): FirstScreen {
  const home: ActivityConfig | undefined = config.activities.find((entry) => entry.activity.route === config.homeRoute)?.activity;
  if (home?.type !== 'DashboardActivity') return { fonts: [] };
  const cards = resolveDashboardCards(config, home);
  const picture = cards.find((card) => (card.type === 'ImageCard' || card.type === 'LinkCard') && card.tileSize.span > 0);
  const barTitle = (home.theme ?? config.theme).appBar.titleStyle;
  const texts: [string, TextStyleConfig][] = [[home.title, barTitle], ...cards.flatMap(textsOf)];
  const fonts = new Map<string, FontFace>();
  for (const [text, style] of texts) {
    const faces: FontFace[] = [];
    if (LATIN.test(text)) faces.push({ family: style.fontFamily, weight: style.fontWeight, subset: 'latin' });
    if (ARABIC.test(text)) faces.push({ family: 'Noto Sans Arabic', weight: style.fontWeight, subset: 'arabic' });
    for (const face of faces) fonts.set(`${face.family}/${face.weight}/${face.subset}`, face);
  }
  if (!picture || !('background' in picture)) return { fonts: [...fonts.values()] };
  const set = config.pictures?.get(picture.background);
  const best = set?.sources[0];
  const slot = { span: picture.tileSize.span, heightCells: picture.tileSize.heightCells, columns: home.columns, margin: picture.margin };
  return {
    picture: picture.background,
    ...(set && best ? { pictureSource: { type: best.type, srcset: best.srcset, sizes: sizesOf(gridPictureWidths(slot, set.width / set.height)) } } : {}),
    fonts: [...fonts.values()],
  };
}

/**
 * The emitted file of a face among the build's font files (fontsource names: family-subset-weight-
 * style), at the nearest shipped weight, as the browser's font matching would pick it.
 */
export function fontFileFor(face: FontFace, files: readonly string[]): string | undefined {
  const family = face.family.toLowerCase().replace(/ /g, '-');
  const pattern = new RegExp(`(?:^|/)${family}-${face.subset}-(\\d+)-normal-[^/]*\\.woff2$`);
  let best: { file: string; distance: number } | undefined;
  for (const file of files) {
    const weight = Number(pattern.exec(file)?.[1]);
    if (!weight) continue;
    const distance = Math.abs(weight - face.weight);
    if (!best || distance < best.distance) best = { file, distance };
  }
  return best?.file;
}
