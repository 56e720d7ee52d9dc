import { createContext, useContext, useMemo } from 'react';
import type { AppNavigator, PageEntry } from './AppNavigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);

interface PageContextValue {
  readonly entry: PageEntry;
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the app navigator');
  return navigator;
}

/** Whether the page this view belongs to is the visible (top) page. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** Whether the navigator has a page beneath the one this view belongs to. */
export function useHasPageBeneath(): boolean {
  const page = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  if (!page || !navigator) return false;
  return navigator.pages.indexOf(page.entry) > 0;
}

export interface PageStorage {
  read<T>(key: string): T | undefined;
  write(key: string, value: unknown): void;
}

/** Values kept with the page (for example a scroll offset) for as long as the page lives. */
export function usePageStorage(): PageStorage {
  const page = useContext(PageContext);
  return useMemo(() => {
    const storage = page?.entry.storage ?? new Map<string, unknown>();
    return {
      read: <T,>(key: string) => storage.get(key) as T | undefined,
      write: (key: string, value: unknown) => void storage.set(key, value),
    };
  }, [page?.entry]);
}

/**
 * What followed this page's route in the address the app was opened at (for a podcast page, the
 * episode to open); undefined for a page opened any other way.
 */
export function useOpenedAt(): string | undefined {
  return useContext(PageContext)?.entry.openedAt;
}
