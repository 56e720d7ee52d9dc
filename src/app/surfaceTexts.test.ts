/*
 * Puts a range of themes through `surfaceTexts` and `readableAppTheme` and measures the colours
 * that come out. The first suite repeats for each theme and asserts only contrast ratios, so it
 * holds whichever replacement colour is picked. The second pins exact colours, showing that
 * readable ones are kept and unreadable ones give way to an expected choice. The last checks the
 * size and weight limits that the first suite applies to text styles.
 */
import { describe, expect, it } from 'vitest';
import type { AppTheme, Argb } from '../config';
import { createAppConfig } from '../config/generated';
import { composite, contrastRatio, textContrastFor } from '../ui/contrast';
import { readableAppTheme } from './readableTheme';
import { surfaceTexts } from './surfaceTexts';

/**
 * Base of every theme below. Some later cases pin its own colours, such as the cyan titles and the
 * bar, so a change to the generated configuration can fail them.
 */
const demo = createAppConfig().theme;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

type Scheme = AppTheme['colorScheme'];
type AppBar = AppTheme['appBar'];
/**
 * The merge is one level deep: colours a case leaves out stay the demo's, but a given `titleStyle`
 * replaces the whole style, which is why the cases spread the demo's title style before setting
 * its colour.
 */
const themed = (scheme: Partial<Scheme>, appBar: Partial<AppBar> = {}): AppTheme => ({
  ...demo,
  colorScheme: { ...demo.colorScheme, ...scheme },
  appBar: { ...demo.appBar, ...appBar },
});

// Each scheme puts one ground where the configured "on" colour does not read, or sits at an extreme.
const themes: readonly (readonly [string, AppTheme])[] = [
  ['the demo (white on grey-green primary, dark page)', demo],
  ['light page, blue primary', themed({ brightness: 'light', primary: 0xff1565c0, onPrimary: WHITE, background: WHITE, onBackground: 0xff111111, surface: 0xfff3f3f3, onSurface: 0xff222222 })],
  ['dark scheme (primary drawn in surface)', themed({ brightness: 'dark', primary: 0xff90caf9, onPrimary: BLACK, background: 0xff121212, onBackground: 0xffe0e0e0, surface: 0xff1e1e1e, onSurface: 0xffeeeeee })],
  ['teal primary with dark "on" text', themed({ brightness: 'light', primary: 0xff2f6f8f, onPrimary: 0xff1b1b1b, secondary: 0xffe0a458, background: 0xfff7f5f0, onBackground: 0xff1b1b1b, surface: WHITE, onSurface: 0xff1b1b1b })],
  ['yellow primary with white "on" text, and a yellow bar with white title and icons', themed(
    { brightness: 'light', primary: 0xffffeb3b, onPrimary: WHITE, secondary: 0xffffc107, background: WHITE, onBackground: BLACK, surface: WHITE, onSurface: BLACK },
    { backgroundColor: 0xffffeb3b, iconColor: WHITE, titleStyle: { ...demo.appBar.titleStyle, color: WHITE } },
  )],
  ['grey-green everywhere with white text', themed({ brightness: 'light', primary: 0xff7c8a82, onPrimary: WHITE, secondary: 0xff7c8a82, background: 0xff7c8a82, onBackground: WHITE, surface: 0xff7c8a82, onSurface: WHITE })],
  ['near-white primary with white text', themed({ brightness: 'light', primary: 0xfffafafa, onPrimary: WHITE, secondary: 0xfff0f0f0, background: WHITE, onBackground: 0xff202020, surface: WHITE, onSurface: 0xff202020 })],
  ['near-black primary with black text', themed({ brightness: 'light', primary: 0xff0a0a0a, onPrimary: BLACK, secondary: 0xff111111, background: 0xff050505, onBackground: 0xff101010, surface: 0xff0c0c0c, onSurface: BLACK })],
  ['a transparent bar over a light page, with the white title of a dark bar', themed(
    { brightness: 'light', background: 0xfff7f5f0, onBackground: 0xff1b1b1b, surface: WHITE, onSurface: 0xff1b1b1b },
    { backgroundColor: 0x00000000, iconColor: WHITE, titleStyle: { ...demo.appBar.titleStyle, color: WHITE } },
  )],
  ['translucent "on" colours', themed({ brightness: 'light', primary: 0xff2f6f8f, onPrimary: 0x40ffffff, background: WHITE, onBackground: 0x33000000, surface: WHITE, onSurface: 0x22000000 })],
];

/**
 * The top byte is alpha, so 0x40ffffff is white at about a quarter strength and looks far closer
 * to its ground than solid white. Blending first measures what is seen. The ground should already
 * be opaque, which is why page colours are laid over black below.
 */
const drawnRatio = (colour: Argb, ground: Argb) => contrastRatio(composite(colour, ground), ground);

