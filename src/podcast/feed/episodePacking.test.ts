/*
 * Packs episodes, unpacks them and compares the result with records built directly by
 * PodcastEpisode, field by field through toMap. The plain group packs without text blocks; the
 * second goes through throughBlocks, which fills a store the records already point to, so whole
 * texts are there only after withTexts or readText. structuredClone stands in for the trip between
 * threads. Damaged batches, made by altering one table of a good one, must throw instead of giving
 * shifted fields. The last group checks the one-byte copy of Latin-1 text by itself.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisode, readText, textAtHand } from '../model';
import type { PodcastEpisodeFields } from '../model';
import { summarySource } from '../notes/summaryPreview';
import { publishedTimes } from '../filters/episodeOrder';
import { PUBLISHED_TIME } from '../publishedTime';
import { DEFERRED_TEXT_MIN_LENGTH, oneByte, packEpisodes, unpackEpisodes } from './episodePacking';
import { TextBlockStore } from './TextBlockStore';
import { TEXT_BLOCK_BYTES, TextBlockWriter } from './textBlocks';

/**
 * Several tests lean on what this record holds. Only its title goes beyond Latin-1, no two of its
 * fields have the same value, and its list fields are absent, so the last field of the packed
 * table is marked -1. Adding a wide field, a duplicate or a list changes what those tests see.
 */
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

/** The packed fields beyond Latin-1, as text, whichever form they travel in. */
const wideText = ({ text }: ReturnType<typeof packEpisodes>) => (typeof text === 'string' ? text : new TextDecoder().decode(text));

/** Packs with text blocks, carries the batch and the blocks as worker messages would, and unpacks. */
async function throughBlocks(episodes: readonly PodcastEpisodeFields[]) {
  // Packing must come before writer.compressed() is read, since packing is what adds the texts.
  // Unpacking comes before any block has been received: the records only keep the store, and texts
  // are looked up when a field is read.
  const writer = new TextBlockWriter();
  const packed = structuredClone(packEpisodes(episodes, writer));
  const store = new TextBlockStore();
  const unpacked = unpackEpisodes(packed, store);
  let index = 0;
  // Blocks are numbered from 0 in the order the writer yields them, and the final index is also
  // the number of blocks.
  for await (const block of writer.compressed()) store.receive(index++, structuredClone(block));
  return { packed, unpacked, blockCount: index };
}

