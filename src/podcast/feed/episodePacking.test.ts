import { describe, expect, it } from 'vitest';
import { PodcastEpisode } from '../model';
import type { PodcastEpisodeFields } from '../model';
import { packEpisodes, unpackEpisodes } from './episodePacking';

const full: PodcastEpisodeFields = {
  title: 'Épisode 1 — 𝄞 مرحبا',
  enclosure: { url: 'https://example.test/1.mp3', length: '123', type: 'audio/mpeg' },
  guid: 'g1',
  description: 'short',
  itunesDescription: 'itunes',
  notes: '<p>00:10 notes</p>',
  pubDate: 'Mon, 01 Jan 2024 10:00:00 +0000',
  duration: '01:02:03',
  iTunesImageUrl: 'https://example.test/1.jpg',
  iTunesTitle: 'It',
  iTunesEpisode: '1',
  iTunesSeason: '2',
  LINK: 'https://example.test/1',
  iTunesEpisodeType: 'full',
  itunesKeywords: 'a,b',
};

describe('episode packing', () => {
  it.each<[string, PodcastEpisodeFields[]]>([
    ['every field, astral and right-to-left text', [full]],
    ['absent fields stay absent and empty ones stay empty', [{ title: '', enclosure: {}, notes: '', guid: undefined }]],
    ['several episodes keep their order and boundaries', [full, { title: 'b', enclosure: { url: '' } }, { ...full, title: 'c', notes: undefined }]],
    ['no episodes', []],
  ])('round-trips %s', (_, episodes) => {
    const unpacked = unpackEpisodes(packEpisodes(episodes));
    expect(unpacked.map((e) => e.toMap())).toEqual(episodes.map((e) => new PodcastEpisode(e).toMap()));
    // toMap tells an absent field (null) from an empty one ('').
    for (const episode of unpacked) {
      expect(episode).toBeInstanceOf(PodcastEpisode);
      expect(Object.isFrozen(episode)).toBe(true);
    }
  });

  it('survives the structured clone a worker message makes', () => {
    const unpacked = unpackEpisodes(structuredClone(packEpisodes([full, full])));
    expect(unpacked[1].itunesKeywords).toBe('a,b');
  });

  it('sends long fields found in the feed text as places in it, and gets them back', () => {
    const notes = '<p>' + 'n'.repeat(400) + '</p>';
    const feedText = `<rss>…${notes}…</rss>`;
    const episodes = [{ ...full, notes }, { ...full, notes: notes + 'changed' }];
    const packed = packEpisodes(episodes, new Map([[notes, feedText.indexOf(notes)]]));
    // Only the changed notes, which the feed text does not hold, travel as text.
    expect(packed.text.split(notes)).toHaveLength(2);
    expect(packed.text).toContain(notes + 'changed');
    expect(unpackEpisodes(packed, feedText).map((e) => e.notes)).toEqual([notes, notes + 'changed']);
    expect(() => unpackEpisodes(packed)).toThrow(/outside the feed text/);
    expect(() => unpackEpisodes(packed, feedText.slice(0, 10))).toThrow(/outside the feed text/);
  });

  it.each([
    ['a length table longer than the text', (p: ReturnType<typeof packEpisodes>) => ({ ...p, text: p.text.slice(1) })],
    ['text left over', (p: ReturnType<typeof packEpisodes>) => ({ ...p, text: p.text + 'x' })],
    ['a table of the wrong size', (p: ReturnType<typeof packEpisodes>) => ({ ...p, count: p.count + 1 })],
  ])('refuses %s rather than shifting fields', (_, damage) => {
    expect(() => unpackEpisodes(damage(packEpisodes([full])))).toThrow();
  });
});
