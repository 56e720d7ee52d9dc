/*
 * Pins the app bar's rules as tables: the leading control, the elevation for a colour, and the
 * split of actions between icons and menu. Each row lists the inputs followed by the expected
 * result, and the rows sit on both sides of each boundary.
 */
import { describe, expect, it } from 'vitest';
import { appBarElevation, leadingControl, splitActions } from './appBarRules';

describe('leadingControl', () => {
  // 'null' here is text, not a null value, and behaves like any unknown type. 'Drawer' gives no
  // drawer because the comparison is case-sensitive.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['something else', true, 'back'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['Drawer', false, 'none'],
  ] as const)('navigation type %j, page beneath %s → %s', (type, canGoBack, expected) => {
    expect(leadingControl(type, canGoBack)).toBe(expected);
  });
});

describe('appBarElevation', () => {
  // The top byte is the alpha: 0xff keeps the requested elevation, while 0xfe, one step below,
  // already drops it to 0.
  it.each([
    [0xff4c4e4d, 4, 4],
    [0xff4c4e4d, 0, 0],
    [0xfe4c4e4d, 4, 0],
    [0x004c4e4d, 4, 0],
  ])('colour %s, requested %s → %s', (color, requested, expected) => {
    expect(appBarElevation(color, requested)).toBe(expected);
  });

  it('defaults to the standard elevation for an opaque colour', () => {
    expect(appBarElevation(0xff000000)).toBe(4);
  });
});

describe('splitActions', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [['a', 'b', 'c', 'd'], ['a', 'b'], ['c', 'd']],
    [['a', 'b', 'c', 'd', 'e', 'f'], ['a', 'b'], ['c', 'd', 'e', 'f']],
  ])('%j → icons %j, menu %j', (actions, icons, overflow) => {
    expect(splitActions(actions)).toEqual({ icons, overflow });
  });
});
