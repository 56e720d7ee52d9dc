// The share action of the app bar: the share sheet, or the share dialog where there is none.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../ui/navigator';
import { useCoreServices } from '../../ui/services';
import { shareApp } from './shareApp';

// Most browsers that run the app have a share sheet; the dialog loads when one does not.
const ShareDialog = lazy(() => import('./ShareDialog').then((module) => ({ default: module.ShareDialog })));

interface OpenDialog {
  readonly text: string;
  readonly subject: string;
}

/** `shareApp` for this view, and the dialog element the view renders (nothing while it is closed). */
export function useShareApp(): { readonly shareApp: () => Promise<void>; readonly dialog: ReactNode } {
  const { config, share } = useCoreServices();
  const navigator = useNavigator();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const removeOverlay = useRef<(() => void) | null>(null);
  /** Completes the running `shareApp` when the dialog closes. */
  const finish = useRef<(() => void) | null>(null);

  const close = useCallback((fromBack: boolean) => {
    const remove = removeOverlay.current;
    removeOverlay.current = null;
    // Closed by the back button: the navigator already took its entry away.
    if (!fromBack) remove?.();
    const done = finish.current;
    finish.current = null;
    setOpen(null);
    done?.();
  }, []);

  const fallback = useCallback(
    (text: string, subject: string) =>
      new Promise<void>((resolve) => {
        removeOverlay.current = navigator.pushOverlay(() => close(true));
        finish.current = resolve;
        setOpen({ text, subject });
      }),
    [navigator, close],
  );

  useEffect(() => () => removeOverlay.current?.(), []);

  const run = useCallback(() => shareApp(config, share, fallback), [config, share, fallback]);
  const dialog = open ? (
    <Suspense fallback={null}>
      <ShareDialog open text={open.text} subject={open.subject} copy={(text) => share.copy(text)} onClose={() => close(false)} />
    </Suspense>
  ) : null;
  return { shareApp: run, dialog };
}
