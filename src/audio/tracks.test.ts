/*
 * Checks how playlist tracks turn into media items and how a raw duration extra turns into whole
 * milliseconds. Both functions work on plain values, so a small track factory is all the setup
 * needed. The loading tests cover the id per source type, the order, the artist and the rejection,
 * and the duration tests are one table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from '../config';
import { loadTracks, parseDurationExtra } from './tracks';

/**
 * The metadata artist is a fixed word that no expected item contains, so copying it into an item
 * would fail the comparison.
 */
const track = (sourceType: string, source: string, title = 'عنوان'): AudioTrack => ({ sourceType, source, metadata: { title, artist: 'ignored' } });

describe('loadTracks', () => {
  it.each([
    ['an asset path with blanks around it', track('assets', '  downloaded_assets/a/file_1.mp3 \n'), 'asset:///downloaded_assets/a/file_1.mp3'],
    ['a remote address with query text', track('remote', ' https://example.com/a.mp3?x=1&y=2 '), 'https://example.com/a.mp3?x=1&y=2'],
    ['an all-blank asset source', track('assets', '   '), 'asset:///'],
  ])('%s', async (_case, input, id) => {
    const [item] = await loadTracks({ tracks: [input] }, 'The Artist');
    expect(item).toEqual({ id, title: 'عنوان', album: '', artist: 'The Artist', playable: true });
    expect(item.duration).toBeUndefined();
    expect(item.artUri).toBeUndefined();
  });

  it('keeps playlist order and writes the playlist artist, not the track artist', async () => {
    const items = await loadTracks({ tracks: [track('assets', 'a.mp3', 'A'), track('remote', 'https://h/b.mp3', 'B')] }, 'P');
    expect(items.map((item) => [item.title, item.artist])).toEqual([
      ['A', 'P'],
      ['B', 'P'],
    ]);
  });

  it('yields an empty list for an empty playlist', async () => {
    await expect(loadTracks({ tracks: [] }, 'P')).resolves.toEqual([]);
  });

  it('fails the whole load with "Wrong audio type" at the first unsupported track', async () => {
    // The throw happens inside an async function, so it arrives as a rejection, and the valid
    // first track is lost with it.
    await expect(loadTracks({ tracks: [track('assets', 'a.mp3'), track('stream', 'x'), track('remote', 'https://h/c')] }, 'P')).rejects.toThrow('Wrong audio type');
  });
});

describe('the "duration" extra', () => {
  // A missing key becomes the text "undefined", which fails the digit pattern just as "abc" does;
  // 215000.5 fails on its dot.
  it.each([
    [{ duration: 215_000 }, 215_000],
    [{ duration: '215000' }, 215_000],
    [{ duration: '0' }, 0],
    [{ duration: 'abc' }, undefined],
    [{ duration: 215_000.5 }, undefined],
    [{ duration: '' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%o gives %s', (extras, expected) => {
    expect(parseDurationExtra(extras)).toBe(expected);
  });
});
