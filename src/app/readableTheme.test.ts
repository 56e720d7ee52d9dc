/*
 * Checks that the colours derived from a configured theme can be read on the grounds they are
 * drawn on. The same contrast checks run on the demo theme and on a light variant built from it,
 * so both directions of contrast are covered. A second group pins down what must stay untouched,
 * by object identity as well as by colour.
 */
import { describe, expect, it } from 'vitest';
import type { AppTheme } from '../config';
import { createAppConfig } from '../config/generated';
import { composite, contrastRatio } from '../ui/contrast';
import { controlColors, readableAppTheme } from './readableTheme';

const demoTheme = createAppConfig().theme;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The demo's theme turned into a light page: dark texts and icons configured on white. */
const lightTheme: AppTheme = {
  ...demoTheme,
  iconColor: 0xff202020,
  colorScheme: { ...demoTheme.colorScheme, background: WHITE, onBackground: 0xff111111, surface: 0xfff3f3f3, onSurface: 0xff222222, primary: 0xff1565c0 },
  textTheme: { ...demoTheme.textTheme, headlineSmall: { ...demoTheme.textTheme.headlineSmall, color: 0xffeeeeee } },
};

describe.each([
  ['the demo theme (dark page)', demoTheme],
  ['a light page', lightTheme],
])('on %s', (_name, theme) => {
  const background = theme.colorScheme.background;
  const controls = controlColors(theme);

  it('every control colour reaches 3:1 on the page, disabled ones included, and "on" differs from "off"', () => {
    for (const colour of [controls.icon, controls.disabled, controls.accent]) {
      expect(contrastRatio(composite(colour, background), background)).toBeGreaterThanOrEqual(3);
    }
    // This colour is measured against the surface, not the page, because it is for labels on
    // dialogs and panels.
    expect(contrastRatio(composite(controls.onSurface, theme.colorScheme.surface), theme.colorScheme.surface)).toBeGreaterThanOrEqual(3);
    expect(controls.disabled).not.toBe(controls.icon);
  });

  it('every text colour reads on the page background', () => {
    for (const style of Object.values(readableAppTheme(theme).textTheme)) {
      // In the light theme headlineSmall starts as 0xffeeeeee on white, roughly 1.2:1, so it
      // passes only because it gets replaced.
      expect(contrastRatio(style.color, background)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('configured colours', () => {
  it('keeps those that read and replaces only those that do not', () => {
    const shown = readableAppTheme(demoTheme);
    // Black 24-point subtitle on the dark page: replaced by the scheme's on-background colour.
    expect(demoTheme.textTheme.headlineSmall.color).toBe(BLACK);
    expect(shown.textTheme.headlineSmall.color).toBe(demoTheme.colorScheme.onBackground);
    // A style whose colour reads is passed on as the same object, so toBe holds for the whole
    // style and not just its colour.
    expect(shown.textTheme.titleMedium).toBe(demoTheme.textTheme.titleMedium);
    expect(shown.textTheme.bodyMedium).toBe(demoTheme.textTheme.bodyMedium);
  });

  it('gives back the theme itself when nothing needs replacing', () => {
    const fine = readableAppTheme(demoTheme);
    // The black subtitle forces a copy on the first pass. The second pass finds nothing to replace
    // and must hand back its own argument.
    expect(fine).not.toBe(demoTheme);
    expect(readableAppTheme(fine)).toBe(fine);
  });

  it('keeps the configured icon colour when it reads (white on the demo page)', () => {
    expect(controlColors(demoTheme).icon).toBe(WHITE);
  });
});
