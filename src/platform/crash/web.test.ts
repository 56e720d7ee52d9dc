/*
 * Drives the reporter with a hand-made SDK and a bare event target in place of the window. The
 * fake SDK writes its calls as text into one shared list, so a single comparison covers both their
 * order and their arguments. The cases differ in how the loader behaves: it delivers late, is not
 * reached because the DSN is missing, or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReporter } from './web';

type Sdk = typeof import('./sentryClient');

function fakeSdk() {
  const calls: string[] = [];
  const sdk = {
    init: vi.fn((options: { sampleRate: number; release: string }) => void calls.push(`init ${options.release} ${options.sampleRate}`)),
    setUser: vi.fn((user: { id: string }) => void calls.push(`user ${user.id}`)),
    setTag: vi.fn((key: string, value: string) => void calls.push(`tag ${key}=${value}`)),
    captureException: vi.fn((error: unknown, hint?: { extra: Record<string, string> }) => void calls.push(`capture ${String(error)} ${JSON.stringify(hint?.extra ?? {})}`)),
    addBreadcrumb: vi.fn(() => void calls.push('breadcrumb')),
  };
  return { sdk: sdk as unknown as Sdk, calls };
}

const options = { dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/2', release: 'a+1+2@3', sampleRate: 0.1, environment: 'production' };

describe('SentryCrashReporter', () => {
  it('runs the app before the SDK has arrived and replays what happened meanwhile, in order', async () => {
    const { sdk, calls } = fakeSdk();
    // Replaced by the promise's own `resolve` when `init` calls the loader, so the test picks the
    // moment the SDK arrives.
    let deliver: (sdk: Sdk) => void = () => undefined;
    const target = new EventTarget() as unknown as Window;
    const reporter = new SentryCrashReporter(() => new Promise((resolve) => (deliver = resolve)), target);
    let ran = false;
    await reporter.init(options, () => (ran = true));
    expect(ran).toBe(true);

    reporter.setUser('12345');
    await reporter.captureException(new Error('early'), { data: { exception: 'Error when navigating to X' } });
    // A plain `Event` has no `error` property, so one is assigned for the reporter's early
    // listener to read.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('uncaught') }));
    expect(calls).toEqual([]);

    deliver(sdk);
    // The replay runs in a promise reaction, not inside `deliver`, so microtasks must run before
    // the list is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['init a+1+2@3 0.1', 'user 12345', 'capture Error: early {"exception":"Error when navigating to X"}', 'capture Error: uncaught {}']);

    // With the SDK in place the call goes straight through, so nothing is awaited before the
    // check.
    reporter.setTag('appVersion', '1.0.0');
    expect(calls.at(-1)).toBe('tag appVersion=1.0.0');
  });

  it('fails with "DSN is required." and never runs the app without a DSN', async () => {
    const reporter = new SentryCrashReporter(() => Promise.resolve(fakeSdk().sdk), new EventTarget() as unknown as Window);
    const runner = vi.fn();
    await expect(reporter.init({ ...options, dsn: undefined }, runner)).rejects.toThrow('DSN is required.');
    expect(runner).not.toHaveBeenCalled();
  });

  it('keeps the app going when the SDK cannot be fetched', async () => {
    const reporter = new SentryCrashReporter(() => Promise.reject(new Error('offline')), new EventTarget() as unknown as Window);
    await reporter.init(options, () => undefined);
    await expect(reporter.captureException(new Error('x'))).resolves.toBeUndefined();
  });
});
