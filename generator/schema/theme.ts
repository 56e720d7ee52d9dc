// A theme of the app description: a colour scheme, text styles and component colours.
import { z } from 'zod';
import { colour, partialTextStyle, textStyle } from './parts.ts';

/**
 * The keys are the one list of style names: the type and the `textTheme` fields below are both
 * derived from them, so adding an entry here extends both.
 */
export const TEXT_STYLE_SIZES = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  labelLarge: 14,
  bodySmall: 12,
  labelSmall: 10,
} as const;

export type TextStyleName = keyof typeof TEXT_STYLE_SIZES;

/**
 * `describe` returns a new schema, so the description of the shared `partialTextStyle` stays as it
 * was.
 */
const styleOverride = partialTextStyle
  .describe('Changes to one text style; unset fields keep the default (Roboto, weight 300, the size of the material type scale, textColor).');

/**
 * `Object.fromEntries` loses the key names in its type; the cast restores them. At run time the
 * strict object still refuses a style name outside the list.
 */
const textTheme = z.strictObject(
  Object.fromEntries(Object.keys(TEXT_STYLE_SIZES).map((name) => [name, styleOverride.optional()])) as Record<TextStyleName, z.ZodOptional<typeof styleOverride>>,
);

/**
 * `appBar` may not be left out, since its background colour has no default. Optional colours stay
 * undefined after parsing, so code that reads them can fall back to the colour scheme. An `input`
 * that is present must give both its fill and border colours.
 */
export const theme = z
  .strictObject({
    colorScheme: z.strictObject({
      brightness: z.enum(['light', 'dark']),
      primary: colour,
      onPrimary: colour,
      primaryContainer: colour.optional(),
      secondary: colour,
      onSecondary: colour,
      secondaryContainer: colour.optional(),
      error: colour.default('#B00020'),
      onError: colour.default('#FFFFFF'),
      background: colour,
      onBackground: colour,
      surface: colour,
      onSurface: colour,
    }),
    textColor: colour.optional().describe('Colour of the text styles. Default: colorScheme.onBackground.'),
    textTheme: textTheme.default({}).describe('Per-style changes to the text styles.'),
    iconSize: z.number().positive().default(24),
    iconColor: colour.optional().describe('Default: colorScheme.onBackground.'),
    appBar: z.strictObject({
      backgroundColor: colour,
      iconSize: z.number().positive().default(30),
      iconColor: colour.default('#FFFFFF'),
      titleStyle: textStyle.default({ fontFamily: 'Lato', fontSize: 17, fontWeight: 700, color: '#FFFFFF' }),
      statusBarColor: colour.default('#000000'),
    }),
    input: z
      .strictObject({
        fillColor: colour,
        borderRadius: z.number().min(0).default(5),
        borderWidth: z.number().min(0).default(1),
        borderColor: colour,
      })
      .optional()
      .describe('Text fields. Default: the surface colour with a border in the primary colour.'),
  })
  .describe('A complete theme built from a colour scheme.');

export type ThemeDescription = z.output<typeof theme>;
