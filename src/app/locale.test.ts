/*
 * Runs both locale functions over tables of inputs and compares the resulting tag and direction.
 * The first table has only device locales to go by; the second adds the app's own language, which
 * overrides them when given.
 */
import { describe, expect, it } from 'vitest';
import { appLocale, supportedLocale } from './locale';

describe('supportedLocale', () => {
  // The tag iw_IL splits into iw and IL, and the alias turns it into he-IL. The codes in and mo
  // are aliased too, but id and ro are not in the RTL set, so they end in the English fallback.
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

describe('appLocale', () => {
  // A bare en gives the en-US fallback, while en-GB has a region and keeps its own tag.
  it.each([
    // Left out, the device decides exactly as before.
    [['en-US'], undefined, 'en-US', 'ltr'],
    [['he-IL'], undefined, 'he-IL', 'rtl'],
    [['fr-FR', 'ar-EG'], undefined, 'en-US', 'ltr'],
    // Laid out by the app's language, the device's languages no longer count.
    [['en-US'], 'he', 'he', 'rtl'],
    [['fr-FR'], 'ar-EG', 'ar-EG', 'rtl'],
    [[], 'fa', 'fa', 'rtl'],
    [['en-US'], 'iw', 'he', 'rtl'],
    [['ar-EG'], 'en', 'en-US', 'ltr'],
    [['he-IL'], 'de', 'de', 'ltr'],
    [['he-IL'], 'en-GB', 'en-GB', 'ltr'],
  ])('device %j, app language %s → %s %s', (device, layoutLanguage, locale, direction) => {
    const policy = appLocale(device, layoutLanguage);
    expect(policy.locale).toBe(locale);
    expect(policy.direction).toBe(direction);
  });
});
