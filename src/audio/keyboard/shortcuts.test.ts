/*
 * Checks the mapping from a key press to an action as a plain function, with no keyboard or page
 * involved. One table crosses keys with the kinds of focus, and a second covers modifier keys.
 */
import { describe, expect, it } from 'vitest';
import type { KeyFocus } from '../../platform/keyboard';
import { shortcutFor } from './shortcuts';

/**
 * The order is that of the four expected actions in each row below; changing one means changing
 * the other.
 */
const FOCUSES: readonly KeyFocus[] = ['page', 'activates', 'ownKeys', 'typing'];

describe('shortcutFor: keys × what has the focus', () => {
  it.each([
    // key, shift, then the action on the page, on a button, on a slider or menu, in a field
    [' ', false, ['playPause', undefined, undefined, undefined]],
    ['ArrowLeft', false, ['back', 'back', undefined, undefined]],
    ['ArrowRight', false, ['forward', 'forward', undefined, undefined]],
    ['ArrowLeft', true, ['previous', 'previous', undefined, undefined]],
    ['ArrowRight', true, ['next', 'next', undefined, undefined]],
    ['?', true, ['help', 'help', undefined, undefined]],
    ['ArrowUp', false, [undefined, undefined, undefined, undefined]],
    ['k', false, [undefined, undefined, undefined, undefined]],
  ] as const)('%j (shift %s)', (key, shiftKey, actions) => {
    expect(FOCUSES.map((focus) => shortcutFor({ key, shiftKey, withModifier: false, focus }))).toEqual(actions);
  });

  // Focus is on the page, where each of these keys would otherwise act, so the undefined result
  // can only come from the modifier.
  it.each([' ', 'ArrowLeft', 'ArrowRight', '?'])('%j with Control, Alt or Meta is left to the browser', (key) => {
    expect(shortcutFor({ key, shiftKey: false, withModifier: true, focus: 'page' })).toBeUndefined();
  });
});
