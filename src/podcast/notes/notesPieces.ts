// The notes' HTML made step by step, so that big notes can be made between taps and frames instead
// of in one long task. The pieces joined are exactly what `notesHtml` gives for the same episode.
import { NOTES_CUT_MARK, NOTES_DEPTH_LIMIT, NOTES_ELEMENT_LIMIT, boundTree, notesCutHtml, serialise, sanitizeToFragment, shownNotesSource } from './notesHtml';
import { TimestampLinker } from './timestamps';
import { isWrapper, nodeWeight, wrapperFate } from './notesWrappers';

interface WithNotes {
  readonly notes?: string;
  readonly description?: string;
}

/**
 * A piece of the notes: HTML that stands on its own, to be shown where the pieces before it left
 * off; or the start of an element the following pieces go into, up to its `close`.
 */
export type NotesPiece = string | { readonly open: string; readonly end: string } | { readonly close: string };

/** The markup a piece adds to the notes. */
export function pieceHtml(piece: NotesPiece): string {
  if (typeof piece === 'string') return piece;
  return 'open' in piece ? piece.open : piece.close;
}

/** Top-level nodes sanitised together: enough to keep the sanitiser's setup per call small. */
const BATCH_NODES = 24;
const BATCH_TEXT = 2048;

/**
 * Elements after which whatever follows starts on a new line anyway, so a piece may end there and
 * be shown in a block of its own without changing how the notes look.
 */
const BLOCK_END = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'details', 'div', 'dl', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);

const LEADING_WHITE_SPACE = /^[\r\n\t ]+/;

/**
 * The source parsed as the sanitiser parses a text (a whole document, whose body it keeps, with
 * the leading white space the parser drops put back), in a document that runs and loads nothing.
 */
function parseLikeSanitizer(source: string): HTMLElement {
  const doc = new DOMParser().parseFromString(source, 'text/html');
  const leading = LEADING_WHITE_SPACE.exec(source);
  if (leading) doc.body.insertBefore(doc.createTextNode(leading[0]), doc.body.firstChild);
  return doc.body;
}

/** An element whose children are being made: where they stand, and how it ends. */
interface Level {
  readonly parent: Node;
  /** Depth of the children in the notes. */
  readonly depth: number;
  /** Deeper than the notes show: the children count as text of an element already counted. */
  readonly flat: boolean;
  /** The end tag when the element itself is shown. */
  readonly end?: string;
}

const isBig = (node: Node) => nodeWeight(node, BATCH_TEXT) > BATCH_TEXT;

/**
 * Moves the next few nodes of `level` into a fragment of their own, stopping before a big element
 * that is gone into instead.
 */
function takeBatch(level: Level, topLevel: boolean): DocumentFragment {
  const parent = level.parent;
  const batch = parent.ownerDocument!.createDocumentFragment();
  let text = 0;
  for (let count = 0; parent.firstChild && count < BATCH_NODES && text < BATCH_TEXT; count++) {
    if (count > 0 && isWrapper(parent.firstChild, topLevel) && isBig(parent.firstChild)) break;
    text += nodeWeight(parent.firstChild, BATCH_TEXT);
    batch.append(parent.firstChild);
  }
  return batch;
}

/** Whether the fragment's last node, white space after it aside, ends a block. */
function endsBlock(fragment: DocumentFragment): boolean {
  let node = fragment.lastChild;
  while (node && node.nodeType === 3 && !/\S/.test(node.nodeValue ?? '')) node = node.previousSibling;
  return node !== null && node.nodeType === 1 && BLOCK_END.has((node as Element).localName);
}

/** Elements deeper than the notes show become their text, as `boundTree` makes them. */
function flatten(fragment: DocumentFragment): void {
  for (const node of [...fragment.childNodes]) {
    if (node.nodeType === 1) node.replaceWith(node.ownerDocument!.createTextNode(node.textContent ?? ''));
  }
}

/**
 * Each step does a bounded part of the work: the parse, then one batch of nodes (sanitised,
 * bounded, serialised and linked), or the start or end of a big element gone into. A step yields
 * the pieces that are ready to be shown, or null. Outside elements gone into a text piece ends where
 * a block ends. The sanitiser walks each node under a parent of the same kind as in the whole text
 * and decides on it without looking beside it, so a batch comes out as it would have in the whole;
 * the linker holds back what the next batch may continue.
 */
export function* notesPieces(episode: WithNotes, cutMark: string = NOTES_CUT_MARK): Generator<NotesPiece | null, void, undefined> {
  const { source, long } = shownNotesSource(episode);
  const levels: Level[] = [{ parent: parseLikeSanitizer(source), depth: 0, flat: false }];
  yield null;
  const linker = new TimestampLinker();
  let elements = 0;
  let cut = false;
  let ready = '';
  /** The linked HTML up to and with `tag`, whose end the linker never holds back. */
  const upTo = (tag: string): string => {
    const out = ready + linker.push(tag);
    ready = '';
    return out.slice(0, out.length - tag.length);
  };
  while (!cut) {
    const level = levels.at(-1)!;
    const topLevel = levels.length === 1;
    const first = level.parent.firstChild;
    if (!first) {
      if (topLevel) break;
      levels.pop();
      if (level.end !== undefined) {
        const before = upTo(level.end);
        if (before) yield before;
        yield { close: level.end };
      } else {
        yield null;
      }
      continue;
    }
    if (isWrapper(first, topLevel) && isBig(first)) {
      const fate = wrapperFate(first);
      if (fate) {
        first.remove();
        if (!fate.kept) {
          if (fate.content) levels.push({ ...level, parent: first, end: undefined });
        } else if (level.flat) {
          levels.push({ ...level, parent: first, end: undefined });
        } else if (++elements > NOTES_ELEMENT_LIMIT) {
          cut = true;
        } else if (level.depth >= NOTES_DEPTH_LIMIT) {
          levels.push({ parent: first, depth: level.depth + 1, flat: true });
        } else {
          const before = upTo(fate.start);
          if (before) yield before;
          yield { open: fate.start, end: fate.end };
          levels.push({ parent: first, depth: level.depth + 1, flat: false, end: fate.end });
          continue;
        }
        yield null;
        continue;
      }
    }
    const clean = sanitizeToFragment(takeBatch(level, topLevel));
    if (!clean) continue;
    if (level.flat) flatten(clean);
    else ({ cut, elements } = boundTree(clean, elements, level.depth));
    const blockEnd = endsBlock(clean);
    ready += linker.push(serialise(clean));
    // White space held back goes to the next piece, where it collapses as it would between blocks.
    if (!cut && ready !== '' && (!topLevel || (blockEnd && !linker.holdsText))) {
      yield ready;
      ready = '';
    } else {
      yield null;
    }
  }
  // Cut short inside elements gone into: they end as the whole text ends them.
  for (let level = levels.pop(); level && levels.length > 0; level = levels.pop()) {
    if (level.end === undefined) continue;
    const before = upTo(level.end);
    if (before) yield before;
    yield { close: level.end };
  }
  ready += linker.end();
  yield long || cut ? ready + notesCutHtml(cutMark) : ready;
}
