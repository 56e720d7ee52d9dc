// Opening addresses outside the app.
import type { LinkOpener } from '../platform/link-opener';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** Opens `address` in an outside application, or fails with "Could not launch " + address. */
export async function openExternalUrl(linkOpener: LinkOpener, address: string): Promise<void> {
  const url = parse(address);
  if (!url || !(await linkOpener.canOpen(url))) throw new Error('Could not launch ' + address);
  await linkOpener.open(url, 'externalApplication');
}

/** Opens `address` with the platform's default handling; false (nothing opened) when it cannot. */
export async function openWithPlatformDefault(linkOpener: LinkOpener, address: string): Promise<boolean> {
  const url = parse(address);
  if (!url || !(await linkOpener.canOpen(url))) return false;
  await linkOpener.open(url, 'platformDefault');
  return true;
}
