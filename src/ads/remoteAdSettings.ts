// How a ping answer changes the ad settings. Keys are applied one after another; the first
// failure ends the application, and whatever was applied before it stays applied.
import { isJsonObject, JsonNumber } from '../analytics/json';
import type { JsonValue } from '../analytics/json';

export interface RemoteAdSettingsTarget {
  setAdsEnabled(enabled: boolean): void;
  setMinInterval(ms: number): void;
  addSplashDelay(delay: number): void;
}

function integer(key: string, value: JsonValue): number {
  if (value instanceof JsonNumber && value.isIntegerLiteral) return value.value;
  throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
}

/** A uniformly drawn integer of the closed range [min, max]. */
export function drawSplashDelay(min: number, max: number, random: () => number): number {
  if (max < min) throw new RangeError(`"splashDelayMax" (${max}) is smaller than "splashDelayMin" (${min})`);
  return min + Math.min(max - min, Math.floor(random() * (max - min + 1)));
}

export function applyPingAnswer(answer: JsonValue, target: RemoteAdSettingsTarget, random: () => number): void {
  if (!isJsonObject(answer)) throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
  const present = (key: string) => Object.hasOwn(answer, key) && answer[key] !== null;

  if (present('isEnabled')) {
    const enabled = answer.isEnabled;
    if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" must be a boolean, got ${JSON.stringify(enabled)}`);
    target.setAdsEnabled(enabled);
  }
  if (present('interstitialDelay')) target.setMinInterval(integer('interstitialDelay', answer.interstitialDelay));
  if (present('splashDelayMin') && present('splashDelayMax')) {
    const min = integer('splashDelayMin', answer.splashDelayMin);
    const max = integer('splashDelayMax', answer.splashDelayMax);
    target.addSplashDelay(drawSplashDelay(min, max, random));
  }
}

/**
 * The remote ads check of the interstitial gate: with the tracker switched off there is no remote
 * switch, so ads are allowed.
 */
export function remoteAdsAllowed(tracker: { readonly enabled: boolean; readonly adsEnabled: boolean } | undefined): boolean {
  if (!tracker || !tracker.enabled) return true;
  return tracker.adsEnabled;
}
