/*
 * Covers the one supported method and the rejection of others. It works on the real `localStorage`
 * global, so the test environment has to provide one.
 */
import { describe, expect, it } from 'vitest';
import { CONSENT_STRING_KEY } from '../ads-sdk/web-consent';
import { MissingPluginError } from './index';
import { WebNativeChannel } from './web';

describe('WebNativeChannel', () => {
  it('"deleteTCString" removes the stored consent string', async () => {
    localStorage.setItem(CONSENT_STRING_KEY, 'test-consent:granted');
    expect(await new WebNativeChannel().invokeMethod('ump_outdate', 'deleteTCString')).toBe(true);
    expect(localStorage.getItem(CONSENT_STRING_KEY)).toBeNull();
  });

  // Each row gets one half of the pair right, which shows that channel and method must both match.
  it.each([
    ['ump_outdate', 'other'],
    ['other', 'deleteTCString'],
  ])('rejects an unknown method %s.%s', async (channel, method) => {
    await expect(new WebNativeChannel().invokeMethod(channel, method)).rejects.toBeInstanceOf(MissingPluginError);
  });
});
