// Notes wrapped in one big element (a `<div>` around the whole text, nesting hundreds deep) are made
// by going into the element: its start tag, then its children a batch at a time, then its end tag.
import { serialise, sanitizeToFragment } from './notesHtml';

/**
 * Elements that may be gone into. The sanitiser decides on each of them from the element alone
 * (its name and attributes), never from what it holds, and their children are serialised as in any
 * other element. Forms are left out (their controls can clobber the properties the sanitiser
 * reads), and so are elements whose content is raw text, void or parsed in a mode of its own.
 */
const WRAPPERS = new Set([
  'a', 'address', 'article', 'aside', 'audio', 'b', 'blockquote', 'center', 'details', 'dialog', 'div', 'dd', 'dl', 'dt', 'em',
  'figure', 'font', 'footer', 'header', 'i', 'li', 'main', 'nav', 'ol', 'p', 'section', 'small', 'span', 'strong', 'u', 'ul', 'video',
]);

/** Wrappers that start a block of their own, so they may be shown apart from what comes before. */
const BLOCK_WRAPPERS = new Set(['address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'div', 'dl', 'figure', 'footer', 'header', 'li', 'main', 'nav', 'ol', 'p', 'section', 'ul']);

const HTML = 'http://www.w3.org/1999/xhtml';
const ELEMENT_WEIGHT = 32;

/**
 * The work a node stands for (its text and, for each element, a bit more), counted no further
 * than `limit`, so the question costs the same for a node of any size.
 */
export function nodeWeight(node: Node, limit: number): number {
  let weight = 0;
  let at: Node | null = node;
  while (at && weight <= limit) {
    weight += at.nodeType === 1 ? ELEMENT_WEIGHT : (at.nodeValue?.length ?? 0);
    if (at.firstChild) {
      at = at.firstChild;
      continue;
    }
    while (at && at !== node && !at.nextSibling) at = at.parentNode;
    at = at === node || !at ? null : at.nextSibling;
  }
  return weight;
}

/** Whether `node` is an element that may be gone into; `topLevel` allows block elements only. */
export function isWrapper(node: Node, topLevel: boolean): node is Element {
  if (node.nodeType !== 1) return false;
  const element = node as Element;
  if (element.namespaceURI !== HTML || element.firstElementChild === null) return false;
  return (topLevel ? BLOCK_WRAPPERS : WRAPPERS).has(element.localName);
}

export type WrapperFate = { readonly kept: true; readonly start: string; readonly end: string } | { readonly kept: false; readonly content: boolean };

/**
 * What the sanitiser makes of `element` in the whole notes: kept (with its start tag as it is
 * shown, attributes changed by the policy), or gone with its content kept in its place or not.
 * Asked of a copy holding one letter, so that the three cases can be told apart. Undefined when
 * the answer does not take one of these shapes; the element is then made in one batch.
 */
export function wrapperFate(element: Element): WrapperFate | undefined {
  const probe = element.cloneNode(false) as Element;
  probe.append(element.ownerDocument.createTextNode('x'));
  const clean = sanitizeToFragment(probe);
  const html = clean ? serialise(clean) : '';
  if (html === '') return { kept: false, content: false };
  if (html === 'x') return { kept: false, content: true };
  const end = `</${element.localName}>`;
  if (!html.endsWith('x' + end) || !html.startsWith('<' + element.localName)) return undefined;
  return { kept: true, start: html.slice(0, -(end.length + 1)), end };
}
