// The configuration of the relay test's app: the demo's, with its first podcast on an absolute
// https address of the loopback fake podcast host and the site's relay paths, as the generator
// writes them for a real app. Built into its own site by e2e/relay/vite.config.ts.
import type { AppConfig, PodcastActivity } from '../../src/config';
import { createAppConfig as createDemoConfig } from '../../src/config/generated';

declare const __RELAY_FEED_URL__: string;

/** Replaces the record everywhere it is referenced (activity entries, cards, drawer). */
function replaceRecord<T>(value: T, from: object, to: object, seen = new Map<unknown, unknown>()): T {
  if (value === from) return to as T;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (value instanceof Map) {
    const copy = new Map();
    seen.set(value, copy);
    for (const [key, item] of value) copy.set(key, replaceRecord(item, from, to, seen));
    return copy as T;
  }
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) (copy as Record<string, unknown>)[key] = replaceRecord(item, from, to, seen);
  return copy as T;
}

export function createAppConfig(): AppConfig {
  const demo = createDemoConfig();
  const podcast = demo.activities.map((entry) => entry.activity).find((activity): activity is PodcastActivity => activity.type === 'PodcastActivity')!;
  const relayed: PodcastActivity = { ...podcast, feedUrl: __RELAY_FEED_URL__ };
  return { ...replaceRecord(demo, podcast, relayed), relay: { feedPath: 'relay/feed', mediaPath: 'relay/media' } };
}
