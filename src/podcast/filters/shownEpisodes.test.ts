/*
 * Tests the filtering pass together with the index that supplies its texts, then the index's
 * background preparation. The preparation cases use hand-made clocks, so the length of a slice
 * depends on the number of clock readings and not on real time.
 */
import { describe, expect, it } from 'vitest';
import { shownEpisodes } from './shownEpisodes';
import { searchForm } from './searchText';
import { EpisodeSearchIndex } from './EpisodeSearchIndex';

const episodes = [
  { title: 'Café talk', description: 'About coffee' },
  { title: 'حلقة الأطفال', description: '<p>قصص قبل النوم</p>' },
  { title: 'שָׁלוֹם', description: 'Greetings' },
  { title: 'Coffee again', description: undefined },
];

describe('shownEpisodes', () => {
  // Shared by all rows and never prepared: each form is made when a row first asks for it, then
  // reused.
  const index = new EpisodeSearchIndex(episodes);
  // The reverse of the feed, so a result in feed order would fail.
  const order = [3, 2, 1, 0];
  it.each([
    ['no query shows all in order', '', undefined, [3, 2, 1, 0]],
    ['a title without its accent', 'cafe', undefined, [0]],
    ['a summary word, any case', 'COFFEE', undefined, [3, 0]],
    ['Arabic typed without hamza or teh marbuta', 'حلقه الاطفال', undefined, [1]],
    ['Arabic in the summary markup', 'قبل النوم', undefined, [1]],
    ['Hebrew typed without points', 'שלום', undefined, [2]],
    ['nothing matches', 'podcast', undefined, []],
    ['played ones left out', '', new Set([0, 2]), [3, 1]],
    ['played ones left out of the matches', 'coffee', new Set([3]), [0]],
  ])('%s', (_, typed, played, shown) => {
    // The query has to be folded here because shownEpisodes compares with a plain includes. COFFEE
    // becomes coffee and matches episode 3 by title and 0 by summary, giving [3, 0].
    expect(shownEpisodes({ order, query: searchForm(typed), textOf: index.textOf, played: played && ((i) => played.has(i)) })).toEqual(shown);
  });
});

describe('EpisodeSearchIndex', () => {
  it('prepares every episode in slices that yield between them', async () => {
    let now = 0;
    let yields = 0;
    const scheduling = {
      // Each reading adds 5 ms: a slice starting at 5 sees 10, prepares one episode, then sees 15
      // and ends, as 10 ms exceeds the 8 allowed.
      now: () => (now += 5),
      nextTask: async () => void yields++,
      nextFrame: async () => undefined,
    };
    const many = Array.from({ length: 20 }, (_, i) => ({ title: `Episode ${i}` }));
    const index = new EpisodeSearchIndex(many);
    await index.prepare(scheduling);
    expect(yields).toBeGreaterThan(1);
    expect(index.textOf(19)).toBe('episode 19\n');
  });

  it('stops preparing once stopped', async () => {
    const seen: number[] = [];
    const many = Array.from({ length: 5 }, (_, i) => ({
      // The getter records which episodes had their title read, and so were prepared.
      get title() {
        seen.push(i);
        return `E${i}`;
      },
    }));
    const index = new EpisodeSearchIndex(many);
    let step = 0;
    // Readings are 100 ms apart, so a slice is over before its first episode and only stop() ends
    // the loop.
    const scheduling = { now: () => step++ * 100, nextTask: async () => undefined, nextFrame: async () => undefined };
    const running = index.prepare(scheduling);
    // Must follow prepare, which clears the stopped flag before its first await and would undo an
    // earlier stop.
    index.stop();
    await running;
    expect(seen.length).toBeLessThan(5);
  });
});
