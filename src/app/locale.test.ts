/*
 * Pins the locale choice as a table of device languages and expected results. For example, iw_IL
 * becomes iw-IL, then he-IL, and runs right to left, while fr-FR before ar-EG gives en-US because
 * the second entry is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocale } from './locale';

describe('supportedLocale', () => {
  it.each([
    [['he-IL'], 'he-IL', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['iw_IL'], 'he-IL', 'rtl'],
    [['ar-EG', 'en-US'], 'ar-EG', 'rtl'],
    [['AR'], 'ar', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur-PK'], 'ur-PK', 'rtl'],
    [['fr-FR', 'ar-EG'], 'en-US', 'ltr'],
    [['in-ID'], 'en-US', 'ltr'],
    [['mo'], 'en-US', 'ltr'],
    [['yi'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
    [[''], 'en-US', 'ltr'],
  ])('%j → %s %s', (device, locale, direction) => {
    const policy = supportedLocale(device);
    expect(policy.locale).toBe(locale);
    expect(policy.direction).toBe(direction);
  });
});
