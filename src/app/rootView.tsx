// The root view with all it brings (React's renderer, the toolkit, the home page): a chunk of its
// own, so the entry that runs the startup steps is small, and runs them while this chunk is still
// on its way.
import { startTransition, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DocumentChrome } from '../platform/document';
import type { SessionHistory } from '../platform/history';
import { AppRoot } from './AppRoot';
import { createSubsystems } from './providers';
import type { Subsystems } from './providers';

export { preloadPages } from './routes';

export interface RootViewOptions {
  readonly container: Element;
  /** Everything but what the view makes itself (the rate prompt). */
  readonly subsystems: Omit<Subsystems, 'ratePrompt'>;
  readonly history: SessionHistory;
  readonly chrome: DocumentChrome;
  /** Runs in the commit that first shows the root, before that frame is drawn. */
  readonly onShown: () => void;
}

export function showRootView({ container, subsystems, history, chrome, onShown }: RootViewOptions): void {
  const root = createRoot(container);
  const all: Subsystems = { ...createSubsystems(subsystems.core), ...subsystems };
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the thread for one long task (a tap or a frame can come in between).
  startTransition(() =>
    root.render(
      <WhenShown onShown={onShown}>
        <AppRoot subsystems={all} history={history} chrome={chrome} />
      </WhenShown>,
    ),
  );
}

function WhenShown({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useLayoutEffect(() => onShown(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return children;
}
