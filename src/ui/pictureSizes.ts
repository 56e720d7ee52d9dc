// How wide a card's picture is drawn, as a length of the screen's width. The view writes it as the
// picture's `sizes`; the build reads the same lengths at a phone's width to decide which widths to
// make, so the browser's choice and the build's copies agree.
import { clampedSpan } from '../config/cards.ts';
import type { EdgeInsets } from '../config/types';

/** `vw` × the screen's width (a fraction, 0.5 for half) plus `px` CSS pixels. */
export interface ScreenLength {
  readonly vw: number;
  readonly px: number;
}

/** The screen width the copies are made for: a common phone's (the one page audits take). */
export const PHONE_WIDTH = 412;

/** The device pixel ratios copies are made for. */
export const PIXEL_RATIOS = [1, 2, 3] as const;

export interface CardSlot {
  readonly span: number;
  /** Height in column widths; absent for a tile as tall as its content. */
  readonly heightCells?: number;
  readonly columns: number;
  readonly margin: EdgeInsets;
}

/**
 * The drawn width of a picture covering a card of the grid (the grid fills the screen's width):
 * the card's width, or more when the picture is wider than the card's shape and covering it
 * scales the picture up to the card's height. The drawn width is the larger of the lengths.
 */
export function gridPictureWidths(slot: CardSlot, aspect: number): readonly ScreenLength[] {
  const column = slot.columns > 0 ? 1 / slot.columns : 0;
  const width: ScreenLength = { vw: clampedSpan(slot.span, slot.columns) * column, px: -(slot.margin.left + slot.margin.right) };
  if (slot.heightCells === undefined || !(aspect > 0)) return [width];
  const height: ScreenLength = { vw: slot.heightCells * column * aspect, px: -(slot.margin.top + slot.margin.bottom) * aspect };
  return height.vw > width.vw || (height.vw === width.vw && height.px > width.px) ? [width, height] : [width];
}

/** A picture covering a square of `side` CSS pixels. */
export function squarePictureWidths(side: number, aspect: number): readonly ScreenLength[] {
  return [{ vw: 0, px: side * Math.max(1, aspect > 0 ? aspect : 1) }];
}

const round = (value: number) => Number(value.toFixed(3));

function lengthText(length: ScreenLength): string {
  if (length.vw === 0) return `${round(length.px)}px`;
  const vw = `${round(length.vw * 100)}vw`;
  if (length.px === 0) return vw;
  return `calc(${vw} ${length.px < 0 ? '-' : '+'} ${round(Math.abs(length.px))}px)`;
}

/** The lengths as a `sizes` value. */
export function sizesOf(lengths: readonly ScreenLength[]): string {
  const texts = lengths.map(lengthText);
  return texts.length === 1 ? texts[0] : `max(${texts.join(', ')})`;
}

/** The drawn width in CSS pixels on a screen `screenWidth` pixels wide. */
export function widthAt(lengths: readonly ScreenLength[], screenWidth: number): number {
  return Math.max(0, ...lengths.map((length) => length.vw * screenWidth + length.px));
}
