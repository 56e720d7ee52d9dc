/*
 * Tables of feed texts and the seconds or label expected from each, with undefined wherever the
 * text gives no usable number.
 */
import { describe, expect, it } from 'vitest';
import { parseEpisodeDuration, seasonEpisodeLabel } from './episodeDuration';

describe('parseEpisodeDuration', () => {
  // Fractions are dropped, zero counts as unknown, and minutes above 59 pass only without hours:
  // "90:00" is 5400 but "1:61:00" is refused.
  it.each([
    ['75', 75],
    [' 75.9 ', 75],
    ['00:55', 55],
    ['00:00:40', 40],
    ['1:02:03', 3723],
    ['90:00', 5400],
    ['01:02:03.500', 3723],
    ['0', undefined],
    ['00:00', undefined],
    ['', undefined],
    [undefined, undefined],
    ['1:75', undefined],
    ['1:61:00', undefined],
    ['about an hour', undefined],
    ['-30', undefined],
    ['1:2:3:4', undefined],
  ])('%j → %j', (text, seconds) => {
    expect(parseEpisodeDuration(text)).toBe(seconds);
  });
});

describe('seasonEpisodeLabel', () => {
  // Each part is judged alone, so a season in words still leaves "E5".
  it.each([
    ['2', '5', 'S2 E5'],
    [undefined, '5', 'E5'],
    ['02', ' 5 ', 'S2 E5'],
    ['3', undefined, 'S3'],
    ['two', '5', 'E5'],
    ['0', '0', undefined],
    [undefined, undefined, undefined],
  ])('season %j episode %j → %j', (season, episode, label) => {
    expect(seasonEpisodeLabel(season, episode)).toBe(label);
  });
});
