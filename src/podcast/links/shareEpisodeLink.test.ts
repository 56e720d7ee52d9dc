/*
 * Runs shareEpisodeLink against a fake sheet with a preset outcome and clipboard result, checking
 * the answer and what was shared and copied.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share/fake';
import { shareEpisodeLink } from './shareEpisodeLink';

const LINK = 'https://app.test/#/podcast_1/episode/g0123456789abcdef?t=754';

describe('shareEpisodeLink', () => {
  // The clipboard works in the first two rows too, yet must stay unused: only "unavailable" leads
  // on to copying.
  it.each<[ShareOutcome, boolean, string, string[]]>([
    ['shared', true, 'shared', []],
    ['dismissed', true, 'dismissed', []],
    ['unavailable', true, 'copied', [LINK]],
    ['unavailable', false, 'copyFailed', []],
  ])('sheet %s, clipboard works: %s → %s', async (sheetOutcome, copyWorks, expected, copied) => {
    const sheet = new FakeShareSheet(sheetOutcome, copyWorks);
    expect(await shareEpisodeLink(sheet, LINK, 'Episode 12')).toBe(expected);
    expect(sheet.shared).toEqual([{ text: LINK, subject: 'Episode 12' }]);
    expect(sheet.copied).toEqual(copied);
  });
});
