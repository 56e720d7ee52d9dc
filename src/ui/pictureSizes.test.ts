/*
 * Each row turns a card or circle and a picture's aspect into lengths, then checks those lengths
 * twice: as the `sizes` text and as pixels on a 412-pixel screen.
 */
import { describe, expect, it } from 'vitest';
import { gridPictureWidths, sizesOf, squarePictureWidths, widthAt } from './pictureSizes';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const ten = { left: 10, top: 10, right: 10, bottom: 10 };

describe('the drawn width of a card picture', () => {
  // In the tall picture with margins, both lengths are 50vw, so the pixels decide: the width loses
  // 20, the height's 20 is halved by the aspect to 10, and 206 - 10 gives 196.
  it.each([
    ['a square card over both columns (span clamped to the grid)', gridPictureWidths({ span: 5, heightCells: 2, columns: 2, margin: none }, 1), '100vw', 412],
    ['a wide picture covering a square card: scaled to the card height', gridPictureWidths({ span: 2, heightCells: 2, columns: 2, margin: none }, 2), 'max(100vw, 200vw)', 824],
    ['a tall picture on a tall half card with margins: drawn wider than the card', gridPictureWidths({ span: 1, heightCells: 2, columns: 2, margin: ten }, 0.5), 'max(calc(50vw - 20px), calc(50vw - 10px))', 196],
    ['a tall picture on a wide card: the card width', gridPictureWidths({ span: 1, heightCells: 1, columns: 3, margin: ten }, 0.5), 'calc(33.333vw - 20px)', 412 / 3 - 20],
    ['a card as tall as its content: its width', gridPictureWidths({ span: 1, columns: 2, margin: { ...none, left: 8 } }, 3), 'calc(50vw - 8px)', 198],
    ['a round activity picture', squarePictureWidths(40, 1), '40px', 40],
    ['a wide activity picture covering its circle', squarePictureWidths(40, 1.5), '60px', 60],
  ])('%s', (_name, lengths, sizes, atPhone) => {
    expect(sizesOf(lengths)).toBe(sizes);
    // Compared loosely because a third of 412 has no exact binary value.
    expect(widthAt(lengths, 412)).toBeCloseTo(atPhone, 6);
  });
});
