// The text colours of every ground the page draws text on, picked once per theme: a configured
// colour is kept where it reads and replaced where it does not, so that derived grounds (the
// primary-coloured panel and drawer header, dialogs and menus) never inherit a colour that was
// only meant for the page background.
import type { AppTheme, Argb, TextThemeConfig } from '../config';
import { composite, dimmedColor, LARGE_TEXT_CONTRAST, luminance, readableColor, TEXT_CONTRAST, textContrastFor, withAlpha } from '../ui/contrast';
import { primaryOf } from './readableTheme';

export type TextRole = keyof TextThemeConfig;

export interface GroundTexts {
  /** The ground itself, opaque. */
  readonly ground: Argb;
  readonly text: Argb;
  /** Each configured text style's colour on this ground: kept where it reads at its size, else `text`. */
  readonly styles: Readonly<Record<TextRole, Argb>>;
  /** Lesser text (subtitles, dates, durations): fainter than `text`, still 4.5:1. */
  readonly secondary: Argb;
  /** Links in running text; underlined as well, so it may equal `text`. */
  readonly link: Argb;
  /** Lesser controls and indicators (an unselected page dot): fainter still, yet 3:1. */
  readonly faint: Argb;
  /**
   * The tint that marks the current row (chapter, transcript cue): it moves the ground away from
   * the text colour, so the text on it reads better rather than worse.
   */
  readonly highlight: Argb;
}

export interface SurfaceTexts {
  /** The page background. */
  readonly page: GroundTexts;
  /** Cards of the material surface colour: dialogs, menus, papers. */
  readonly surface: GroundTexts;
  /** Surfaces drawn in the primary colour: the playlist panel, the drawer's header. */
  readonly primary: GroundTexts;
}

const OPAQUE_BLACK: Argb = 0xff000000;
const HIGHLIGHT_ALPHA = 0.18;

interface GroundWish {
  readonly ground: Argb;
  /** The text colour the theme means for this ground, then others of the theme to try. */
  readonly text: Argb;
  readonly fallbacks: readonly Argb[];
  /** The text styles the theme means for this ground. */
  readonly styles: TextThemeConfig;
  /** Link colours to try before the text colour. */
  readonly links: readonly Argb[];
  /** A lesser-text colour the theme already uses here; else `text`, faded. */
  readonly secondary?: Argb;
}

function groundTexts(wish: GroundWish): GroundTexts {
  const { ground, fallbacks, secondary: secondaryWanted } = wish;
  const opaque = composite(ground, OPAQUE_BLACK);
  const text = readableColor(wish.text, opaque, fallbacks, TEXT_CONTRAST);
  const styles = Object.fromEntries(
    Object.entries(wish.styles).map(([role, style]) => [role, readableColor(style.color, opaque, [text], textContrastFor(style))]),
  ) as Record<TextRole, Argb>;
  const [firstLink, ...otherLinks] = wish.links;
  const faded = dimmedColor(text, opaque, TEXT_CONTRAST, 0.72);
  return {
    ground: opaque,
    text,
    styles,
    secondary: secondaryWanted === undefined ? faded : readableColor(secondaryWanted, opaque, [faded], TEXT_CONTRAST),
    link: readableColor(firstLink ?? text, opaque, [...otherLinks, text], TEXT_CONTRAST),
    faint: dimmedColor(text, opaque, LARGE_TEXT_CONTRAST, 0.4),
    highlight: withAlpha(luminance(composite(text, opaque)) > luminance(opaque) ? OPAQUE_BLACK : 0xffffffff, HIGHLIGHT_ALPHA),
  };
}

export function surfaceTexts(theme: AppTheme): SurfaceTexts {
  const scheme = theme.colorScheme;
  const light = scheme.brightness === 'light';
  const others = [scheme.onBackground, scheme.onSurface, scheme.onPrimary];
  const links = [primaryOf(theme), scheme.secondary];
  return {
    // The page's lesser texts have long been drawn in onSurface; that stays wherever it reads.
    page: groundTexts({ ground: scheme.background, text: scheme.onBackground, fallbacks: others, styles: theme.textTheme, links, secondary: scheme.onSurface }),
    surface: groundTexts({ ground: scheme.surface, text: scheme.onSurface, fallbacks: others, styles: theme.textTheme, links }),
    // A dark scheme draws "primary" elements in its surface colour, whose own text colour is onSurface.
    primary: groundTexts({
      ground: primaryOf(theme),
      text: light ? scheme.onPrimary : scheme.onSurface,
      fallbacks: others,
      styles: theme.primaryTextTheme,
      links: [scheme.secondary],
    }),
  };
}
