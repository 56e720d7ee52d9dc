// Which copies of a picture the build makes: the widths the layout draws it at on a phone, at each
// pixel ratio, never wider than the picture itself, in the formats that pay for themselves.
import { PIXEL_RATIOS } from '../../src/ui/pictureSizes.ts';

export type ModernFormat = 'avif' | 'webp';

/**
 * Best first. scripts/bench/picture-formats.ts on the demo's six card pictures, every planned width:
 * AVIF 35.9 KB in 1.6 s, WebP 43.5 KB in 0.13 s, the originals 139 KB. AVIF alone: a second format
 * would double the copies the offline worker stores for the few browsers with WebP but not AVIF,
 * which get the original instead.
 */
export const MODERN_FORMATS: readonly ModernFormat[] = ['avif'];

export const MIME_TYPES: Record<ModernFormat, string> = { avif: 'image/avif', webp: 'image/webp' };

export interface SourcePicture {
  /** As sharp names it: "png", "jpeg", "svg", "gif"... */
  readonly format: string;
  readonly width: number;
  readonly height: number;
}

export interface PicturePlan {
  /** Pixel widths to make, smallest first; none: the picture is served as it is. */
  readonly widths: readonly number[];
  readonly formats: readonly ModernFormat[];
}

// The descriptions take PNG and JPEG only; anything else that reaches here is left as it is: an SVG
// is sharp at every size already, and a GIF may move, which a still copy would lose.
const RESIZED = new Set(['png', 'jpeg']);

/** `drawnWidths`: the CSS widths the picture is drawn at on a phone, one for each place showing it. */
export function planPicture(source: SourcePicture, drawnWidths: readonly number[]): PicturePlan {
  if (!RESIZED.has(source.format) || !(source.width > 0)) return { widths: [], formats: [] };
  const widths = new Set<number>();
  for (const drawn of drawnWidths) {
    if (!(drawn > 0)) continue;
    for (const ratio of PIXEL_RATIOS) widths.add(Math.min(Math.ceil(drawn * ratio), source.width));
  }
  if (widths.size === 0) return { widths: [], formats: [] };
  return { widths: [...widths].sort((a, b) => a - b), formats: MODERN_FORMATS };
}
