// A picture of the app drawn at a size the layout knows: the build's lighter copies offered by
// format and width (the browser takes the first format it can show, at the width its screen
// needs), and the picture itself for a browser that can show none of them.
import type { CSSProperties } from 'react';
import type { AssetPath, PictureSet } from '../config/types';
import { sizesOf, type ScreenLength } from './pictureSizes';

export interface CardPictureProps {
  readonly src: AssetPath;
  readonly set?: PictureSet;
  /** The drawn width for the picture's aspect ratio (pictureSizes.ts). */
  readonly drawnWidths: (aspect: number) => readonly ScreenLength[];
  readonly fetchPriority?: 'high' | 'auto';
  readonly decoding?: 'sync' | 'async';
  readonly width?: number;
  readonly height?: number;
  readonly style?: CSSProperties;
  readonly draggable?: boolean;
}

export function CardPicture({ src, set, drawnWidths, ...img }: CardPictureProps) {
  const element = <img alt="" aria-hidden src={src} {...img} />;
  if (!set || set.sources.length === 0) return element;
  const sizes = sizesOf(drawnWidths(set.width / set.height));
  return (
    <picture>
      {set.sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcset} sizes={sizes} />
      ))}
      {element}
    </picture>
  );
}
