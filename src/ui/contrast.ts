// Colour contrast as WCAG 2.2 measures it, and the choices built on it: a configured colour is kept
// when it reads against what lies behind it, and replaced by one from the theme when it does not.
import type { Argb, TextStyleConfig } from '../config';

/** Non-text contrast (controls, icons) and the floor the configured text colours must reach. */
export const MIN_CONTRAST = 3;

/** Body text against its ground. */
export const TEXT_CONTRAST = 4.5;
/** Large text (24 px and up, or bold from 18.66 px) and controls' boundaries and icons. */
export const LARGE_TEXT_CONTRAST = 3;

const BOLD = 700;

/** The contrast a text style must reach: less for large text, which stays legible with less. */
export function textContrastFor(style: Pick<TextStyleConfig, 'fontSize' | 'fontWeight'>): number {
  const large = style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight >= BOLD);
  return large ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's opaque part. */
export function luminance(argb: Argb): number {
  return 0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0));
}

export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` drawn at its own alpha on the opaque `under`. */
export function composite(over: Argb, under: Argb): Argb {
  const alpha = channel(over, 24) / 255;
  const mix = (shift: number) => Math.round(channel(over, shift) * alpha + channel(under, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function withAlpha(argb: Argb, alpha: number): Argb {
  return (((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * `wanted` when it reaches `min` against `background` (both as drawn: translucent colours are
 * composited); otherwise the first of `fallbacks`, then white or black, that does; otherwise the
 * one of them with the most contrast.
 */
export function readableColor(wanted: Argb, background: Argb, fallbacks: readonly Argb[] = [], min = MIN_CONTRAST): Argb {
  const ground = composite(background, BLACK);
  const ratio = (colour: Argb) => contrastRatio(composite(colour, ground), ground);
  const candidates = [wanted, ...fallbacks, WHITE, BLACK];
  return candidates.find((colour) => ratio(colour) >= min) ?? candidates.reduce((best, colour) => (ratio(colour) > ratio(best) ? colour : best));
}

/**
 * The colour of a control that cannot be used right now: `colour` faded towards the background, yet
 * never below `min`, so it still reads as a control (only as a lesser one).
 */
export function dimmedColor(colour: Argb, background: Argb, min = MIN_CONTRAST, preferredAlpha = 0.5): Argb {
  const ground = composite(background, BLACK);
  for (let alpha = preferredAlpha; alpha < 1; alpha += 0.05) {
    const faded = withAlpha(colour, alpha);
    if (contrastRatio(composite(faded, ground), ground) >= min) return faded;
  }
  return colour;
}
