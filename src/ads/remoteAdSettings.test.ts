/*
 * Feeds ping answers as raw text through the real JSON parser into the settings code and checks
 * which settings changed. The text form matters, because the parser remembers how a number was
 * written. Failures are tested together with the state they leave behind, since keys apply in
 * order and earlier ones stay in effect. The random draw and the remote switch are tested on their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../analytics/json';
import { applyPingAnswer, drawSplashDelay, remoteAdsAllowed } from './remoteAdSettings';

/**
 * Returns the error next to the state instead of throwing, so a test can check both the failure
 * and what was applied before it. The fixed 0.5 makes the drawn delay predictable.
 */
function apply(text: string, random = () => 0.5) {
  // Starting values that differ from most of the values sent, so an untouched setting is
  // recognisable.
  const state = { adsEnabled: true, minInterval: 240000, splash: [] as number[] };
  const target = {
    setAdsEnabled: (value: boolean) => void (state.adsEnabled = value),
    setMinInterval: (value: number) => void (state.minInterval = value),
    addSplashDelay: (value: number) => void state.splash.push(value),
  };
  let error: unknown;
  try {
    applyPingAnswer(parseJson(text), target, random);
  } catch (caught) {
    error = caught;
  }
  return { ...state, error };
}

describe('applyPingAnswer', () => {
  // In the last row the delay is 1 + floor(0.5 * 3) = 2. Equal bounds leave one possible value: 7
  // + floor(0.5 * 1) = 7. A null counts as absent, so a null minimum with a maximum of 3 draws
  // nothing.
  it.each([
    ['switch off only', '{"isEnabled": false}', { adsEnabled: false, minInterval: 240000, splash: [] }],
    ['an empty answer changes nothing', '{}', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['nulls are skipped', '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 3}', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['interval 0', '{"interstitialDelay": 0}', { adsEnabled: true, minInterval: 0, splash: [] }],
    ['a negative interval is kept as sent', '{"interstitialDelay": -5}', { adsEnabled: true, minInterval: -5, splash: [] }],
    ['min without max adds no delay', '{"splashDelayMin": 3}', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['equal bounds give that value', '{"splashDelayMin": 7, "splashDelayMax": 7}', { adsEnabled: true, minInterval: 240000, splash: [7] }],
    ['all keys', '{"isEnabled": true, "interstitialDelay": 1000, "splashDelayMin": 1, "splashDelayMax": 3}', { adsEnabled: true, minInterval: 1000, splash: [2] }],
  ])('%s', (_label, text, expected) => {
    const result = apply(text);
    expect(result.error).toBeUndefined();
    expect({ adsEnabled: result.adsEnabled, minInterval: result.minInterval, splash: result.splash }).toEqual(expected);
  });

  // 1000.0 and 1e3 are whole numbers in value but not integer literals, so they are refused. In
  // the first row the switch is applied, the interval throws, and the splash keys after it are not
  // reached.
  it.each([
    ['a whole number with a decimal point', '{"isEnabled": false, "interstitialDelay": 1000.0, "splashDelayMin": 1, "splashDelayMax": 2}', { adsEnabled: false, minInterval: 240000, splash: [] }],
    ['a whole number with an exponent', '{"interstitialDelay": 1e3}', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['a string interval', '{"interstitialDelay": "1000"}', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['a string switch stops before the interval', '{"isEnabled": "false", "interstitialDelay": 5}', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['max below min fails after the other keys applied', '{"isEnabled": false, "interstitialDelay": 10, "splashDelayMin": 5, "splashDelayMax": 4}', { adsEnabled: false, minInterval: 10, splash: [] }],
    ['an array answer', '[{"isEnabled": false}]', { adsEnabled: true, minInterval: 240000, splash: [] }],
    ['a bare number answer', '42', { adsEnabled: true, minInterval: 240000, splash: [] }],
  ])('fails on %s and keeps what was applied before', (_label, text, expected) => {
    const result = apply(text);
    // Wrong types give a TypeError and reversed bounds a RangeError; both are instances of Error.
    expect(result.error).toBeInstanceOf(Error);
    expect({ adsEnabled: result.adsEnabled, minInterval: result.minInterval, splash: result.splash }).toEqual(expected);
  });
});

describe('drawSplashDelay', () => {
  // For 10 to 20 there are 11 values: 0.999999 gives floor(10.99) = 10, hence 20, and 0.5 gives
  // floor(5.5) = 5, hence 15. For -3 to 3, floor(3.5) = 3 leads to 0.
  it.each([
    [0, 10, 20, 10],
    [0.999999, 10, 20, 20],
    [0.5, 10, 20, 15],
    [0.5, -3, 3, 0],
  ])('random %d in [%d, %d] gives %d', (random, min, max, expected) => {
    expect(drawSplashDelay(min, max, () => random)).toBe(expected);
  });
});

describe('remoteAdsAllowed', () => {
  // The third row shows that a disabled tracker's own switch is ignored. The last is the state
  // before the tracker is assigned.
  it.each([
    [{ enabled: true, adsEnabled: true }, true],
    [{ enabled: true, adsEnabled: false }, false],
    [{ enabled: false, adsEnabled: false }, true],
    [undefined, true],
  ])('%j → %s', (tracker, expected) => {
    expect(remoteAdsAllowed(tracker)).toBe(expected);
  });
});
