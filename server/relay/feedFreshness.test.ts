import { describe, expect, it } from 'vitest';
import { copyFreshMs, relayCacheControl, upstreamFreshMs } from './feedFreshness';
import type { UpstreamCaching } from './feedFreshness';

const NOW = Date.parse('2027-01-04T12:00:00Z');
const none: UpstreamCaching = { cacheControl: null, expires: null, date: null, age: null };

describe('the host’s freshness', () => {
  it.each<[string, Partial<UpstreamCaching>, number | undefined]>([
    ['nothing said', {}, undefined],
    ['max-age', { cacheControl: 'public, max-age=300' }, 300_000],
    ['max-age less its Age', { cacheControl: 'max-age=300', age: '120' }, 180_000],
    ['an Age past max-age', { cacheControl: 'max-age=300', age: '900' }, 0],
    ['s-maxage over max-age, both ways round', { cacheControl: 's-maxage=30, max-age=600' }, 30_000],
    ['s-maxage after max-age', { cacheControl: 'max-age=600, s-maxage=30' }, 30_000],
    ['a quoted value, names in capitals', { cacheControl: 'Public, MAX-AGE="45"' }, 45_000],
    ['no-cache', { cacheControl: 'no-cache, max-age=300' }, 0],
    ['no-cache naming a field', { cacheControl: 'max-age=300, no-cache="Set-Cookie"' }, 0],
    ['no-store', { cacheControl: 'no-store' }, 0],
    ['private', { cacheControl: 'private, max-age=300' }, 0],
    ['a broken max-age', { cacheControl: 'max-age=soon' }, 0],
    ['a broken Age', { cacheControl: 'max-age=60', age: 'old' }, 60_000],
    ['max-age over Expires', { cacheControl: 'max-age=10', expires: 'Mon, 04 Jan 2027 13:00:00 GMT' }, 10_000],
    ['Cache-Control without a lifetime, then Expires', { cacheControl: 'public', expires: 'Mon, 04 Jan 2027 12:02:00 GMT' }, 120_000],
    ['Expires against the host’s Date, not our clock', { expires: 'Mon, 04 Jan 2027 09:05:00 GMT', date: 'Mon, 04 Jan 2027 09:00:00 GMT' }, 300_000],
    ['Expires against its Date, less Age', { expires: 'Mon, 04 Jan 2027 09:05:00 GMT', date: 'Mon, 04 Jan 2027 09:00:00 GMT', age: '60' }, 240_000],
    ['Expires without a Date, against our clock', { expires: 'Mon, 04 Jan 2027 12:00:30 GMT' }, 30_000],
    ['Expires in the past', { expires: 'Mon, 04 Jan 2027 11:00:00 GMT' }, 0],
    ['Expires that is not a date', { expires: '0' }, 0],
  ])('%s', (_what, caching, expected) => {
    expect(upstreamFreshMs({ ...none, ...caching }, NOW)).toBe(expected);
  });
});

describe('the copy’s freshness and Cache-Control', () => {
  it.each<[string, Partial<UpstreamCaching>, number, string]>([
    ['the relay’s own period when the host says nothing', {}, 60_000, 'public, max-age=0, s-maxage=60, stale-while-revalidate=60'],
    ['the relay’s own period when the host’s is longer', { cacheControl: 'max-age=300' }, 60_000, 'public, max-age=0, s-maxage=60, stale-while-revalidate=60'],
    ['the host’s when shorter', { cacheControl: 'max-age=300', age: '285' }, 15_000, 'public, max-age=0, s-maxage=15, stale-while-revalidate=60'],
    ['none when the host forbids reuse', { cacheControl: 'no-store' }, 0, 'public, max-age=0, s-maxage=0, stale-while-revalidate=60'],
  ])('%s', (_what, caching, freshMs, header) => {
    const fresh = copyFreshMs(60_000, { ...none, ...caching }, NOW);
    expect(fresh).toBe(freshMs);
    expect(relayCacheControl(fresh, 60_000)).toBe(header);
  });
});
