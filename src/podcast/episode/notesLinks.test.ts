/*
 * Checks the three ways a tapped notes link can end: a seek, an opened address or a developer-log
 * line. Each test builds fresh fakes, awaits the handler and then also checks that the other
 * outcomes stayed away.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLinkOpener } from '../../platform/link-opener/fake';
import { FakeLog } from '../../platform/log/fake';
import { handleNotesLink } from './notesLinks';

function targets() {
  const seekSeconds = vi.fn<(s: number) => void>();
  const linkOpener = new FakeLinkOpener();
  const log = new FakeLog();
  return { seekSeconds, linkOpener, log };
}

describe('handleNotesLink', () => {
  // The sign is part of the accepted form: "+12" parses to 12, and "-5" parses to -5 and is raised
  // to 0.
  it.each([
    ['65', 65],
    ['0', 0],
    ['+12', 12],
    ['-5', 0],
  ])('seeks for the integer address %s', async (address, seconds) => {
    const t = targets();
    await handleNotesLink(address, t);
    expect(t.seekSeconds).toHaveBeenCalledWith(seconds);
    // An integer must not reach the opener at all, not even as a question.
    expect(t.linkOpener.asked).toEqual([]);
  });

  it('opens an address the platform can open with the platform default', async () => {
    const t = targets();
    await handleNotesLink('https://example.com/page', t);
    expect(t.linkOpener.opened).toEqual([{ url: 'https://example.com/page', mode: 'platformDefault' }]);
    expect(t.seekSeconds).not.toHaveBeenCalled();
    expect(t.log.developerLines).toEqual([]);
  });

  // "12.5" fails the integer pattern, so it is treated as an address rather than cut to 12
  // seconds.
  it.each([
    ['a scheme no application handles', 'spotify:episode:1'],
    ['a relative address', 'notes.html'],
    ['a number with a fraction', '12.5'],
  ])('only writes the developer-log line for %s', async (_name, address) => {
    const t = targets();
    await handleNotesLink(address, t);
    expect(t.log.developerLines).toEqual([`It's not possible to use a ${address} in podcast episode notes.`]);
    expect(t.linkOpener.opened).toEqual([]);
    expect(t.seekSeconds).not.toHaveBeenCalled();
  });
});
