import { describe, expect, it } from 'vitest';
import { formatEpisodeDate } from './formatEpisodeDate';

describe('formatEpisodeDate', () => {
  it.each([
    ['Wed, 06 Mar 2024 23:30:00 -0500', '06 Mar 2024'],
    // the zone is not read, so a late evening west of Greenwich stays on its own day
    ['Wed, 06 Mar 2024 23:30:00 +1400', '06 Mar 2024'],
    ['Tue, 10 Jun 2014 07:00:00 PST', '10 Jun 2014'],
    ['Tue, 10 Jun 2014 07:00:00 GMT and more text', '10 Jun 2014'],
    ['Thu, 1 Feb 2024 01:02:03 +0000', '01 Feb 2024'],
    ['Sat, 31 Dec 1999 23:59:59 Z', '31 Dec 1999'],
    ['wed, 06 mar 2024 23:30:00 +0000', '06 Mar 2024'],
    // the weekday is only checked for being a day name, not against the date
    ['Mon, 06 Mar 2024 10:00:00 +0000', '06 Mar 2024'],
    // lenient: a day past the month's end rolls over
    ['Fri, 30 Feb 2024 10:00:00 +0000', '01 Mar 2024'],
    ['Fri, 05 Jan 0987 10:00:00 +0000', '05 Jan 0987'],
  ])('%s shows %s', (pubDate, shown) => {
    expect(formatEpisodeDate(pubDate)).toBe(shown);
  });

  it.each([
    ['ISO date', '2024-03-06'],
    ['no weekday', '06 Mar 2024 23:30:00 -0500'],
    ['no seconds', 'Wed, 06 Mar 2024 23:30 -0500'],
    ['ends right after the seconds', 'Wed, 06 Mar 2024 23:30:00'],
    ['not a day name', 'Xyz, 06 Mar 2024 23:30:00 +0000'],
    ['full day name', 'Wednesday, 06 Mar 2024 23:30:00 +0000'],
    ['not a month name', 'Wed, 06 Mrz 2024 23:30:00 +0000'],
    ['comma missing', 'Wed 06 Mar 2024 23:30:00 +0000'],
    ['leading white space', ' Wed, 06 Mar 2024 23:30:00 +0000'],
    ['empty', ''],
    ['year out of range', 'Wed, 06 Mar 999999999 23:30:00 +0000'],
  ])('%s is shown unchanged', (_name, pubDate) => {
    expect(formatEpisodeDate(pubDate)).toBe(pubDate);
  });
});
