// Pages build their MUI theme from their configured AppTheme through the builder the root provides
// (it knows the layout direction and the toolkit texts of the running locale).
import { createContext, useContext } from 'react';
import type { Theme } from '@mui/material/styles';
import type { AppTheme } from '../config';

export type PageThemeBuilder = (appTheme: AppTheme) => Theme;

export const PageThemeContext = createContext<PageThemeBuilder | null>(null);

export function usePageTheme(appTheme: AppTheme): Theme {
  const build = useContext(PageThemeContext);
  if (!build) throw new Error('usePageTheme outside the app root');
  return build(appTheme);
}

export interface LayoutDirection {
  readonly direction: 'ltr' | 'rtl';
  readonly locale: string;
}

export const LayoutDirectionContext = createContext<LayoutDirection>({ direction: 'ltr', locale: 'en-US' });

export function useLayoutDirection(): LayoutDirection {
  return useContext(LayoutDirectionContext);
}
