// @vitest-environment node
// The app's texts and its choice of layout direction reach the generated configuration as given.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleRecords } from './module/records.ts';
import { appDescription } from './schema/app.ts';
import { appTexts } from './schema/texts.ts';
import { DEFAULT_TEXTS } from '../src/config/appTexts.ts';
import hebrew from '../e2e/fixtures/hebrew/texts.json' with { type: 'json' };

const SAMPLE = JSON.parse(readFileSync(join(import.meta.dirname, '../apps/sample-en/app.json'), 'utf8')) as Record<string, unknown>;

/**
 * The spread replaces top-level fields whole, so a row's `texts` takes the place of any the sample
 * has. `parse` throws on a description that does not fit, so a faulty row fails here and not at
 * the comparison.
 */
function configOf(changes: Record<string, unknown>): Record<string, unknown> {
  const app = appDescription.parse({ ...SAMPLE, ...changes });
  return moduleRecords(app, { relay: false }).config as Record<string, unknown>;
}

describe('texts and layout direction in the generated configuration', () => {
  // Each row holds a label, the changes, the expected texts and the expected layout language. The
  // language "he" alone does not set `layoutLanguage`: with "device" it stays undefined, and with
  // "language" it is "he".
  it.each([
    ['neither given', {}, undefined, undefined],
    ['texts given', { texts: { episodes: 'פרקים', storeEpisode: 'שמירת {title} להאזנה ללא רשת' } }, { episodes: 'פרקים', storeEpisode: 'שמירת {title} להאזנה ללא רשת' }, undefined],
    ['laid out by the device, said outright', { language: 'he', layoutDirection: 'device' }, undefined, undefined],
    ['laid out by the app language', { language: 'he', layoutDirection: 'language' }, undefined, 'he'],
  ])('%s', (_, changes, texts, layoutLanguage) => {
    const config = configOf(changes);
    expect(config.texts).toEqual(texts);
    expect(config.layoutLanguage).toBe(layoutLanguage);
  });
});

describe('the Hebrew texts of the browser tests', () => {
  it('give every text, each a valid translation of its default', () => {
    // A passing parse has no error, hence undefined. Comparing the issues, not a success flag,
    // makes a failure print what is wrong.
    expect(appTexts.safeParse(hebrew).error?.issues).toBeUndefined();
    // A text the table gains and the Hebrew app lacks would show in English there unseen.
    expect(Object.keys(hebrew).sort()).toEqual(Object.keys(DEFAULT_TEXTS).sort());
  });

  it('the defaults themselves pass the checks a translation must pass', () => {
    // A default that broke these rules would be refused when an app gave the same words as its own
    // text.
    expect(appTexts.safeParse(DEFAULT_TEXTS).error?.issues).toBeUndefined();
  });
});
