/*
 * Checks that default English texts are swapped for the app's, that placeholders are filled after
 * the swap, and that unknown texts pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEXTS, resolveTexts } from '../../config/appTexts';
import { notStoredYet, playerErrors } from '../errors';
import { shownErrorText } from './errorTexts';

/**
 * Gives only two texts, so the others resolve to their English defaults, which the second row
 * relies on.
 */
const hebrew = resolveTexts({ trackErrorTitle: 'שגיאת רצועה', notStoredTrackMessage: 'לא נשמר עדיין ({stored}/{total})' });

describe('the texts an error record shows', () => {
  // The 0 of 3 row also shows that a zero is filled in like other values.
  it.each([
    ['a record of the runtime in the app\'s wording', playerErrors.track.title, undefined, hebrew, 'שגיאת רצועה'],
    ['a text the app did not give, in English', playerErrors.track.message, undefined, hebrew, DEFAULT_TEXTS.trackErrorMessage],
    ['a template filled, translated', notStoredYet('track', 12, 39).message, { stored: 12, total: 39 }, hebrew, 'לא נשמר עדיין (12/39)'],
    ['a template filled, in English', notStoredYet('episode', 0, 3).message, { stored: 0, total: 3 }, DEFAULT_TEXTS, 'This episode is not stored for offline listening yet (0 of 3 stored).'],
    ['a text of no record (a server\'s message) as it is', 'Quota exceeded', undefined, hebrew, 'Quota exceeded'],
  ])('%s', (_case, text, values, texts, shown) => {
    expect(shownErrorText(text, texts, values)).toBe(shown);
  });
});
