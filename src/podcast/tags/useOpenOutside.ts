// A tap on a feed's link (a person's page, a support link) hands the address to the platform, as
// the app's other outside links are; the anchor's own navigation would leave the app.
import type { MouseEvent } from 'react';
import { useCoreServices } from '../../ui/services';
import { openExternalUrl } from '../../web/links';

export function useOpenOutside(): (address: string) => (event: MouseEvent) => void {
  const { linkOpener, log } = useCoreServices();
  return (address) => (event) => {
    event.preventDefault();
    openExternalUrl(linkOpener, address).catch((error: unknown) => log.developer(error instanceof Error ? error.message : String(error)));
  };
}
