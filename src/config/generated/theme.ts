// The theme of this build. The app and every themed activity share one value derived from the
// same colour scheme, as the builder generates it.
import type { AppTheme, ColorSchemeConfig, TextStyleConfig, TextThemeConfig } from '../types';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const CYAN = 0xff00ffff;

export const colorScheme: ColorSchemeConfig = {
  brightness: 'light',
  primary: 0xff7c8a82,
  onPrimary: WHITE,
  primaryContainer: 0xff7c8a82,
  secondary: 0xff7c8a82,
  onSecondary: BLACK,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xff353f3f,
  onBackground: WHITE,
  surface: 0xff5a685f,
  onSurface: WHITE,
};

function roboto(fontSize: number, color: number = WHITE): TextStyleConfig {
  return { fontFamily: 'Roboto', fontSize, fontWeight: 300, color };
}

/** Lato styles for app-bar titles and card texts. */
export function lato(fontSize: number, fontWeight: number, color: number): TextStyleConfig {
  return { fontFamily: 'Lato', fontSize, fontWeight, color };
}

export const BOLD = 700;

const textTheme: TextThemeConfig = {
  displayLarge: roboto(96),
  displayMedium: roboto(60),
  displaySmall: roboto(48),
  headlineMedium: roboto(34),
  headlineSmall: roboto(24, BLACK),
  titleLarge: roboto(20),
  titleMedium: roboto(16, CYAN),
  titleSmall: roboto(14),
  bodyLarge: roboto(16),
  bodyMedium: roboto(14),
  labelLarge: roboto(14),
  bodySmall: roboto(12),
  labelSmall: roboto(10),
};

export const theme: AppTheme = {
  colorScheme,
  textTheme,
  // The builder applies the configured styles to text on the primary colour as well.
  primaryTextTheme: textTheme,
  iconSize: 24,
  iconColor: WHITE,
  appBar: {
    backgroundColor: 0xff4c4e4d,
    iconSize: 30,
    iconColor: WHITE,
    titleStyle: lato(17, BOLD, WHITE),
    statusBarColor: BLACK,
  },
  input: {
    fillColor: 0xffb5daea,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 0xff15473a,
  },
};
