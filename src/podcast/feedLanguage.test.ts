/*
 * Runs feedLanguageTag over a table of values a feed might write: tags come back trimmed, with
 * their letter case kept and underscores turned into hyphens, while a missing, blank or malformed
 * value gives undefined as a whole, never just its valid beginning.
 */
import { describe, expect, it } from 'vitest';
import { feedLanguageTag } from './feedLanguage';

describe('feedLanguageTag', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a bare language', 'ar', 'ar'],
    ['language and region', 'en-us', 'en-us'],
    ['surrounding white space', '\n  ar-EG \n', 'ar-EG'],
    ['the underscore form', 'pt_BR', 'pt-BR'],
    ['a script subtag', 'zh-Hant-TW', 'zh-Hant-TW'],
    ['no language element', undefined, undefined],
    ['an empty element', '   ', undefined],
    ['a language name', 'Arabic', undefined],
    ['a sentence', 'Arabic language', undefined],
    ['markup or quotes', 'ar"><b>', undefined],
    ['a leading digit', '1ar', undefined],
    ['a subtag over eight long', 'en-abcdefghi', undefined],
  ])('%s', (_name, written, expected) => {
    expect(feedLanguageTag(written)).toBe(expected);
  });
});