describe.each(themes)('%s', (_name, theme) => {
  // Computed while the tests are collected and shared by this theme's cases, which only read it.
  const texts = surfaceTexts(theme);

  it.each(['page', 'surface', 'primary'] as const)('every text colour reads 4.5:1 on the %s ground', (ground) => {
    const { ground: colour, text, secondary, link } = texts[ground];
    for (const [role, value] of [['text', text], ['secondary', secondary], ['link', link]] as const) {
      // One test loops over three roles, so the message names the role and both colours that
      // failed.
      expect(drawnRatio(value, colour), `${role} ${value.toString(16)} on ${colour.toString(16)}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['page', 'surface', 'primary'] as const)('on the %s ground, faint controls reach 3:1 and the current-row tint only adds contrast', (ground) => {
    const { ground: colour, text, faint, highlight } = texts[ground];
    expect(drawnRatio(faint, colour)).toBeGreaterThanOrEqual(3);
    // The tint changes the ground under the text. Text is only promised 4.5:1, so a tint that
    // moved the ground towards the text colour could push a row below that limit; equal contrast
    // is accepted.
    const tinted = composite(highlight, colour);
    expect(drawnRatio(text, tinted)).toBeGreaterThanOrEqual(drawnRatio(text, colour));
  });

  it.each(['page', 'surface', 'primary'] as const)('every text style\'s colour on the %s ground reads at its size', (ground) => {
    const { ground: colour, styles } = texts[ground];
    // `styles` holds just a colour for each role, so size and weight come from the configured
    // theme. The surface ground shares `textTheme` with the page.
    const configured = ground === 'primary' ? theme.primaryTextTheme : theme.textTheme;
    for (const [role, style] of Object.entries(configured)) {
      expect(drawnRatio(styles[role as keyof typeof styles], colour), role).toBeGreaterThanOrEqual(textContrastFor(style));
    }
  });

  it('the configured text styles read on the page and on the primary ground, at their size', () => {
    const shown = readableAppTheme(theme);
    const page = composite(theme.colorScheme.background, BLACK);
    // `readableAppTheme` works out its primary ground by itself. Measuring its colours against the
    // ground from `surfaceTexts` ties the two together, including for the dark scheme, where
    // primary elements are drawn in the surface colour.
    const primary = texts.primary.ground;
    for (const [role, style] of Object.entries(shown.textTheme)) {
      expect(drawnRatio(style.color, page), `textTheme.${role}`).toBeGreaterThanOrEqual(textContrastFor(style));
    }
    for (const [role, style] of Object.entries(shown.primaryTextTheme)) {
      expect(drawnRatio(style.color, primary), `primaryTextTheme.${role}`).toBeGreaterThanOrEqual(textContrastFor(style));
    }
  });

  it('the app bar\'s title reads on the bar as drawn over the page, and its icons reach 3:1', () => {
    const { appBar } = readableAppTheme(theme);
    // Bar over page over black, the same order `readableAppTheme` uses. With the transparent bar
    // 0x00000000 the result is the page's 0xfff7f5f0, so the configured white title is judged
    // against near-white and cannot stay.
    const bar = composite(appBar.backgroundColor, composite(theme.colorScheme.background, BLACK));
    expect(drawnRatio(appBar.titleStyle.color, bar)).toBeGreaterThanOrEqual(textContrastFor(appBar.titleStyle));
    expect(drawnRatio(appBar.iconColor, bar)).toBeGreaterThanOrEqual(3);
  });
});

describe('kept where it reads', () => {
  it('keeps the configured on-colours on every ground of a theme that already reads', () => {
    // Themes are picked by position here and below, so inserting or reordering entries in the list
    // changes what these cases test.
    const [, light] = themes[1];
    const texts = surfaceTexts(light);
    expect(texts.page.text).toBe(light.colorScheme.onBackground);
    expect(texts.surface.text).toBe(light.colorScheme.onSurface);
    // White and the primary 0xff1565c0 are about 5.75:1 apart, enough both for white text on the
    // primary ground and for primary-coloured links on the white page.
    expect(texts.primary.text).toBe(WHITE);
    expect(texts.page.link).toBe(light.colorScheme.primary);
  });

  // In the teal theme all three "on" colours are 0xff1b1b1b, so the expected white, about 5.5:1
  // there, is not one of them.
  it.each([
    ['white on the demo grey-green panel (3.6:1) gives way to black', demo, BLACK],
    ['dark text on teal (3.1:1) gives way to white', themes[3][1], WHITE],
    ['white on yellow gives way to black', themes[4][1], BLACK],
  ])('%s', (_name, theme, expected) => {
    expect(surfaceTexts(theme).primary.text).toBe(expected);
  });

  it('keeps a style\'s own colour on a ground where it reads: the demo\'s cyan titles on its surface', () => {
    // Pins the precondition: if the demo's title colour changes, the test stops here instead of
    // seeming to fault `surfaceTexts`.
    expect(demo.textTheme.titleMedium.color).toBe(0xff00ffff);
    expect(surfaceTexts(demo).surface.styles.titleMedium).toBe(0xff00ffff);
  });

  it('keeps the demo\'s bar as configured: white on dark grey reads', () => {
    // Compares identity, not values: the bar record must be handed back untouched, and an equal
    // copy would fail.
    expect(readableAppTheme(demo).appBar).toBe(demo.appBar);
  });

  it('a link colour that does not read on the panel falls back to the panel text, underlined', () => {
    const teal = surfaceTexts(themes[3][1]);
    expect(teal.primary.link).toBe(teal.primary.text);
  });

  it('secondary text is fainter than text where there is room for it', () => {
    const texts = surfaceTexts(themes[1][1]);
    // Text 0xff111111 on white is near 19:1, which leaves plenty of room to fade before 4.5:1.
    expect(texts.page.secondary).not.toBe(texts.page.text);
  });
});

describe('textContrastFor', () => {
  // The rows sit on both sides of each limit. Regular text needs 24px for the lower ratio; bold
  // text needs 18.66px and weight 700 together, so 18.66px at 600 and 18px at 700 both stay at
  // 4.5.
  it.each([
    [16, 400, 4.5],
    [23.9, 400, 4.5],
    [24, 400, 3],
    [18.66, 700, 3],
    [18.66, 600, 4.5],
    [18, 700, 4.5],
  ])('%spx at weight %s needs %s:1', (fontSize, fontWeight, expected) => {
    expect(textContrastFor({ fontSize, fontWeight })).toBe(expected);
  });
});
