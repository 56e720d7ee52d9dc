// Feeds may name their enclosures and pictures relative to the feed's own address (the demo's
// bundled feeds do). Players and the media session need absolute addresses, so relative ones are
// resolved the way a feed reader does: against the address the feed was read from.
import { createContext, useContext } from 'react';

/** The app's base address (the document's), against which an app-relative feed address resolves. */
export const AppBaseAddressContext = createContext<string | undefined>(undefined);

export function useAppBaseAddress(): string | undefined {
  return useContext(AppBaseAddressContext);
}

function absolute(address: string, base: string | undefined): string | undefined {
  try {
    return new URL(address, base).href;
  } catch {
    return undefined;
  }
}

/**
 * Resolves addresses written in the feed at `feedUrl`. Without a usable base an address stays as
 * written, and so does one that does not parse.
 */
export function feedAddressResolver(feedUrl: string, appBase: string | undefined): (address: string) => string {
  const feedAddress = absolute(feedUrl, appBase);
  if (feedAddress === undefined) return (address) => address;
  return (address) => absolute(address, feedAddress) ?? address;
}

const identity = (address: string) => address;

/** The resolver of the feed shown by the page around it; addresses stay as written outside one. */
export const FeedResolverContext = createContext<(address: string) => string>(identity);

export function useFeedResolver(): (address: string) => string {
  return useContext(FeedResolverContext);
}
