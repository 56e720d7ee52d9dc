import { useCallback } from 'react';
import { useCoreServices } from '../ui/services';
import { openExternalUrl } from './links';

/**
 * The handler views use for outside addresses (link cards, the developer-page button). A failure is
 * not the user's business: it goes to crash reporting and the screen stays as it is.
 */
export function useOpenExternalUrl(): (address: string) => Promise<void> {
  const { linkOpener, crash } = useCoreServices();
  return useCallback(
    async (address: string) => {
      try {
        await openExternalUrl(linkOpener, address);
      } catch (error) {
        await crash.captureException(error);
      }
    },
    [linkOpener, crash],
  );
}
