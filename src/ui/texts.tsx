// The runtime's own texts for the view tree: the defaults with the app description's texts over
// them, resolved once per configuration. Views outside any provider (rendered alone in tests) see
// the defaults.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { DEFAULT_TEXTS, resolveTexts } from '../config/appTexts';
import type { AppTexts } from '../config/appTexts';

export const AppTextsContext = createContext<AppTexts>(DEFAULT_TEXTS);

export function AppTextsProvider({ given, children }: { given: Partial<AppTexts> | undefined; children: ReactNode }) {
  const texts = useMemo(() => resolveTexts(given), [given]);
  return <AppTextsContext.Provider value={texts}>{children}</AppTextsContext.Provider>;
}

export function useTexts(): AppTexts {
  return useContext(AppTextsContext);
}

export { fillText } from '../config/appTexts';
