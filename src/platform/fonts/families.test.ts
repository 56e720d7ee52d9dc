/*
 * Checks that the static font service puts the Arabic-capable family right after a shipped one and
 * rejects every inexact name.
 */
import { describe, expect, it } from 'vitest';
import { StaticFontService } from './families';

describe('StaticFontService', () => {
  const fonts = new StaticFontService();

  it.each(['Roboto', 'Lato'])('resolves %s with the Arabic-capable fallback after it', (family) => {
    const stack = fonts.resolve(family);
    expect(stack.startsWith(`"${family}", "Noto Sans Arabic"`)).toBe(true);
  });

  // Wrong case, a trailing space and the empty string all miss.
  it.each(['Helvetica', 'roboto', 'Lato ', ''])('fails for an unknown family %j with the exact message', (family) => {
    expect(() => fonts.resolve(family)).toThrow(new Error("No font family by name '" + family + "' was found."));
  });
});
