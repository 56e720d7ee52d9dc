/*
 * Stores the navigator's depth in each history entry's state object and the route in the address
 * fragment, so both can be read back after a reload. Writes build their address through addressOf;
 * reads accept a depth only when it is a number.
 */
import type { SessionHistory } from './index';

const KEY = 'velmoraDepth';

/** Routes live in the fragment, so any static server answers a reload with the app itself. */
function addressOf(route: string | undefined): string | undefined {
  if (route === undefined) return undefined;
  const base = window.location.pathname + window.location.search;
  return route === '' ? base : `${base}#${encodeURI(route)}`;
}

export class WebSessionHistory implements SessionHistory {
  push(depth: number, route?: string): void {
    window.history.pushState({ [KEY]: depth }, '', addressOf(route));
  }

  linkTo(route: string): string {
    return new URL(addressOf(route) ?? '', window.location.href).href;
  }

  currentRoute(): string {
    try {
      // decodeURI throws on a broken escape such as "%zz"; that address counts as naming no route.
      return decodeURI(window.location.hash.replace(/^#/, ''));
    } catch {
      return '';
    }
  }

  currentDepth(): number | undefined {
    const depth = (window.history.state as Record<string, unknown> | null)?.[KEY];
    return typeof depth === 'number' ? depth : undefined;
  }

  replace(depth: number, route?: string): void {
    // Spreading the old state keeps keys that other code put on this entry.
    window.history.replaceState({ ...(window.history.state ?? {}), [KEY]: depth }, '', addressOf(route));
  }

  back(count = 1): void {
    // go(0) would reload the page, so a count of 0 must do nothing.
    if (count > 0) window.history.go(-count);
  }

  onPop(listener: (depth: number | undefined, route?: string) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const depth = (event.state as Record<string, unknown> | null)?.[KEY];
      // The address has already changed when popstate fires, so currentRoute reads the entry
      // arrived at.
      listener(typeof depth === 'number' ? depth : undefined, this.currentRoute());
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
