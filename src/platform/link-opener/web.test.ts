/*
 * Runs one test per address through a single shared opener, which works because `canOpen` keeps no
 * state between calls.
 */
import { describe, expect, it } from 'vitest';
import { WebLinkOpener } from './web';

describe('WebLinkOpener.canOpen', () => {
  const opener = new WebLinkOpener();
  it.each([
    ['https://example.org/', true],
    ['http://example.org/', true],
    ['mailto:someone@example.org', true],
    ['tel:+123', true],
    ['market://details?id=a.b', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['foo://bar', false],
  ])('%s → %s', async (address, expected) => {
    // `new URL` parses the row first, so a malformed address would throw here rather than count as
    // refused.
    expect(await opener.canOpen(new URL(address))).toBe(expected);
  });
});
