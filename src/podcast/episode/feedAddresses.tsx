// A feed from the web that names its enclosures and pictures relatively means its own address, as
// for any feed reader. A feed bundled with the app (an app-relative feed address, as in the demo)
// names the app's files relative to the app: those addresses stay as written, and the page, the
// audio engine and the media session resolve them against the app as they do their own.
import { createContext, useContext } from 'react';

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

/** Resolves addresses written in the feed at `feedUrl`; one that does not parse stays as written. */
export function feedAddressResolver(feedUrl: string): (address: string) => string {
  if (!isAbsolute(feedUrl)) return (address) => address;
  return (address) => absolute(address, feedUrl) ?? address;
}

const identity = (address: string) => address;

/** The resolver of the feed shown by the page around it; addresses stay as written outside one. */
export const FeedResolverContext = createContext<(address: string) => string>(identity);

export function useFeedResolver(): (address: string) => string {
  return useContext(FeedResolverContext);
}
