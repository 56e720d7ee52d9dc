// How long a relayed feed may be reused: the relay's own period, or less when the host says so,
// and the Cache-Control that lets a CDN in front of the relay share the copy the same way.

/** The host's caching headers, as they came. */
export interface UpstreamCaching {
  readonly cacheControl: string | null;
  readonly expires: string | null;
  readonly date: string | null;
  readonly age: string | null;
}

export function upstreamCaching(headers: Headers): UpstreamCaching {
  return { cacheControl: headers.get('cache-control'), expires: headers.get('expires'), date: headers.get('date'), age: headers.get('age') };
}

/** Directive names (lower case) and their values, quotes taken off; a directive without one maps to ''. */
function directives(cacheControl: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of cacheControl.split(',')) {
    const equals = part.indexOf('=');
    const name = (equals < 0 ? part : part.slice(0, equals)).trim().toLowerCase();
    if (name && !found.has(name)) found.set(name, equals < 0 ? '' : part.slice(equals + 1).trim().replace(/^"(.*)"$/, '$1'));
  }
  return found;
}

/** Whole seconds; anything else counts as 0, which is what a cache must assume of a broken value. */
function seconds(value: string | null | undefined): number {
  return value !== null && value !== undefined && /^\d+$/.test(value) ? Number(value) : 0;
}

/**
 * How many more milliseconds the host lets a shared cache reuse its answer, received at `now`;
 * undefined when it says nothing about it. `no-cache`, `no-store` and `private` mean none at all.
 */
export function upstreamFreshMs(caching: UpstreamCaching, now: number): number | undefined {
  const ageMs = seconds(caching.age) * 1000;
  if (caching.cacheControl !== null) {
    const found = directives(caching.cacheControl);
    if (found.has('no-cache') || found.has('no-store') || found.has('private')) return 0;
    // A shared cache takes s-maxage over max-age; the relay and a CDN behind it are shared caches.
    const maxAge = found.get('s-maxage') ?? found.get('max-age');
    if (maxAge !== undefined) return Math.max(0, seconds(maxAge) * 1000 - ageMs);
  }
  if (caching.expires === null) return undefined;
  // An Expires that is not a date ("0", "-1") means already stale.
  const expires = Date.parse(caching.expires);
  if (!Number.isFinite(expires)) return 0;
  // Against the host's own clock when it sent one, so that clocks set apart do not matter.
  const date = caching.date === null ? NaN : Date.parse(caching.date);
  return Math.max(0, Number.isFinite(date) ? expires - date - ageMs : expires - now);
}

/** The relay's freshness period, or the host's when that is shorter. */
export function copyFreshMs(relayFreshMs: number, caching: UpstreamCaching, now: number): number {
  return Math.min(relayFreshMs, upstreamFreshMs(caching, now) ?? Infinity);
}

/**
 * Browsers revalidate every time (the relay answers 304 to their validators); a shared cache keeps
 * the copy as long as the relay does, and may answer with it for `staleMs` more while it asks again.
 */
export function relayCacheControl(freshMs: number, staleMs: number): string {
  return `public, max-age=0, s-maxage=${Math.floor(freshMs / 1000)}, stale-while-revalidate=${Math.floor(staleMs / 1000)}`;
}
