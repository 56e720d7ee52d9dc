/*
 * Holds notesPieces to one rule: its steps, put together in order, must equal the string notesHtml
 * makes from the same notes, character for character. notesHtml is the reference throughout, so a
 * change to cutting, linking or the mark has to reach both. A step may be null, a string, or an
 * object that opens or closes a big element. Further cases look at the steps themselves, to see
 * that the work is really divided and where the divisions fall.
 */
import { describe, expect, it } from 'vitest';
import { hostileNotesVectors } from '../../../e2e/hostileNotesVectors';
import { NOTES_CUT_MARK, NOTES_ELEMENT_LIMIT, notesHtml } from './notesHtml';
import { notesPieces, pieceHtml } from './notesPieces';
import type { NotesPiece } from './notesPieces';
import { filler, paragraphs, wrappedNotes } from './wrappedNotesFixture';

/**
 * Built when the module loads, since it.each reads its table while the tests are being collected.
 */
const vectors = hostileNotesVectors('https://cdn.example/a.mp3', 'https://cdn.example/p.jpg');

/**
 * Runs the steps to their end and keeps the nulls, so a test can also count steps that gave no
 * markup.
 */
function pieces(notes: string): Array<NotesPiece | null> {
  return [...notesPieces({ notes })];
}

const joined = (steps: Array<NotesPiece | null>) => steps.map((piece) => (piece === null ? '' : pieceHtml(piece))).join('');


describe('notesPieces', () => {
  it.each(vectors.map(([name, notes]) => [name, notes]))('gives what the whole text gives: %s', (_name, vector) => {
    // The same vector stands alone, after a time stamp, between filler, and behind 60 paragraphs,
    // so its place in the notes varies while the expected equality does not.
    for (const notes of [vector, '<p>Chapter at 00:32</p>' + vector, filler(40) + vector + filler(40), '<p>x</p>'.repeat(60) + vector + '<p>after 1:05</p>']) {
      expect(joined(pieces(notes))).toBe(notesHtml({ notes }));
    }
  });

  it.each([
    ['all the vectors in a row', vectors.map(([, notes]) => '<p>at 0:15</p>' + notes).join('\n')],
    ['realistic notes far past the shown size', '<p>الفقرة التالية عند 00:15 ثم <a href="https://example.com/more">المزيد</a> و 12:30.</p>\n'.repeat(3000)],
    ['more elements than are shown', Array.from({ length: NOTES_ELEMENT_LIMIT + 300 }, (_, i) => `<li>item ${i} at 1:${i % 6}0</li>`).join('')],
    ['nesting far past the depth limit', '<div>'.repeat(3000) + 'deep 0:15' + '</div>'.repeat(3000) + '<p>after 1:05</p>'],
    ['a time stamp whose parts a removed element kept apart', ('12:<script>x</script>30 and 1<style>p{}</style>:05 ' + '<i>x</i>'.repeat(30)).repeat(40)],
    ['a time inside a link that spans batches', '<a href="https://example.com/">' + filler(200) + '</a> then 2:05'],
    ['an unclosed quote in an attribute', '<p>0:15</p>'.repeat(50) + '<a title="x>1:05</a><p>2:05</p>'],
    ['leading white space and head elements', ' \n\t<meta charset="utf-8"><title>t 0:15</title>  <p>body 1:05</p>'],
    ['text only', 'plain 0:15 & more'.repeat(500)],
    ['empty', ''],
  ])('gives what the whole text gives: %s', (_name, notes) => {
    // Some of these inputs change meaning when taken apart: 12: and 30 become one time stamp only
    // after the script between them is gone, and a > inside an open quote does not end its tag.
    // Others go past the size, element or nesting limit.
    expect(joined(pieces(notes))).toBe(notesHtml({ notes }));
  });

  it.each(wrappedNotes)('goes into big elements and gives what the whole text gives: %s', (_name, notes) => {
    expect(joined(pieces(notes))).toBe(notesHtml({ notes }));
  });

  it('makes one big element in many steps, its start first and its end last', () => {
    const steps = pieces('<div class="notes">' + paragraphs(200) + '</div>').filter((piece) => piece !== null && piece !== '');
    // The opening step already names its end tag, and the closing step repeats it, so content can
    // go between them before the element is finished.
    expect(steps[0]).toEqual({ open: '<div class="notes">', end: '</div>' });
    expect(steps.at(-1)).toEqual({ close: '</div>' });
    expect(steps.length).toBeGreaterThan(10);
  });

  it('uses the description, else a single space, as the whole text does', () => {
    expect(joined([...notesPieces({ description: '<p>d 0:15</p>' })])).toBe(notesHtml({ description: '<p>d 0:15</p>' }));
    expect(joined([...notesPieces({})])).toBe(' ');
  });

  it('works in many small steps on big notes, each piece ending where a block ends', () => {
    const notes = '<p>paragraph at 0:15 with <a href="https://example.com/">a link</a></p>\n'.repeat(900);
    const steps = pieces(notes);
    const shown = steps.filter((piece): piece is string => typeof piece === 'string' && piece !== '');
    expect(steps.length).toBeGreaterThan(15);
    expect(shown.length).toBeGreaterThan(10);
    // The line break between paragraphs may lead the next piece, hence the optional \n. The last
    // piece is left out here and checked for the mark below.
    for (const piece of shown.slice(0, -1)) expect(piece).toMatch(/^\n?<p>[^]*<\/p>$/);
    expect(shown.join('')).toBe(notesHtml({ notes }));
    // The 64,800 characters fit the size limit; the cut comes from two elements per paragraph,
    // which reach 1000 after 500 paragraphs.
    expect(shown.at(-1)).toContain(NOTES_CUT_MARK);
  });

  it("ends cut notes with the app's own mark as the whole text does, escaped alike", () => {
    const notes = '<p>x</p>'.repeat(NOTES_ELEMENT_LIMIT + 1);
    const mark = 'ההערות <b>ארוכות</b> מדי';
    const steps = [...notesPieces({ notes }, mark)];
    expect(joined(steps)).toBe(notesHtml({ notes }, mark));
    expect(joined(steps)).toContain('&lt;b&gt;');
  });

  it('holds notes that never end a block until the end', () => {
    const steps = pieces(filler(300).replaceAll('<br>', ' '));
    // Without line breaks nothing marks a place to divide the text, so every step before the last
    // has to be null.
    expect(steps.slice(0, -1).every((piece) => piece === null)).toBe(true);
  });
});
