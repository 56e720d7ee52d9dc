/*
 * Checks the two steps behind the list's order: dates read into times, and times sorted into
 * episode indexes. The sorting cases start from ready-made times, so they do not depend on date
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { publishedTimes, sortedOrder } from './episodeOrder';
import { PUBLISHED_TIME } from '../publishedTime';

/**
 * The weekday is fixed: day(7) says Wednesday although 7 March 2024 was a Thursday, so the
 * expectations rely on the weekday not being checked.
 */
const day = (n: number) => `Wed, ${String(n).padStart(2, '0')} Mar 2024 10:00:00 +0000`;

describe('publishedTimes', () => {
  it('reads RFC 822 dates and leaves absent or unreadable ones undefined', () => {
    expect(publishedTimes([{ pubDate: day(6) }, {}, { pubDate: 'soon' }, { pubDate: 'Wed, 06 Mar 2024 12:00:00 +0200' }])).toEqual([
      Date.UTC(2024, 2, 6, 10),
      undefined,
      undefined,
      Date.UTC(2024, 2, 6, 10),
    ]);
  });

  it('takes the time a record already holds, also where it holds none, instead of reading its date again', () => {
    // The second record holds the key with undefined, and that wins over its readable date; only
    // the third, without the key, has its date parsed.
    expect(publishedTimes([{ pubDate: day(6), [PUBLISHED_TIME]: Date.UTC(2024, 2, 1) }, { pubDate: day(6), [PUBLISHED_TIME]: undefined }, { pubDate: day(7) }])).toEqual([
      Date.UTC(2024, 2, 1),
      undefined,
      Date.UTC(2024, 2, 7, 10),
    ]);
  });
});

describe('sortedOrder', () => {
  const t = (n: number) => Date.UTC(2024, 2, n);
  // Columns are times, newest first, oldest first. Oldest is not simply newest reversed: for days
  // 2, 1, 2, 1 the ties stay 0, 2 and 1, 3 in both directions.
  it.each([
    ['a newest-first feed stays as it is', [t(3), t(2), t(1)], [0, 1, 2], [2, 1, 0]],
    ['an oldest-first feed is turned round', [t(1), t(2), t(3)], [2, 1, 0], [0, 1, 2]],
    ['equal dates keep the feed order both ways', [t(2), t(1), t(2), t(1)], [0, 2, 1, 3], [1, 3, 0, 2]],
    ['undated episodes come last in the feed order both ways', [undefined, t(1), undefined, t(2)], [3, 1, 0, 2], [1, 3, 0, 2]],
    ['none dated keeps the feed order', [undefined, undefined, undefined], [0, 1, 2], [0, 1, 2]],
  ])('%s', (_, times, newest, oldest) => {
    expect(sortedOrder(times, 'newest')).toEqual(newest);
    expect(sortedOrder(times, 'oldest')).toEqual(oldest);
  });
});