describe('episode packing', () => {
  it.each<[string, PodcastEpisodeFields[]]>([
    ['every field, astral and right-to-left text', [full]],
    ['absent fields stay absent and empty ones stay empty', [{ title: '', enclosure: {}, notes: '', guid: undefined }]],
    ['several episodes keep their order and boundaries', [full, { title: 'b', enclosure: { url: '' } }, { ...full, title: 'c', notes: undefined }]],
    ['no episodes', []],
  ])('round-trips %s', (_, episodes) => {
    // No writer is passed, so even long texts would stay in the packed strings and no store is
    // needed.
    const unpacked = unpackEpisodes(packEpisodes(episodes));
    expect(unpacked.map((e) => e.toMap())).toEqual(episodes.map((e) => new PodcastEpisode(e).toMap()));
    // toMap tells an absent field (null) from an empty one ('').
    for (const episode of unpacked) {
      // The record class never runs PodcastEpisode's constructor; instanceof holds because its
      // prototype is placed below PodcastEpisode's.
      expect(episode).toBeInstanceOf(PodcastEpisode);
      expect(Object.isFrozen(episode)).toBe(true);
    }
  });

  it('keeps Latin-1 fields apart from the others, so the page can hold them at a byte a character', () => {
    const packed = packEpisodes([full]);
    expect(packed.narrow).toContain('https://example.test/1.mp3');
    expect(packed.narrow).toContain('Mon, 01 Jan 2024');
    // One character above U+00FF sends a whole field to the wide text: the É alone would not, the
    // dash, the clef and the Arabic do.
    expect(wideText(packed)).toBe(full.title);
    expect([...packed.narrow].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
  });

  it('carries each publication time read where it was packed, the same as reading the dates on the page', () => {
    const dated = [
      full,
      { ...full, pubDate: undefined },
      { ...full, pubDate: 'soon' },
      { ...full, pubDate: 'Wed, 06 Mar 2024 12:00:00 +0200' },
      { ...full, pubDate: '' },
    ];
    const unpacked = unpackEpisodes(structuredClone(packEpisodes(dated)));
    const onThePage = publishedTimes(dated);
    // The fourth date is 12:00 at +0200, so 10:00 UTC, and month 2 is March. Absent, unreadable
    // and empty dates all travel as NaN and read back as undefined.
    expect(onThePage).toEqual([Date.UTC(2024, 0, 1, 10), undefined, undefined, Date.UTC(2024, 2, 6, 10), undefined]);
    expect(unpacked.map((episode) => (episode as unknown as Record<symbol, unknown>)[PUBLISHED_TIME])).toEqual(onThePage);
    expect(publishedTimes(unpacked)).toEqual(onThePage);
  });

  // UTF-8 is chosen only when strictly smaller than two bytes per UTF-16 unit, over all wide
  // fields together. The clefs give 6, 12 and 8 units, 26 in all, and 52 bytes: a tie, so the
  // string stays. The Japanese fields take 42 units but 124 bytes against 84.
  it.each([
    ['Arabic among markup, digits and spaces', '<p>حلقة رقم 12: <b>النجوم</b></p>', 'bytes'],
    ['Cyrillic with an astral character', 'Выпуск 3 — 𝄞 «звёзды»', 'bytes'],
    ['Japanese, three bytes a character in UTF-8', '星と惑星の話、第三回', 'text'],
    ['astral characters alone, as long either way', '𝄞𝄞𝄞', 'text'],
  ])('carries fields beyond Latin-1 in the smaller form (%s), and reads them back', (_, title, form) => {
    // The 'é' is within Latin-1 and goes to the narrow string, which is why the wide text below is
    // just the two titles and the description, in packing order.
    const episodes = [{ ...full, title, description: `${title}${title}`, iTunesTitle: 'é' }, { ...full, title: `${title}𝄞`, iTunesTitle: undefined }];
    const packed = packEpisodes(episodes);
    expect(typeof packed.text === 'string' ? 'text' : 'bytes').toBe(form);
    expect(wideText(packed)).toBe([title, `${title}${title}`, `${title}𝄞`].join(''));
    const unpacked = unpackEpisodes(structuredClone(packed));
    expect(unpacked.map((e) => e.toMap())).toEqual(episodes.map((e) => new PodcastEpisode(e).toMap()));
  });

  // Values are matched across fields as well as episodes. The url is packed before the guid, so
  // episode 1's guid points to entry 1 * 32 + 1 = 33. Its title '1' was already episode 0's
  // iTunesEpisode, field 12, and points to entry 12. The empty LINK is never looked up: it is
  // stored as a present field of length 0.
  it('holds a value met earlier in the batch once, and gives it back in every field that has it', () => {
    const episodes = [0, 1, 2].map((i) => ({
      ...full,
      title: `${i}`,
      // The guid is the audio's address, as many feeds write it.
      guid: `https://example.test/${i}.mp3`,
      enclosure: { url: `https://example.test/${i}.mp3`, length: '123', type: 'audio/mpeg' },
      iTunesTitle: 'مرحبا',
      LINK: i === 2 ? '' : full.LINK,
    }));
    const packed = packEpisodes(episodes);
    const occurrences = (text: string, value: string) => text.split(value).length - 1;
    expect([occurrences(packed.narrow, 'audio/mpeg'), occurrences(packed.narrow, '/1.mp3'), occurrences(wideText(packed), 'مرحبا')]).toEqual([1, 1, 1]);
    const unpacked = unpackEpisodes(structuredClone(packed));
    expect(unpacked.map((e) => e.toMap())).toEqual(episodes.map((e) => new PodcastEpisode(e).toMap()));
    expect(unpacked.map((e) => e.iTunesTitle)).toEqual(['مرحبا', 'مرحبا', 'مرحبا']);
  });

  it('keeps each episode its own fields where the episodes of a batch differ in which fields they have', () => {
    // Nine fields give 512 combinations, hence at least 512 distinct shapes. That passes the 256 a
    // Uint8Array can index, so shapeOf must become a Uint16Array. Values cycle through seven
    // variants, which mixes repeats with first occurrences.
    const optional = ['guid', 'description', 'pubDate', 'duration', 'iTunesImageUrl', 'iTunesTitle', 'iTunesEpisode', 'LINK', 'itunesKeywords'] as const;
    // Every combination of the fields above, more than a byte can number.
    const episodes = Array.from({ length: 2 ** optional.length }, (_, i) => {
      const episode: Record<string, unknown> = { title: `t${i}`, enclosure: { url: `https://example.test/${i}.mp3` } };
      optional.forEach((field, bit) => {
        if ((i & (1 << bit)) !== 0) episode[field] = `${field} ${i % 7}`;
      });
      return episode as unknown as PodcastEpisodeFields;
    });
    const unpacked = unpackEpisodes(structuredClone(packEpisodes(episodes)));
    expect(unpacked.map((e) => e.toMap())).toEqual(episodes.map((e) => new PodcastEpisode(e).toMap()));
  });

  it('survives the structured clone a worker message makes', () => {
    const unpacked = unpackEpisodes(structuredClone(packEpisodes([full, full])));
    // Every present field of the second episode is a repeat, so this one is read through entry 16,
    // field 16 of episode 0.
    expect(unpacked[1].itunesKeywords).toBe('a,b');
  });

  // The title takes 30 bytes in UTF-8 against 40 as a string, so text is a byte array here.
  // slice(1) drops one byte; adding 'x' turns the array into a string of its numbers, which is
  // longer than the 30 the table accounts for.
  it.each([
    ['a length table longer than the text', (p: ReturnType<typeof packEpisodes>) => ({ ...p, text: p.text.slice(1) })],
    ['text left over', (p: ReturnType<typeof packEpisodes>) => ({ ...p, text: p.text + 'x' })],
    ['a table of the wrong size', (p: ReturnType<typeof packEpisodes>) => ({ ...p, count: p.count + 1 })],
    ['a table of times of the wrong size', (p: ReturnType<typeof packEpisodes>) => ({ ...p, times: new Float64Array(p.count + 1) })],
  ])('refuses %s rather than shifting fields', (_, damage) => {
    expect(() => unpackEpisodes(damage(packEpisodes([full])))).toThrow();
  });

  /**
   * Points the second repeated field of the second episode elsewhere: `to` is given its own field
   * and the first repeated one's, and answers with an entry (episode index times 32, plus field).
   */
  const repointed = (to: (own: number, firstRepeat: number, fieldCount: number) => number) => {
    const packed = packEpisodes([full, { ...full, title: 'second' }]);
    const fieldCount = packed.lengths.length / packed.count;
    // Bit 4 marks a repeat. All present fields of the second episode repeat except its title, so
    // the first two found are field 1, the url, and field 2, the enclosure's length.
    const repeated = [...packed.kinds.keys()].filter((at) => at >= fieldCount && (packed.kinds[at] & 4) !== 0).map((at) => at - fieldCount);
    const lengths = packed.lengths.slice();
    lengths[fieldCount + repeated[1]] = to(repeated[1], repeated[0], fieldCount);
    return { ...packed, lengths };
  };
  // With own = 2, firstRepeat = 1 and 26 fields, the entries are 34, 35, 66, 25, 33 and 31. The
  // first three are not before the field itself; 25 is episode 0's absent last field; 33 is itself
  // a repeat, and chains are not followed; 31 is no field at all.
  it.each([
    ['to itself', (own: number) => 32 + own],
    ['to a later field of its own episode', (own: number) => 32 + own + 1],
    ['to a later episode', (own: number) => 2 * 32 + own],
    ['to an absent field', (_: number, __: number, fieldCount: number) => fieldCount - 1],
    ['to another repeat', (_: number, firstRepeat: number) => 32 + firstRepeat],
    ['past the fields an episode has', () => 31],
  ])('refuses a repeated value that points %s', (_, to) => {
    expect(() => unpackEpisodes(repointed(to))).toThrow(/repeat a value/);
  });

  it('reads a repeated value pointed to an earlier field that holds the same text', () => {
    // The packer points a repeat to the value's first place; any earlier place that holds it reads the same.
    const packed = repointed((own) => own);
    // Entry 2 is field 2 of episode 0, which holds '123' in the strings itself, so the check
    // accepts it.
    expect(unpackEpisodes(packed)[1].toMap()).toEqual(new PodcastEpisode({ ...full, title: 'second' }).toMap());
  });
});

describe('episode packing with text blocks', () => {
  // The repeated phrase alone is 360 characters, above DEFERRED_TEXT_MIN_LENGTH, so these notes
  // always go to the blocks.
  const longNotes = (i: number) => `<p>ملاحظات ${i} — 𝄞 é</p>` + `<p>${i}:30 ${'نص إضافي '.repeat(40)}</p>`;
  const longDescription = (i: number) => `<p><a href="https://example.test/${'x'.repeat(300)}">${i}</a> ${'وصف طويل للحلقة '.repeat(300)}</p>`;

  it('keeps only the start a list row needs of long texts, and reads back every one whole', async () => {
    const episodes = Array.from({ length: 300 }, (_, i) => ({ ...full, title: `e${i}`, notes: longNotes(i), description: longDescription(i) }));
    const { packed, unpacked, blockCount } = await throughBlocks(episodes);
    // The batch's own text holds titles and summaries, not the notes.
    expect(packed.text).not.toContain('ملاحظات');
    expect(packed.text.length).toBeLessThan(episodes.reduce((sum, e) => sum + e.description.length + e.notes.length, 0) / 4);
    // Texts fill several blocks, none cut at a block's edge.
    expect(blockCount).toBeGreaterThan(2);
    const first = unpacked[0];
    expect(typeof first.notes).toBe('object');
    expect(first.description).toMatchObject({ length: longDescription(0).length, preview: summarySource(longDescription(0)) });
    // A deferred field is an object until withTexts resolves it, so the comparison with plain
    // strings has to wait for this.
    const read = await Promise.all(unpacked.map((e) => e.withTexts()));
    expect(read.map((e) => e.toMap())).toEqual(episodes.map((e) => new PodcastEpisode(e).toMap()));
  });

  it.each([
    ['description', summarySource(longDescription(1))],
    ['itunesDescription', summarySource(longDescription(1))],
    // Notes are never shown as a row's summary: none of them stays in the batch.
    ['notes', ''],
  ] as const)('keeps what a list row shows of a long %s in the batch, and reads it back whole', async (field, preview) => {
    const { unpacked } = await throughBlocks([{ ...full, [field]: longDescription(1) }]);
    expect(unpacked[0][field]).toMatchObject({ length: longDescription(1).length, preview });
    expect((await unpacked[0].withTexts())[field]).toBe(longDescription(1));
  });

  it('reads each episode its own long text where two share what a row shows of them', async () => {
    const tail = (i: number) => `${longDescription(1)}<p>${'تتمة '.repeat(60)} ${i}</p>`;
    const episodes = [1, 2].map((i) => ({ ...full, description: tail(i) }));
    const { packed, unpacked } = await throughBlocks(episodes);
    // A precondition of the test: the two descriptions differ only at the end, beyond what the
    // summary takes. The second preview is then stored as a repeat while each field keeps its own
    // span, so following the repeat must not lead to the first episode's whole text.
    expect(summarySource(tail(1))).toBe(summarySource(tail(2)));
    expect(wideText(packed).split(summarySource(tail(1))).length - 1).toBe(1);
    expect(await Promise.all(unpacked.map(async (e) => (await e.withTexts()).description))).toEqual([tail(1), tail(2)]);
  });

  // The short notes are one character under the limit and use no block. The huge text is several
  // times TEXT_BLOCK_BYTES yet stays whole, and the last notes go into a second block.
  it('keeps short texts in the record, and a text bigger than a block in a block of its own', async () => {
    const huge = '<p>𝄞</p>'.repeat(TEXT_BLOCK_BYTES);
    const short = 'n'.repeat(DEFERRED_TEXT_MIN_LENGTH - 1);
    const { unpacked, blockCount } = await throughBlocks([
      { ...full, notes: short, description: 'short' },
      { ...full, notes: huge },
      { ...full, notes: longNotes(3) },
    ]);
    expect([unpacked[0].notes, unpacked[0].description]).toEqual([short, 'short']);
    expect(blockCount).toBe(2);
    expect(await Promise.all(unpacked.map(async (e) => (await e.withTexts()).notes))).toEqual([short, huge, longNotes(3)]);
  });

  it('reads fields from the batch on demand, and a long text read once is at hand at the next read of its field', async () => {
    const episodes = [{ ...full, notes: longNotes(1) }, { ...full, title: 'second', guid: undefined, notes: longNotes(2) }];
    const { unpacked } = await throughBlocks(episodes);
    const [first, second] = unpacked;
    // Fields are getters on the prototype; a record's own keys are only batch and index.
    expect(Object.keys(first)).not.toContain('title');
    expect([second.title, second.guid, second.enclosure.url, second.itunesKeywords]).toEqual(['second', undefined, full.enclosure.url, 'a,b']);
    expect(textAtHand(first.notes!)).toBeUndefined();
    expect(await readText(first.notes!)).toBe(longNotes(1));
    // Each first.notes here goes through the batch and the store again, as the frozen record keeps
    // nothing, so this shows the text being found by a fresh read of the field.
    expect(textAtHand(first.notes!)).toBe(longNotes(1));
    expect(textAtHand(second.notes!)).toBeUndefined();
  });

  it('refuses a batch that points to texts without a store to read them from', () => {
    const packed = packEpisodes([{ ...full, notes: longNotes(1) }], new TextBlockWriter());
    expect(() => unpackEpisodes(packed)).toThrow(/texts they do not carry/);
    // One number fewer leaves spans no longer a multiple of SPAN_SIZE, which the opening size
    // check refuses even though a store is given.
    expect(() => unpackEpisodes({ ...packed, spans: packed.spans.slice(1) }, new TextBlockStore())).toThrow();
  });
});

describe('oneByte', () => {
  it.each([
    ['nothing', ''],
    ['ASCII', 'https://example.test/1.mp3'],
    ['the whole Latin-1 range, C1 controls included', Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('')],
    ['more than one piece', 'é€'.slice(0, 1).repeat(20_000) + 'x'],
  ])('keeps %s as it is', (_, text) => {
    // Covers the piece boundaries: 20,001 characters are copied as 8192, 8192 and 3617, and an
    // empty text never enters the loop. Only equality is checked, since how the engine stores a
    // string cannot be seen from here.
    expect(oneByte(text)).toBe(text);
  });
});
