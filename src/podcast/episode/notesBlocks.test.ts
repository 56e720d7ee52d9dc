/*
 * Checks that notes added to the page in steps end up as the same DOM as the whole notes parsed at
 * once. Both ways are read back as an HTML string and compared, for wrapped notes and for hostile
 * ones. The last test skips the slicing and hands NotesBlocks its pieces directly.
 */
import { describe, expect, it } from 'vitest';
import { hostileNotesVectors } from '../../../e2e/hostileNotesVectors';
import { notesHtml, notesPieces } from '../notes';
import type { NotesPiece } from '../notes';
import { wrappedNotes } from '../notes/wrappedNotesFixture';
import { NotesBlocks } from './notesBlocks';

/** The notes put in the page a step at a time, as the sliced view does, and the DOM they make. */
function slicedDom(notes: string): string {
  const host = document.createElement('div');
  const blocks = new NotesBlocks(host);
  let waiting: NotesPiece[] = [];
  for (const piece of notesPieces({ notes })) {
    // A null ends a step, so what has gathered is added in one call.
    if (piece === null) {
      blocks.add(waiting);
      waiting = [];
    } else waiting.push(piece);
  }
  // Pieces after the last null are still waiting here; an empty batch adds no block.
  blocks.add(waiting);
  // The blocks are the view's own; what they hold is the notes.
  return [...host.children].map((block) => block.innerHTML).join('');
}

function wholeDom(notes: string): string {
  const host = document.createElement('div');
  host.innerHTML = notesHtml({ notes });
  return host.innerHTML;
}

const vectors = hostileNotesVectors('https://cdn.example/a.mp3', 'https://cdn.example/p.jpg');
/**
 * 32 characters repeated 120 times, so 3,840 stand on each side of the vector.
 */
const filler = '<p>line at 0:15 <b>bold</b></p>\n'.repeat(120);

describe('NotesBlocks', () => {
  it.each(wrappedNotes)('makes the DOM the whole notes make: %s', (_name, notes) => {
    expect(slicedDom(notes)).toBe(wholeDom(notes));
  });

  it.each(vectors.map(([name, notes]) => [name, notes]))('makes the DOM the whole notes make, inside a big element: %s', (_name, vector) => {
    const notes = '<div class="notes">' + filler + vector + filler + '</div>';
    expect(slicedDom(notes)).toBe(wholeDom(notes));
  });

  it('builds a big element once and adds its content into it', () => {
    const host = document.createElement('div');
    // The two items are joined and parsed inside the list; after the close, the paragraph gets a
    // top-level block of its own.
    new NotesBlocks(host).add([{ open: '<ul class="x">', end: '</ul>' }, '<li>a</li>', '<li>b</li>', { close: '</ul>' }, '<p>after</p>']);
    expect(host.innerHTML).toBe('<div><ul class="x"><li>a</li><li>b</li></ul></div><div><p>after</p></div>');
  });
});
