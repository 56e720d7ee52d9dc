// Sizes that follow the listener's font size: configured sizes are CSS pixels at the browser's
// default font size, and a length in rem is that many pixels there and grows with the setting.

/** The browser's default font size, against which configured sizes are given. */
export const ROOT_FONT_SIZE = 16;

/** A size in CSS pixels at the default font size, as a length in rem. */
export function remOf(px: number): string {
  return `${Number((px / ROOT_FONT_SIZE).toFixed(4))}rem`;
}

/** A length in px or rem (as the theme gives font sizes) in CSS pixels at the default font size. */
export function pixelsAtDefaultSize(length: number | string | undefined): number | undefined {
  if (typeof length === 'number') return length;
  const value = Number.parseFloat(length ?? '');
  if (!Number.isFinite(value)) return undefined;
  return length!.trim().endsWith('rem') ? value * ROOT_FONT_SIZE : value;
}
