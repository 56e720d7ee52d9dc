// The process-wide prompt handed to the view tree, with its dialog mounted beside the pages.
import { Suspense, createContext, lazy, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../../config';
import type { CoreServices } from '../../ui/services';
import { systemClock } from './clock';
import type { RateClock } from './clock';
import { RatePrompt } from './RatePrompt';
import { useCubitState } from '../../ui/useCubit';

// The dialog (and the toolkit's dialog code) loads when the prompt first opens, not with the first screen.
const RateDialog = lazy(() => import('./RateDialog').then((m) => ({ default: m.RateDialog })));

export const RatePromptContext = createContext<RatePrompt | null>(null);

/** Builds the one prompt of the process from the core services. */
export function createRatePrompt(core: Pick<CoreServices, 'preferences' | 'linkOpener' | 'crash'>, clock: RateClock = systemClock): RatePrompt {
  return new RatePrompt({
    preferences: core.preferences,
    linkOpener: core.linkOpener,
    clock,
    reportError: (error) => void core.crash.captureException(error).catch(() => undefined),
  });
}

export function RatePromptProvider({ prompt, children }: { prompt: RatePrompt; children: ReactNode }) {
  return (
    <RatePromptContext.Provider value={prompt}>
      {children}
      <RateDialogWhenOpened prompt={prompt} />
    </RatePromptContext.Provider>
  );
}

function RateDialogWhenOpened({ prompt }: { prompt: RatePrompt }) {
  const { open } = useCubitState(prompt.dialog);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? (
    <Suspense fallback={null}>
      <RateDialog prompt={prompt} />
    </Suspense>
  ) : null;
}

/**
 * Initialises the prompt when the root view starts. The prompt's own flag keeps this to once per
 * process when the root's effects run twice (development double mount, hot reload).
 */
export function useRatePromptInit(prompt: RatePrompt, config: Pick<AppConfig, 'ratePrompt'>): void {
  useEffect(() => {
    if (!prompt.isInitialised) void prompt.init(config);
  }, [prompt, config]);
}
