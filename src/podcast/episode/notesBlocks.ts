// Puts the pieces of sliced notes into the page: text pieces at the top in blocks of their own,
// and big elements the notes were made in once, with the pieces of their content added into them.
import type { NotesPiece } from '../notes';

export class NotesBlocks {
  /** Elements still being filled, innermost last. */
  private readonly open: Element[] = [];

  constructor(private readonly host: HTMLElement) {}

  /** Adds pieces made by `notesPieces` (already sanitised there), in order. */
  add(pieces: readonly NotesPiece[]): void {
    let text = '';
    for (const piece of pieces) {
      if (typeof piece === 'string') {
        text += piece;
        continue;
      }
      this.addText(text);
      text = '';
      if ('open' in piece) this.openElement(piece.open, piece.end);
      else this.open.pop();
    }
    this.addText(text);
  }

  private addText(html: string): void {
    if (html === '') return;
    const into = this.open.at(-1);
    // Inside an element the content is parsed as in that element (a list's items, say).
    if (into) into.insertAdjacentHTML('beforeend', html);
    else this.newBlock().innerHTML = html;
  }

  private openElement(start: string, end: string): void {
    const into = this.open.at(-1) ?? this.newBlock();
    into.insertAdjacentHTML('beforeend', start + end);
    const made = into.lastElementChild;
    // Markup the parser would not nest there leaves the content where it stands.
    this.open.push(made && end === `</${made.localName}>` ? made : into);
  }

  private newBlock(): HTMLElement {
    // Each top-level piece ends where a block ends, so a block of its own shows it as the whole would.
    const block = this.host.ownerDocument.createElement('div');
    this.host.append(block);
    return block;
  }
}
