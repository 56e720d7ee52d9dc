/*
 * Runs startApp against a fake crash reporter, a fake log and step functions that note their names
 * in an array, so both the order and the absence of steps can be checked. The ads step from
 * recorder stays pending until finishAds is called, which holds the runner at its first await.
 * Since startApp does not wait for the runner, tests that check the later steps let one timer pass
 * first.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../platform/crash/fake';
import { FakeLog } from '../platform/log/fake';
import type { AppConfig } from '../config';
import { startApp } from './startup';

/**
 * Holds just the fields startApp reads; the double cast lets the rest of AppConfig be left out.
 */
const config = {
  packageId: 'com.example.app',
  version: '1.0.0',
  buildNumber: 1008,
  builderVersion: '2.76.7',
  environment: 'production',
  crashReporting: { userId: '12345', dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/2' },
} as unknown as AppConfig;

function recorder() {
  const calls: string[] = [];
  let finishAds: () => void = () => undefined;
  const steps = {
    initializeAds: () => {
      calls.push('ads');
      return new Promise<void>((resolve) => (finishAds = resolve));
    },
    startFirebase: () => void calls.push('firebase'),
    showRoot: () => void calls.push('root'),
    startHostedAnalytics: () => void calls.push('analytics'),
  };
  // Wrapped because the ads step assigns the resolver only when it runs; returning the variable
  // itself would hand out the initial no-op.
  return { calls, steps, finishAds: () => finishAds() };
}

describe('startApp', () => {
  it('starts crash reporting with the release and sample rate, sets the scope while ads still run, then the rest in order', async () => {
    const crash = new FakeCrashReporter();
    const log = new FakeLog();
    const { calls, steps, finishAds } = recorder();
    await startApp({ config, log, crash, steps });

    expect(crash.options).toEqual({ dsn: config.crashReporting.dsn, release: 'com.example.app+1.0.0+1008@2.76.7', sampleRate: 0.1, environment: 'production' });
    expect(crash.user).toBe('12345');
    expect(Object.fromEntries(crash.tags)).toEqual({ builderVersion: '2.76.7', appId: 'com.example.app', appVersion: '1.0.0', versionCode: '1008' });
    // startApp has already resolved here, with the scope set, although the ads promise is still
    // pending.
    expect(calls).toEqual(['ads']);

    finishAds();
    // The timer fires after all queued promise callbacks, so runApp has moved past its await and
    // run the remaining steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['ads', 'firebase', 'root', 'analytics']);
  });

  it('silences debug print before anything else runs', async () => {
    const log = new FakeLog();
    const { steps } = recorder();
    await startApp({ config, log, crash: new FakeCrashReporter(), steps });
    log.debug('hidden');
    expect(log.debugLines).toEqual([]);
  });

  it('fails with "DSN is required." without a DSN and runs nothing', async () => {
    const { calls, steps } = recorder();
    // startApp has no DSN check of its own: the rejection comes from crash.init, which must fail
    // before calling the runner callback, or "ads" would be recorded.
    const noDsn = { ...config, crashReporting: { userId: '1' } } as AppConfig;
    await expect(startApp({ config: noDsn, log: new FakeLog(), crash: new FakeCrashReporter(), steps })).rejects.toThrow('DSN is required.');
    expect(calls).toEqual([]);
  });

  it('shows the root even when the ads step throws', async () => {
    const calls: string[] = [];
    const steps = {
      initializeAds: () => Promise.reject(new Error('boom')),
      startFirebase: () => void calls.push('firebase'),
      showRoot: () => void calls.push('root'),
      startHostedAnalytics: () => void calls.push('analytics'),
    };
    await startApp({ config, log: new FakeLog(), crash: new FakeCrashReporter(), steps });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['firebase', 'root', 'analytics']);
  });
});
