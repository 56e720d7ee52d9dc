/*
 * Runs startFirebase against fakes of the Firebase core, the preferences and the log, with an
 * array collecting what it registers for navigation. Each test builds a fresh set through one
 * helper, which lets it store a flag or plant a failure before the start. The assertions then look
 * at the registered listener and the developer log, the two places where the outcome shows.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../config/generated';
import type { NavigationInterceptor } from '../navigation/NavigationController';
import { FakeFirebaseCore } from '../platform/firebase/fake';
import { FakeLog } from '../platform/log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FIREBASE_ANALYTICS_ENABLED_KEY, FirebaseAnalyticsListener, startFirebase } from './firebaseStart';

const options = createAppConfig().firebase;

/**
 * `prepare` is awaited before startFirebase, because the flag is read once, during the start; a
 * value stored later would not reach the listener.
 */
async function run(prepare: (firebase: FakeFirebaseCore, preferences: FakePreferences) => Promise<void> | void = () => undefined) {
  const firebase = new FakeFirebaseCore();
  const preferences = new FakePreferences();
  const log = new FakeLog();
  const registered: NavigationInterceptor[] = [];
  await prepare(firebase, preferences);
  await startFirebase({ firebase, options, preferences, navigation: { register: (interceptor) => void registered.push(interceptor) }, log });
  return { firebase, log, registered };
}

describe('startFirebase', () => {
  it('starts the default app with the build options and registers the listener', async () => {
    const { firebase, registered, log } = await run();
    expect(firebase.started).toEqual([options]);
    expect(registered).toHaveLength(1);
    expect(registered[0]).toBeInstanceOf(FirebaseAnalyticsListener);
    expect((registered[0] as FirebaseAnalyticsListener).enabled).toBe(true);
    // The listener's `intercept` declares no parameters, so the undefined context is never
    // touched; false means it does not take the navigation over.
    expect(await registered[0].intercept(undefined as never, () => undefined)).toBe(false);
    expect(log.developerLines).toEqual([]);
  });

  // 'no' is stored but is not a boolean, so it falls back to enabled just as an absent flag does.
  it.each([
    [false, false],
    [true, true],
    ['no', true],
  ])('reads the stored flag %j as %s', async (stored, enabled) => {
    const { registered } = await run((_firebase, preferences) => preferences.set(FIREBASE_ANALYTICS_ENABLED_KEY, stored));
    expect((registered[0] as FirebaseAnalyticsListener).enabled).toBe(enabled);
  });

  it('on failure writes the two developer lines and registers nothing', async () => {
    const { registered, log } = await run((firebase) => {
      firebase.failure = new Error('installations/invalid-api-key');
    });
    expect(registered).toEqual([]);
    expect(log.developerLines).toEqual(['Firebase init(analytics) failed', 'Error: installations/invalid-api-key']);
    expect(log.consoleLines).toEqual([]);
  });
});
