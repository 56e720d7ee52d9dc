// The one place an episode's file is fetched from for storing. Storing reads the body from the
// page, so the host must allow cross-origin reads; a site with a relay sends the read through it.
import { relayedMediaAddress } from '../../config/relay';
import type { RelaySettings } from '../../config/types';

export function episodeDownloadAddress(relay: RelaySettings | undefined, address: string): string {
  return relayedMediaAddress(relay, address);
}
