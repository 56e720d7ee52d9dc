/*
 * Checks the two ways of opening an address against a fake opener that records each address with
 * its mode. They differ in how they refuse: openExternalUrl rejects, openWithPlatformDefault
 * answers false.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinkOpener } from '../platform/link-opener/fake';
import { openExternalUrl, openWithPlatformDefault } from './links';

describe('openExternalUrl', () => {
  it('opens an address the platform can open, outside the app', async () => {
    const opener = new FakeLinkOpener();
    await openExternalUrl(opener, 'https://play.google.com/store/apps/dev?id=1');
    expect(opener.opened).toEqual([{ url: 'https://play.google.com/store/apps/dev?id=1', mode: 'externalApplication' }]);
  });

  it.each([
    ['a scheme no application handles', 'foo://bar'],
    ['an address that does not parse', 'not an address'],
    ['an empty address', ''],
  ])('fails with "Could not launch " + the address for %s and opens nothing', async (_name, address) => {
    const opener = new FakeLinkOpener();
    await expect(openExternalUrl(opener, address)).rejects.toThrow(new Error('Could not launch ' + address));
    expect(opener.opened).toEqual([]);
  });
});

describe('openWithPlatformDefault', () => {
  it('opens with the platform default mode, or answers false', async () => {
    const opener = new FakeLinkOpener();
    expect(await openWithPlatformDefault(opener, 'https://example.org/a')).toBe(true);
    expect(await openWithPlatformDefault(opener, 'foo://bar')).toBe(false);
    // A single entry shows that the refused address never reached the opener's open call.
    expect(opener.opened).toEqual([{ url: 'https://example.org/a', mode: 'platformDefault' }]);
  });
});
