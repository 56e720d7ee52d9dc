/*
 * Checks how the test-mode settings are merged from a query string and an overrides object. Each
 * row lists only the settings expected to differ from the defaults, so a rejected value shows up
 * as a default left in place.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEST_ADS_SETTINGS, readTestAdsSettings } from './web-settings';

describe('readTestAdsSettings', () => {
  it.each([
    ['defaults', '', undefined, {}],
    ['consent required by URL', '?consent=required', undefined, { consent: 'required' }],
    ['unknown URL value ignored', '?consent=<script>&adsBanner=fail', undefined, { bannerOutcome: 'fail' }],
    ['overrides win over the URL', '?adsInit=fail', { initOutcome: 'never', bannerDelayMs: 10 }, { initOutcome: 'never', bannerDelayMs: 10 }],
    ['bad override values ignored', '', { bannerDelayMs: -1, showOutcome: 'explode', initDelayMs: '5' }, {}],
  ])('%s', (_label, search, overrides, changes) => {
    expect(readTestAdsSettings(search, overrides)).toEqual({ ...DEFAULT_TEST_ADS_SETTINGS, ...changes });
  });
});
