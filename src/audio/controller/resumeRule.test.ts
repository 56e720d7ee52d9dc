/*
 * Runs resumeWhilePlaying over positions in seconds and lengths in milliseconds, with rows on both
 * sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { resumeWhilePlaying } from './resumeRule';

describe('the resume position kept while an episode plays', () => {
  // With 120 000 ms, 120 - 109 = 11 is not below 11, so 109 is kept, while 120 - 110 = 10 gives 0.
  // 120 900 ms is floored to 120 s first; unrounded, 11.9 s would be left.
  it.each<[string, number, number, number | undefined]>([
    ['nothing in the first seconds', 5, 120_000, undefined],
    ['where it stands from the sixth second on', 6, 120_000, 6],
    ['where it stands just before the last seconds', 109, 120_000, 109],
    ['0 once into the last eleven seconds', 110, 120_000, 0],
    ['0 at the very end', 120, 120_000, 0],
    ['where it stands when the length is not known yet', 110, 0, 110],
    ['the length counts in whole seconds', 109, 120_900, 109],
  ])('%s', (_case, seconds, durationMs, kept) => {
    expect(resumeWhilePlaying(seconds, durationMs)).toBe(kept);
  });
});
