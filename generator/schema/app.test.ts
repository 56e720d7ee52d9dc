// @vitest-environment node
// A features block left out, empty or partial: every feature not named takes its own default.
import { describe, expect, it } from 'vitest';
import { appDescription } from './app.ts';

/**
 * Taken from the whole schema's shape, so the features block can be parsed alone and no test here
 * needs a complete app description.
 */
const features = appDescription.shape.features;

/**
 * Written out by hand rather than read from the schema, so a default changed there fails here. A
 * feature added to the schema must be added here too, because toStrictEqual accepts no extra key.
 */
const ALL_DEFAULTS = {
  sleepTimer: true,
  offlineEpisodes: true,
  chapters: true,
  transcripts: true,
  podcastingTags: true,
  episodeProgress: true,
  episodeFilters: true,
  repeatAll: false,
  speedPerPodcast: true,
  skipLengths: true,
  keyboardShortcuts: true,
  oneTabPlays: true,
  episodeLinks: true,
  upNext: true,
  nowPlayingBar: true,
} as const;

describe('features', () => {
  it.each([
    ['left out', undefined, ALL_DEFAULTS],
    ['empty', {}, ALL_DEFAULTS],
    ['turning the one that is off by default on', { repeatAll: true }, { ...ALL_DEFAULTS, repeatAll: true }],
    ['turning some off', { sleepTimer: false, upNext: false }, { ...ALL_DEFAULTS, sleepTimer: false, upNext: false }],
  ])('%s', (_label, input, expected) => {
    expect(features.parse(input)).toStrictEqual(expected);
  });

  // Unknown keys are refused rather than dropped, so a misspelt feature name cannot pass
  // unnoticed. A string is not coerced: 'yes' is an error, not true.
  it.each([
    ['an unknown feature', { rewind: true }],
    ['a feature that is not true or false', { chapters: 'yes' }],
  ])('refuses %s', (_label, input) => {
    expect(features.safeParse(input).success).toBe(false);
  });
});
