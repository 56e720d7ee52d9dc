/*
 * Covers the choice of an alternate file twice: alone, as a table of offers against the types a
 * fake platform plays, and inside the queue, where that choice competes with stored copies and
 * bundled enclosures. The queue tests pass the real chooser to podcastQueue and read the outcome
 * from the item ids.
 */
import { describe, expect, it } from 'vitest';
import { FakeMediaSupport } from '../../platform/media-support/fake';
import type { PodcastAlternateEnclosure } from '../model';
import { Podcast } from '../model';
import { playableAlternate } from './playedAddress';
import { podcastQueue } from './podcastQueue';

/**
 * Each alternate gets a second source, so an expected address without ?mirror proves that the
 * first source was taken.
 */
const alt = (type: string, uri: string, isDefault = false): PodcastAlternateEnclosure => ({ type, isDefault, sources: [uri, `${uri}?mirror`] });

describe('playableAlternate', () => {
  // Columns: the alternates offered, the types the fake plays, and the expected address, where
  // undefined means the enclosure is used.
  it.each<[string, PodcastAlternateEnclosure[] | undefined, string[], string | undefined]>([
    ['none offered', undefined, ['audio/mpeg', 'audio/opus'], undefined],
    ['the first playable one, its first source', [alt('audio/flac', 'https://x.test/a.flac'), alt('audio/opus', 'https://x.test/a.opus'), alt('audio/aac', 'https://x.test/a.aac')], ['audio/opus', 'audio/aac'], 'https://x.test/a.opus'],
    ['one marked default before an earlier one', [alt('audio/aac', 'https://x.test/a.aac'), alt('audio/opus', 'https://x.test/a.opus', true)], ['audio/opus', 'audio/aac'], 'https://x.test/a.opus'],
    ['a default this browser cannot play gives way', [alt('audio/flac', 'https://x.test/a.flac', true), alt('audio/aac', 'https://x.test/a.aac')], ['audio/aac'], 'https://x.test/a.aac'],
    ['none playable: the enclosure', [alt('audio/flac', 'https://x.test/a.flac', true)], ['audio/mpeg'], undefined],
    ['a type with codecs is asked as written', [alt('audio/ogg; codecs="opus"', 'https://x.test/a.ogg')], ['audio/ogg'], 'https://x.test/a.ogg'],
  ])('%s', (_, alternates, playable, expected) => {
    expect(playableAlternate({ alternateEnclosures: alternates }, new FakeMediaSupport(playable))).toBe(expected);
  });
});

describe('an alternate file in the queue', () => {
  const podcast = new Podcast({
    episodes: [
      { title: 'a', enclosure: { url: 'https://cdn.example/a.mp3' }, alternateEnclosures: [alt('audio/opus', 'https://cdn.example/a.opus')] },
      { title: 'b', enclosure: { url: 'https://cdn.example/b.mp3' } },
      { title: 'c', enclosure: { url: 'media/c.mp3' }, alternateEnclosures: [alt('audio/opus', 'https://cdn.example/c.opus')] },
    ],
  });
  const support = new FakeMediaSupport(['audio/opus']);
  const choose = (episode: Parameters<typeof playableAlternate>[0]) => playableAlternate(episode, support);
  // A file cache that holds nothing: with every look-up undefined, an id can only come from a
  // stored copy or from an address to stream.
  const none = { lookup: async () => undefined, getObjectUrl: async (key: string) => key };

  // Episode c offers a playable alternate too, but its enclosure is the relative media/c.mp3,
  // which is no web address, so the chooser is not asked and the address stays.
  it('streams in place of a web enclosure, not of one bundled with the app; the title, which resume positions are keyed by, stays', async () => {
    const items = await podcastQueue(podcast, none, undefined, undefined, choose);
    expect(items.map((i) => [i.id, i.title])).toEqual([
      ['https://cdn.example/a.opus', 'a'],
      ['https://cdn.example/b.mp3', 'b'],
      ['media/c.mp3', 'c'],
    ]);
  });

  it('gives way to a copy stored on the device, which is looked up by the enclosure', async () => {
    const asked: string[] = [];
    // The comma expression records the address first and then answers; only a.mp3 has a stored
    // copy.
    const stored = async (url: string) => (asked.push(url), url.endsWith('/a.mp3') ? 'blob:stored/a' : undefined);
    const items = await podcastQueue(podcast, none, undefined, stored, choose);
    expect(items[0].id).toBe('blob:stored/a');
    // Feed order holds although the look-ups run side by side, because each episode's callback
    // asks before its first wait.
    expect(asked).toEqual(['https://cdn.example/a.mp3', 'https://cdn.example/b.mp3', 'media/c.mp3']);
  });
});
