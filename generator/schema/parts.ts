// Small building blocks of the app description: colours, icons, files, styles, insets.
import { z } from 'zod';

/**
 * Alpha comes first, unlike CSS, where it is last: `#66000000` is black at 40%.
 */
export const colour = z
  .string()
  .regex(/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/, { error: 'must be a colour "#RRGGBB" or "#AARRGGBB"' })
  .describe('Colour as "#RRGGBB" (opaque) or "#AARRGGBB".');

/**
 * The numeric range is Unicode's private use area, 57344 to 63743; 61441 is 0xf001. A name only
 * has to be non-empty to pass here.
 */
export const icon = z
  .union([z.string().min(1), z.int().min(0xe000).max(0xf8ff)], { error: 'must be a FontAwesome 5 solid icon name or code point' })
  .describe('FontAwesome 5 solid icon: its name ("music", "microphone-alt") or its code point (61441).');

/** A file of the app's folder, relative to app.json; checked to exist and to be of its type. */
export function file(what: string) {
  // This check covers the text alone and does not open the path.
  return z.string().min(1, { error: 'must name a file' }).describe(`${what}: path of a file in the app's folder, relative to app.json.`);
}

export const picture = file('Picture (PNG or JPEG)');

/**
 * `fontSize` has no default, so a style that is written out must include it.
 */
export const textStyle = z
  .strictObject({
    fontFamily: z.enum(['Roboto', 'Lato']).default('Lato').describe('Font family.'),
    fontSize: z.number().positive().describe('Size in logical pixels.'),
    fontWeight: z.int().min(100).max(900).default(400).describe('Weight, 100 to 900.'),
    color: colour.default('#FFFFFF'),
    italic: z.boolean().optional(),
  })
  .describe('A text style.');

/**
 * The two forms are not unified: `8` stays a number, while `{ left: 16 }` gains three zeros.
 * Readers must handle both.
 */
export const insets = z
  .union([
    z.number().min(0),
    z.strictObject({
      left: z.number().min(0).default(0),
      top: z.number().min(0).default(0),
      right: z.number().min(0).default(0),
      bottom: z.number().min(0).default(0),
    }),
  ])
  .describe('Insets in logical pixels: one number for all four sides, or { left, top, right, bottom } (missing sides 0).');

export const tileSize = z
  .strictObject({
    span: z.int().min(1).describe('Columns the card spans.'),
    heightCells: z.number().positive().optional().describe('Height in grid cells (a cell is one column wide); absent: fit to content.'),
  })
  .describe('Size of a dashboard card.');

/** Optional ids in the builder's forms; generated from the description when left out. */
export function idOf(kindWord: string) {
  // The word goes into the pattern unescaped, so it must hold no regex characters. For `podcast`,
  // `podcast_1700000000_0a1b2c3d4e` passes; upper-case hex does not.
  return z
    .string()
    .regex(new RegExp(`^${kindWord}_\\d+_[0-9a-f]{10}$`), { error: `must be "${kindWord}_<unix seconds>_<10 lowercase hex digits>"` })
    .optional()
    .describe(`Id in the form ${kindWord}_<unix seconds>_<10 hex digits>. Left out, the generator derives a stable one from the package id and the activity's or card's name.`);
}

/**
 * A rule a check of code enforces, which JSON Schema cannot express: kept with the schema (and so
 * with every field made from it) so that the reference page can state it.
 */
export const RULE = 'x-rule';

export const httpsUrl = z
  .string()
  .refine((text) => isHttps(text), { error: 'must be an https address' })
  .meta({ description: 'An absolute https address.', [RULE]: 'an absolute https address: "https://…", never http' });

/** An https origin as written by hand: a trailing slash is allowed, a path, query or credentials are not. */
export function isHttpsOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash && !text.includes('?') && !text.includes('#');
  } catch {
    return false;
  }
}

export const httpsOrigin = z
  .string()
  .refine((text) => isHttpsOrigin(text), { error: 'must be an https origin such as "https://partner.example" (scheme, host and optional port; no path)' })
  .meta({ description: 'An https origin: scheme, host and optional port.', [RULE]: 'an https origin: scheme, host and optional port, no path' });

export function isHttps(text: string): boolean {
  try {
    // Throws for text without a scheme, such as a relative path; the catch turns that into a plain
    // refusal.
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A text style whose unset fields take the card kind's defaults (the colour: the theme's text colour). */
export const partialTextStyle = z
  .strictObject({
    fontFamily: z.enum(['Roboto', 'Lato']).optional(),
    fontSize: z.number().positive().optional(),
    fontWeight: z.int().min(100).max(900).optional(),
    color: colour.optional(),
    italic: z.boolean().optional(),
  })
  .describe("Changes to a text style; unset fields keep the card's default, whose colour is the theme's colorScheme.onBackground.");
