/*
 * Follows an episode link both ways: an episode's guid or enclosure address is hashed to a key,
 * the key and an optional time become an address, and the address is read back, matched to a list
 * of episodes and held against a duration. Expected keys are built with hash64 itself, so those
 * rows check which text is hashed and under which prefix. The hash is pinned separately by literal
 * hex values. Bad input must give undefined or -1, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEnclosure } from '../model';
import { episodeAddress, readEpisodeLink, readLinkTime, timeWithin } from './episodeAddress';
import { EPISODE_KEY, episodeIndexOf, episodeKey, hash64 } from './episodeKey';

const episode = (guid: string | undefined, url: string | undefined) => ({ guid, enclosure: new PodcastEnclosure({ url }) });

describe('episodeKey', () => {
  it.each([
    ['a guid', episode('ep-12', 'a.mp3'), `g${hash64('ep-12')}`],
    ['a guid with spaces around it', episode('  ep-12\n', 'a.mp3'), `g${hash64('ep-12')}`],
    ['no guid: the enclosure address', episode(undefined, 'https://host/a.mp3'), `u${hash64('https://host/a.mp3')}`],
    ['a blank guid: the enclosure address', episode('  ', 'https://host/a.mp3'), `u${hash64('https://host/a.mp3')}`],
    ['neither', episode(undefined, undefined), undefined],
  ])('%s', (_case, given, expected) => {
    expect(episodeKey(given)).toBe(expected);
  });

  // The key alphabet is "g", "u" and hex digits. The first three characters of each sample include
  // one outside it, so finding them in the key would mean feed text had leaked through.
  it.each([
    ['<script>alert(1)</script>'],
    ['https://example.com/episodes/1?x=<b>&y="z"#frag'],
    ['نسيم الليل'],
    ['x'.repeat(5000)],
  ])('outside text %j becomes letters and digits only', (guid) => {
    const key = episodeKey(episode(guid, undefined))!;
    expect(key).toMatch(EPISODE_KEY);
    expect(key).not.toContain(guid.slice(0, 3));
  });

  // The enclosure address "ep-1" hashes to the same 16 digits as the guid "ep-1"; only the "u" or
  // "g" in front keeps the two keys apart.
  it('tells guids that differ in one character apart, and a guid from the same text as an address', () => {
    const keys = new Set([episodeKey(episode('ep-1', 'x')), episodeKey(episode('ep-2', 'x')), episodeKey(episode('ep-1 ', 'x')), episodeKey(episode(undefined, 'ep-1'))]);
    // The trailing space is trimmed, so that one is the same as the first.
    expect(keys.size).toBe(3);
  });

  // Changing the hash changes every key, and links already shared would then find no episode.
  it('matches the published FNV-1a values, so keys made by other builds keep opening', () => {
    expect(hash64('')).toBe('cbf29ce484222325');
    expect(hash64('a')).toBe('af63dc4c8601ec8c');
    expect(hash64('foobar')).toBe('85944171f73967e8');
  });
});

describe('episodeIndexOf', () => {
  // The third episode has its own enclosure address, but its guid wins, so its key equals the
  // first one's and the search stops at 0.
  const episodes = [episode('one', 'a.mp3'), episode(undefined, 'b.mp3'), episode('one', 'c.mp3')];
  it.each([
    ['by guid, the first of a repeated guid', episodeKey(episodes[0])!, 0],
    ['by enclosure address', episodeKey(episodes[1])!, 1],
    ['an episode no longer in the feed', `g${hash64('gone')}`, -1],
    ['not a key at all', 'one', -1],
    ['upper-case hex', episodeKey(episodes[1])!.toUpperCase(), -1],
  ])('%s', (_case, key, expected) => {
    expect(episodeIndexOf(episodes, key)).toBe(expected);
  });
});

describe('episodeAddress', () => {
  const ep = episode('ep-12', 'a.mp3');
  const key = episodeKey(ep)!;
  // Zero must stay as "?t=0", so the time cannot be tested by truthiness.
  it.each([
    ['no time', undefined, `/podcast_1/episode/${key}`],
    ['a whole second', 754, `/podcast_1/episode/${key}?t=754`],
    ['rounded down to the second', 754.999, `/podcast_1/episode/${key}?t=754`],
    ['zero', 0, `/podcast_1/episode/${key}?t=0`],
    ['negative: left out', -3, `/podcast_1/episode/${key}`],
    ['not a number: left out', Number.NaN, `/podcast_1/episode/${key}`],
  ])('%s', (_case, seconds, expected) => {
    expect(episodeAddress('/podcast_1', ep, seconds)).toBe(expected);
  });

  it('is undefined for an episode with nothing to name it by', () => {
    expect(episodeAddress('/podcast_1', episode(undefined, undefined), 5)).toBeUndefined();
  });

  // The reader expects text starting at "episode/", so the route and its slash are cut off first.
  it('reads back what it makes', () => {
    const address = episodeAddress('/podcast_1', ep, 3723)!;
    expect(readEpisodeLink(address.slice('/podcast_1/'.length))).toEqual({ key, seconds: 3723 });
  });
});

describe('readLinkTime', () => {
  // Number alone would turn "1e3" into 1000, "0x10" into 16 and " 5" into 5; the digits-only
  // pattern has to refuse them first. Its limit is seven digits, leading zeros included.
  it.each([
    ['754', 754],
    ['0', 0],
    ['0042', 42],
    ['9999999', 9999999],
    ['10000000', undefined],
    ['', undefined],
    ['-5', undefined],
    ['12.5', undefined],
    ['12:34', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 5', undefined],
    ['5s', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (text, expected) => {
    expect(readLinkTime(text)).toBe(expected);
  });
});

describe('readEpisodeLink', () => {
  // "gabc" is no valid key, yet it is returned: the reader checks only the address's shape, and
  // episodeIndexOf refuses the key later. One trailing slash is dropped, and the first of two
  // times counts.
  it.each([
    ['episode/gabc', { key: 'gabc' }],
    ['episode/gabc/', { key: 'gabc' }],
    ['episode/gabc?t=754', { key: 'gabc', seconds: 754 }],
    ['episode/gabc?x=1&t=754', { key: 'gabc', seconds: 754 }],
    ['episode/gabc?t=soon', { key: 'gabc' }],
    ['episode/gabc?t=-1', { key: 'gabc' }],
    ['episode/gabc?t=', { key: 'gabc' }],
    ['episode/gabc?t=1&t=2', { key: 'gabc', seconds: 1 }],
    ['episode/', undefined],
    ['episode/a/b', undefined],
    ['episodes/gabc', undefined],
    ['chapter/gabc', undefined],
    ['', undefined],
  ])('%j → %j', (rest, expected) => {
    expect(readEpisodeLink(rest)).toEqual(expected);
  });
});

describe('timeWithin', () => {
  // The end is exclusive: 599 of 600 is kept, 600 is ignored. Without a duration, the time passes
  // unchecked.
  it.each([
    [undefined, 600, undefined],
    [30, undefined, 30],
    [30, 600, 30],
    [599, 600, 599],
    [600, 600, undefined],
    [5000, 600, undefined],
  ])('%j seconds in an episode of %j seconds → %j', (seconds, duration, expected) => {
    expect(timeWithin(seconds, duration)).toBe(expected);
  });
});
