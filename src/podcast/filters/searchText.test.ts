/*
 * Checks the text side of the episode search from the inside out: the folding applied to queries
 * and episodes alike, the stripping of summary markup, and the two combined into the text an
 * episode is found by.
 */
import { describe, expect, it } from 'vitest';
import { episodeSearchForm } from './EpisodeSearchIndex';
import { markupWords, searchForm } from './searchText';

// The maqaf row depends on the order of replacements: the mark lies inside the range of Hebrew
// points, so it must become a space before that range is removed, or the two words would run
// together.
describe('searchForm', () => {
  // Each pair: what a feed writes, and the form it is found by (which is also what typing it plainly gives).
  it.each([
    ['Latin accents', 'Café Brûlé à Zürich', 'cafe brule a zurich'],
    ['mixed case', 'The BIG Interview', 'the big interview'],
    ['compatibility forms', 'ﬁve ① Ｆｕｌｌ', 'five 1 full'],
    ['Arabic harakat', 'الْحَلْقَةُ الأُولَى', 'الحلقه الاولي'],
    ['Arabic superscript alef and tatweel', 'الرحمٰن جـــميل', 'الرحمن جميل'],
    ['alef with hamza above and below, madda, wasla', 'أحمد إسلام آمن ٱلله', 'احمد اسلام امن الله'],
    ['teh marbuta and alef maksura', 'مدرسة على', 'مدرسه علي'],
    ['Hebrew niqqud and cantillation', 'שָׁלוֹם בְּרֵאשִׁ֖ית', 'שלום בראשית'],
    ['Hebrew maqaf separates words', 'בית־ספר', 'בית ספר'],
    ['white space folded', '  two\t\nwords  ', 'two words'],
  ])('%s', (_, written, typed) => {
    expect(searchForm(written)).toBe(typed);
    // Folding a folded text must change nothing, otherwise a plainly typed query could differ from
    // the form it should match.
    expect(searchForm(typed)).toBe(typed);
  });

  it('the empty query and white space alone are the empty text', () => {
    expect([searchForm(''), searchForm('  \t ')]).toEqual(['', '']);
  });

  it('keeps letters that only look alike apart', () => {
    // Waw and yeh with hamza fold to their plain letters, never to alef.
    expect(searchForm('مؤمن')).toBe('مومن');
    // A standalone hamza has no decomposition and no fold, so it stays distinct from yeh.
    expect(searchForm('هاء')).not.toBe(searchForm('هاي'));
  });
});

describe('markupWords', () => {
  // Every tag gives its own space, hence two between the paragraphs. Tags go before entities are
  // decoded, so a decoded &lt; cannot open one. Codes 0 and 0x110000 fall outside the accepted
  // range; String.fromCodePoint would throw on the latter.
  it.each([
    ['tags become spaces', '<p>one</p><p>two</p>', ' one  two '],
    ['common and numeric entities', 'Tom &amp; Jerry &#233;t&#xE9; &lt;3', 'Tom & Jerry été <3'],
    ['an unknown entity and an impossible code stay', '&bogus; &#0; &#x110000;', '&bogus; &#0; &#x110000;'],
    ['plain text as it is', 'no markup here', 'no markup here'],
  ])('%s', (_, source, words) => {
    expect(markupWords(source)).toBe(words);
  });
});

describe('episodeSearchForm', () => {
  it('holds the title and the summary, apart so that a query does not match across them', () => {
    // The title ends and the summary begins with the same word. Joined by a space they would
    // contain "cafe cafe"; the line break prevents that, since a folded query holds only spaces.
    const form = episodeSearchForm({ title: 'Ends with café', description: '<b>Cafe</b> opens the summary' });
    expect(form).toContain('cafe');
    expect(form).toContain('cafe opens the summary');
    expect(form.includes('cafe cafe')).toBe(false);
  });

  it('prefers the iTunes summary, as the tile does, and reads a deferred one by its preview', () => {
    // Building the form is synchronous and cannot wait for read(), so the words found only in the
    // full text stay out of the result.
    const deferred = { length: 100, preview: 'Preview words', peek: () => undefined, read: () => Promise.resolve('Preview words and more') };
    expect(episodeSearchForm({ title: 'T', itunesDescription: deferred, description: 'Other' })).toBe('t\npreview words');
  });
});
