import { memo, useSyncExternalStore } from 'react';
import type { AppNavigator, PageEntry } from './AppNavigator';
import { NavigatorContext, PageContext } from './context';
import { PageErrorBoundary } from './PageErrorBoundary';
import { usePageFocus } from './usePageFocus';

/**
 * One page's content, built once per entry: a push or pop renders the stack again, and the pages
 * beneath would otherwise all render again with it (a podcast page's whole list under the episode
 * page being opened). What changes for them, whether they are on top, reaches them by context.
 */
const PageContent = memo(function PageContent({ entry }: { readonly entry: PageEntry }) {
  return entry.build();
});

/**
 * Renders every page of the stack; pages beneath the top one stay mounted (their state and scroll
 * positions survive) but are hidden and inert.
 */
export function NavigatorView({ navigator, onPageError = () => undefined }: { navigator: AppNavigator; onPageError?: (error: unknown) => void }) {
  const pages = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.pages,
    () => navigator.pages,
  );
  const focusProps = usePageFocus(pages[pages.length - 1]?.info.key);
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((entry, index) => {
        const isTop = index === pages.length - 1;
        return (
          <div
            key={entry.info.key}
            {...focusProps(entry.info.key)}
            className={isTop && index > 0 ? 'navigator-page navigator-page-enter' : 'navigator-page'}
            style={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden', zIndex: index, outline: 'none' }}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            data-route={entry.info.name ?? ''}
          >
            <PageContext.Provider value={{ entry, isTop }}>
              <PageErrorBoundary onError={onPageError} onBack={index > 0 ? () => navigator.pop() : undefined}>
                <PageContent entry={entry} />
              </PageErrorBoundary>
            </PageContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
