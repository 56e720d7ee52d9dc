import * as Sentry from '@sentry/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, NAVIGATION_TRACING_INTEGRATION, SentryCrashReporter } from './web';

const options = { release: 'com.example.app+1.0.0+1008@2.76.7', sampleRate: 0.1, environment: 'production' };

describe('SentryCrashReporter', () => {
  // Session envelopes must not leave the machine.
  beforeEach(() => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    await Sentry.getClient()?.close(0);
  });

  it('refuses to start without a DSN and does not run the app', async () => {
    let ran = false;
    const start = new SentryCrashReporter().init({ ...options, dsn: undefined }, () => void (ran = true));
    await expect(start).rejects.toThrow(new ArgumentError('DSN is required.'));
    expect(ran).toBe(false);
  });

  it('starts the client with the options and the navigation integration, then runs the app', async () => {
    let ran = false;
    await new SentryCrashReporter().init({ ...options, dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/42' }, () => void (ran = true));
    expect(ran).toBe(true);
    const client = Sentry.getClient();
    expect(client?.getOptions()).toMatchObject({ release: options.release, sampleRate: 0.1, environment: 'production' });
    expect(client?.getIntegrationByName(NAVIGATION_TRACING_INTEGRATION)).toBeDefined();
  });
});
