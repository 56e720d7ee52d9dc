// Players and the media session need absolute addresses for a feed's enclosures and pictures. A
// feed from the web that names them relatively means its own address, as for any feed reader; a
// feed bundled with the app (an app-relative feed address, as in the demo) names the app's files
// relative to the app, which is also how the page itself resolves them.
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

function isAbsolute(address: string): boolean {
  return absolute(address, undefined) !== undefined;
}

/**
 * Resolves addresses written in the feed at `feedUrl`. Without a usable base an address stays as
 * written, and so does one that does not parse.
 */
export function feedAddressResolver(feedUrl: string, appBase: string | undefined): (address: string) => string {
  const base = isAbsolute(feedUrl) ? feedUrl : appBase;
  if (base === undefined || !isAbsolute(base)) return (address) => address;
  return (address) => absolute(address, base) ?? address;
}

const identity = (address: string) => address;

/** The resolver of the feed shown by the page around it; addresses stay as written outside one. */
export const FeedResolverContext = createContext<(address: string) => string>(identity);

export function useFeedResolver(): (address: string) => string {
  return useContext(FeedResolverContext);
}
