// What the configured theme becomes on screen where its colours would not read: text colours under
// 4.5:1 (3:1 for large text) against the ground they are drawn on give way to the theme's own "on"
// colours, and controls get colours picked against the page background (the toolkit's default is black at 54 %, which
// vanishes on a dark page of a scheme that calls itself light).
import type { AppBarThemeConfig, AppTheme, Argb, TextStyleConfig, TextThemeConfig } from '../config';
import { composite, dimmedColor, MIN_CONTRAST, readableColor, TEXT_CONTRAST, textContrastFor } from '../ui/contrast';

export interface ControlColors {
  /** Enabled icons and icon buttons on the page background. */
  readonly icon: Argb;
  /** Disabled ones: fainter, still 3:1. */
  readonly disabled: Argb;
  /** A control that is switched on (repeat on, the play ring): the primary colour where it reads. */
  readonly accent: Argb;
  /** Text buttons and labels on a surface (dialogs, the error panel): text, so 4.5:1. */
  readonly onSurface: Argb;
}

/** Elements drawn in the primary colour use primary with a light scheme, surface with a dark one. */
export function primaryOf(theme: AppTheme): Argb {
  const scheme = theme.colorScheme;
  return scheme.brightness === 'light' ? scheme.primary : scheme.surface;
}

/**
 * Controls on the page are judged against its flat background colour, but often sit on a picture
 * drawn over it; a colour that only just reaches 3:1 against the flat colour falls short on the
 * lighter parts of the picture, so the choice keeps a margin.
 */
const ON_PAGE = 4.5;

export function controlColors(theme: AppTheme): ControlColors {
  const scheme = theme.colorScheme;
  const icon = readableColor(theme.iconColor, scheme.background, [scheme.onBackground], ON_PAGE);
  return {
    icon,
    disabled: dimmedColor(icon, scheme.background),
    accent: readableColor(primaryOf(theme), scheme.background, [scheme.secondary, icon], ON_PAGE),
    onSurface: readableColor(primaryOf(theme), scheme.surface, [scheme.onSurface], TEXT_CONTRAST),
  };
}

function readableTexts(texts: TextThemeConfig, ground: Argb, fallbacks: readonly Argb[]): TextThemeConfig {
  const fix = (style: TextStyleConfig): TextStyleConfig => {
    const color = readableColor(style.color, ground, fallbacks, textContrastFor(style));
    return color === style.color ? style : { ...style, color };
  };
  const entries = Object.entries(texts).map(([role, style]) => [role, fix(style as TextStyleConfig)]);
  return Object.fromEntries(entries) as unknown as TextThemeConfig;
}

/**
 * The bar's title and icons against the bar as drawn over the page (a translucent bar lets the page
 * through); the same record when both read.
 */
function readableAppBar(theme: AppTheme): AppBarThemeConfig {
  const { appBar, colorScheme: scheme } = theme;
  const ground = composite(appBar.backgroundColor, composite(scheme.background, 0xff000000));
  const title = readableColor(appBar.titleStyle.color, ground, [appBar.iconColor, scheme.onPrimary, scheme.onBackground], textContrastFor(appBar.titleStyle));
  const icon = readableColor(appBar.iconColor, ground, [title], MIN_CONTRAST);
  if (title === appBar.titleStyle.color && icon === appBar.iconColor) return appBar;
  return { ...appBar, iconColor: icon, titleStyle: { ...appBar.titleStyle, color: title } };
}

/** The theme with every unreadable text colour replaced; the same object when all of them read. */
export function readableAppTheme(theme: AppTheme): AppTheme {
  const scheme = theme.colorScheme;
  const textTheme = readableTexts(theme.textTheme, scheme.background, [scheme.onBackground, scheme.onSurface]);
  const onPrimary = composite(primaryOf(theme), 0xff000000);
  const primaryTextTheme = readableTexts(theme.primaryTextTheme, onPrimary, [scheme.onPrimary]);
  const appBar = readableAppBar(theme);
  const same = (a: TextThemeConfig, b: TextThemeConfig) => Object.keys(a).every((k) => a[k as keyof TextThemeConfig] === b[k as keyof TextThemeConfig]);
  if (same(textTheme, theme.textTheme) && same(primaryTextTheme, theme.primaryTextTheme) && appBar === theme.appBar) return theme;
  return { ...theme, textTheme, primaryTextTheme, appBar };
}
