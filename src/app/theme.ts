// Builds the MUI theme of a page from a configured AppTheme.
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { Argb, AppTheme, TextStyleConfig } from '../config';
import { StaticFontService } from '../platform/fonts/families';
import { remOf } from '../ui/rem';
import { controlColors, primaryOf, readableAppTheme, type ControlColors } from './readableTheme';
import { surfaceTexts, type GroundTexts, type SurfaceTexts, type TextRole } from './surfaceTexts';
import { groundTextStyles, type CssGroundTexts } from '../ui/groundColours';

const fonts = new StaticFontService();

/** The family's CSS stack with its Arabic-capable fallback; an unknown family fails. */
export function fontStack(family: string): string {
  return fonts.resolve(family);
}

/** ARGB → CSS rgba(). */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** A configured text style as CSS; its size in rem, so that it grows with the listener's font size. */
export function cssTextStyle(style: TextStyleConfig) {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: cssColor(style.color),
  } as const;
}

/** The MUI typography variant each configured style of the material type scale is drawn as. */
export const VARIANT_ROLES = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  button: 'labelLarge',
  caption: 'bodySmall',
  overline: 'labelSmall',
} as const satisfies Record<string, TextRole>;

export type TypographyVariant = keyof typeof VARIANT_ROLES;

const variants = Object.keys(VARIANT_ROLES) as TypographyVariant[];

/** Configured styles, keyed by MUI typography variant. */
function typography(theme: AppTheme) {
  const t = theme.textTheme;
  const styles = Object.fromEntries(variants.map((variant) => [variant, cssTextStyle(t[VARIANT_ROLES[variant]])])) as Record<TypographyVariant, ReturnType<typeof cssTextStyle>>;
  return {
    fontFamily: fontStack(t.bodyMedium.fontFamily),
    ...styles,
    button: { ...styles.button, textTransform: 'none' as const },
    overline: { ...styles.overline, textTransform: 'none' as const },
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The configured theme, with text colours that would not read replaced. */
    app: AppTheme;
    /** CSS colours for controls, each at least 3:1 against the ground it is drawn on (absent in the toolkit's default theme). */
    controls?: Readonly<Record<keyof ControlColors, string>>;
    /** Text colours that read on each ground the page draws (absent in the toolkit's default theme). */
    texts?: CssSurfaceTexts;
  }
  interface ThemeOptions {
    app?: AppTheme;
    controls?: Readonly<Record<keyof ControlColors, string>>;
    texts?: CssSurfaceTexts;
  }
}

/** Each ground's text colours as CSS, its text styles' colours keyed by typography variant. */
export type CssSurfaceTexts = Readonly<Record<keyof SurfaceTexts, CssGroundTexts>>;

function cssTexts(texts: SurfaceTexts): CssSurfaceTexts {
  const ground = (g: GroundTexts) => ({
    ground: cssColor(g.ground),
    text: cssColor(g.text),
    secondary: cssColor(g.secondary),
    link: cssColor(g.link),
    faint: cssColor(g.faint),
    highlight: cssColor(g.highlight),
    styles: Object.fromEntries(variants.map((variant) => [variant, cssColor(g.styles[VARIANT_ROLES[variant]])])) as Record<TypographyVariant, string>,
  });
  return { page: ground(texts.page), surface: ground(texts.surface), primary: ground(texts.primary) };
}

const themeCache = new WeakMap<AppTheme, Map<string, Theme>>();

/** The toolkit's own texts (dialog buttons, pagination...) in the locale the app runs in. */
export type ToolkitTexts = Parameters<typeof createTheme>[1];

/** One MUI theme per configured theme, direction and toolkit texts, reused across pages. */
export function buildMuiTheme(appTheme: AppTheme, direction: 'ltr' | 'rtl', toolkitTexts?: ToolkitTexts, textsId = 'enUS'): Theme {
  let byDirection = themeCache.get(appTheme);
  if (!byDirection) themeCache.set(appTheme, (byDirection = new Map()));
  const cacheKey = `${direction}:${textsId}`;
  const cached = byDirection.get(cacheKey);
  if (cached) return cached;

  const shown = readableAppTheme(appTheme);
  const scheme = shown.colorScheme;
  const primaryMain = primaryOf(shown);
  const controls = controlColors(shown);
  const texts = cssTexts(surfaceTexts(shown));
  const theme = createTheme({
    direction,
    app: shown,
    texts,
    controls: { icon: cssColor(controls.icon), disabled: cssColor(controls.disabled), accent: cssColor(controls.accent), onSurface: cssColor(controls.onSurface) },
    palette: {
      mode: scheme.brightness,
      action: { active: cssColor(controls.icon), disabled: cssColor(controls.disabled) },
      primary: { main: cssColor(primaryMain), contrastText: texts.primary.text },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: cssColor(scheme.background), paper: cssColor(scheme.surface) },
      text: { primary: texts.page.text, secondary: texts.page.secondary },
    },
    typography: typography(shown),
    components: {
      // Dialogs and menus are drawn in the surface colour, which the page's text colours need not read on.
      MuiDialog: { styleOverrides: { paper: groundTextStyles(texts.surface) } },
      MuiMenu: { styleOverrides: { paper: groundTextStyles(texts.surface) } },
      // The seek bar's thumb is a control on the page background like the transport icons.
      MuiSlider: { styleOverrides: { root: { color: cssColor(controls.accent) } } },
      MuiButton: {
        styleOverrides: { root: { '&.MuiButton-text.MuiButton-colorPrimary': { color: cssColor(controls.onSurface) } } },
      },
      MuiAppBar: {
        styleOverrides: { root: { backgroundColor: cssColor(appTheme.appBar.backgroundColor), color: cssColor(appTheme.appBar.iconColor) } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(appTheme.input.fillColor),
            borderRadius: appTheme.input.borderRadius,
          },
          notchedOutline: { borderWidth: appTheme.input.borderWidth, borderColor: cssColor(appTheme.input.borderColor) },
        },
      },
    },
  }, ...(toolkitTexts ? [toolkitTexts] : []));
  byDirection.set(cacheKey, theme);
  return theme;
}
