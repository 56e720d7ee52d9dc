// The notes' HTML made step by step, so that big notes can be made between taps and frames instead
// of in one long task. The pieces joined are exactly what `notesHtml` gives for the same episode.
import { NOTES_CUT_HTML, boundTree, serialise, sanitizeToFragment, shownNotesSource } from './notesHtml';
import { TimestampLinker } from './timestamps';

interface WithNotes {
  readonly notes?: string;
  readonly description?: string;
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

/** Moves the next few top-level nodes out of `body` into a fragment of their own. */
function takeBatch(body: HTMLElement): DocumentFragment {
  const batch = body.ownerDocument.createDocumentFragment();
  let text = 0;
  for (let count = 0; body.firstChild && count < BATCH_NODES && text < BATCH_TEXT; count++) {
    text += body.firstChild.textContent?.length ?? 0;
    batch.append(body.firstChild);
  }
  return batch;
}

/** Whether the fragment's last node, white space after it aside, ends a block. */
function endsBlock(fragment: DocumentFragment): boolean {
  let node = fragment.lastChild;
  while (node && node.nodeType === 3 && !/\S/.test(node.nodeValue ?? '')) node = node.previousSibling;
  return node !== null && node.nodeType === 1 && BLOCK_END.has((node as Element).localName);
}

/**
 * Each step does a bounded part of the work: the parse, then one batch of top-level nodes
 * (sanitised, bounded, serialised and linked). A step yields the HTML that is ready to be shown, as
 * a piece that ends where a block ends, or null. The sanitiser walks each top-level node under the
 * same parent as in the whole text and looks at nothing beside it, so a batch comes out as it would
 * have in the whole; the linker holds back what the next batch may continue.
 */
export function* notesPieces(episode: WithNotes): Generator<string | null, void, undefined> {
  const { source, long } = shownNotesSource(episode);
  const body = parseLikeSanitizer(source);
  yield null;
  const linker = new TimestampLinker();
  let elements = 0;
  let cut = false;
  let ready = '';
  while (body.firstChild && !cut) {
    const clean = sanitizeToFragment(takeBatch(body));
    if (!clean) continue;
    ({ cut, elements } = boundTree(clean, elements));
    const blockEnd = endsBlock(clean);
    ready += linker.push(serialise(clean));
    // White space held back goes to the next piece, where it collapses as it would between blocks.
    if (!cut && blockEnd && !linker.holdsText && ready !== '') {
      yield ready;
      ready = '';
    } else {
      yield null;
    }
  }
  ready += linker.end();
  yield long || cut ? ready + NOTES_CUT_HTML : ready;
}
