// The HTML shown on the "Episode Notes" page: the feed's notes made safe, then time stamps linked.
import DOMPurify from 'dompurify';
import { DEFAULT_TEXTS } from '../../config/appTexts';
import { linkifyTimestamps } from './timestamps';

interface WithNotes {
  readonly notes?: string;
  readonly description?: string;
}

/**
 * Feed HTML comes from whoever publishes the feed. Besides what the sanitiser drops by default
 * (scripts, event handlers, `javascript:` and `data:` links, frames, objects, `<base>`, `<meta>`),
 * forms and their controls go, so nothing can be submitted over the app; `<style>` elements, which
 * would restyle the whole app around the notes; and every media element, because notes never play.
 * Attributes that reach the top layer (popovers) or start media go as well.
 */
const NOTES_POLICY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'audio', 'video', 'source', 'track', 'dialog'],
  FORBID_ATTR: ['autoplay', 'formaction', 'form', 'popover', 'popovertarget', 'popovertargetaction', 'interestfor', 'commandfor', 'command', 'ping'],
  // Links to apps ("spotify:", "podcast:") stay links: a tap asks the platform whether anything
  // can open them. Only the schemes that run code or carry documents are refused. The sanitiser
  // removes white space and control characters from an address before testing it.
  ALLOWED_URI_REGEXP: /^(?!(?:javascript|vbscript|data|blob|filesystem):)/i,
};

const XLINK = 'http://www.w3.org/1999/xlink';

/** An element a tap could follow: HTML and SVG links, image-map areas, anything with an address. */
export function isLinkElement(node: Element): boolean {
  const name = node.localName;
  return name === 'a' || name === 'area' || node.hasAttribute('href') || node.hasAttributeNS(XLINK, 'href');
}

/** The address a link element carries, as written. */
export function linkAddress(node: Element): string | null {
  return node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href');
}

function markOutsideLinks(node: Element): void {
  // Even if a tap ever got past the page's own handling, a link would open apart from the app.
  if (isLinkElement(node)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else {
    node.removeAttribute('target');
  }
}

export function sanitizeNotes(html: string): string {
  return sanitizeAndBound(html).html;
}

/**
 * Elements beyond these are not shown. Real notes hold a few hundred elements a few levels deep;
 * tens of thousands, or nesting hundreds deep, took the page thread seconds to lay out.
 */
export const NOTES_ELEMENT_LIMIT = 1000;
export const NOTES_DEPTH_LIMIT = 40;

/** Feed HTML, or a subtree parsed from it, through the sanitiser with the notes' policy. */
export function sanitizeToFragment(dirty: string | Node): DocumentFragment | null {
  DOMPurify.addHook('afterSanitizeAttributes', markOutsideLinks);
  try {
    return DOMPurify.sanitize(dirty, { ...NOTES_POLICY, RETURN_DOM_FRAGMENT: true });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', markOutsideLinks);
  }
}

/** The markup of a sanitised fragment, as it is shown. */
export function serialise(fragment: DocumentFragment): string {
  const host = fragment.ownerDocument.createElement('div');
  host.append(fragment);
  return host.innerHTML;
}

function sanitizeAndBound(html: string): { html: string; cut: boolean } {
  const fragment = sanitizeToFragment(html);
  if (!fragment) return { html: '', cut: false };
  const { cut } = boundTree(fragment);
  return { html: serialise(fragment), cut };
}

/**
 * Keeps the first NOTES_ELEMENT_LIMIT elements in document order and flattens what lies deeper
 * than NOTES_DEPTH_LIMIT into its text, in one walk. `seen` counts the elements already kept ahead
 * of `root` when the notes are bounded in parts, and `rootDepth` how deep `root`'s children stand
 * in the notes. Says whether anything was left out, and how many
 * elements are kept up to the end of `root`.
 */
export function boundTree(root: DocumentFragment, seen = 0, rootDepth = 0): { cut: boolean; elements: number } {
  let elements = seen;
  let depth = rootDepth;
  let node: Node | null = root.firstChild;
  while (node) {
    let descend = false;
    if (node.nodeType === 1) {
      elements++;
      if (elements > NOTES_ELEMENT_LIMIT) {
        removeFrom(node, root);
        return { cut: true, elements: NOTES_ELEMENT_LIMIT };
      }
      if (depth >= NOTES_DEPTH_LIMIT) {
        const text = node.ownerDocument!.createTextNode(node.textContent ?? '');
        node.parentNode!.replaceChild(text, node);
        node = text;
      } else {
        descend = node.firstChild !== null;
      }
    }
    if (descend) {
      depth++;
      node = node.firstChild;
      continue;
    }
    while (node && !node.nextSibling && node.parentNode !== root) {
      node = node.parentNode;
      depth--;
    }
    node = node?.nextSibling ?? null;
  }
  return { cut: false, elements };
}

/** Removes `node` and everything after it in document order, up to the end of `root`. */
function removeFrom(node: Node, root: Node): void {
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    while (at.nextSibling) at.nextSibling.remove();
  }
  node.parentNode?.removeChild(node);
}

/**
 * Notes longer than this are shown cut. Sanitising is a whole-document parse on the page thread;
 * at this size it stays a fraction of a second, while multi-megabyte notes froze the page for many
 * seconds or exhausted its memory. Real show notes are a few kilobytes.
 */
export const NOTES_SHOWN_LIMIT = 64 * 1024;

export const NOTES_CUT_MARK = DEFAULT_TEXTS.notesTooLong;

/** Cuts a text at `limit` characters without splitting a surrogate pair or, where close by, a tag. */
function cutSource(source: string, limit: number): string {
  let end = limit;
  const tagStart = source.lastIndexOf('<', end);
  if (tagStart > limit - 2048 && source.indexOf('>', tagStart) >= end) end = tagStart;
  const c = source.charCodeAt(end - 1);
  if (c >= 0xd800 && c <= 0xdbff) end--;
  return source.slice(0, end);
}

/** Beyond this nesting the browser's own HTML parser slows down with the square of the depth. */
const SOURCE_DEPTH_LIMIT = 1000;
/** Elements that are usually left open (their end is implied), so they do not count as nesting. */
const IMPLIED_END = new Set(['p', 'li', 'dt', 'dd', 'option', 'tr', 'td', 'th', 'br', 'hr', 'img', 'wbr', 'col', 'area', 'source', 'input', 'meta', 'link', 'base', 'embed', 'track']);

/**
 * Where the source must be cut before the browser parses it: at the first tag that would nest
 * deeper than SOURCE_DEPTH_LIMIT, counted roughly (end tags close one level, implied ends none).
 * One pass; -1 when the whole text can be parsed.
 */
export function deepNestingCut(source: string): number {
  let depth = 0;
  for (let lt = source.indexOf('<'); lt >= 0; lt = source.indexOf('<', lt + 1)) {
    const closing = source.charCodeAt(lt + 1) === 0x2f;
    const start = closing ? lt + 2 : lt + 1;
    let end = start;
    while (end < source.length && /[A-Za-z0-9:-]/.test(source[end])) end++;
    if (end === start) continue;
    const name = source.slice(start, end).toLowerCase();
    const gt = source.indexOf('>', end);
    if (gt < 0) return -1;
    if (closing) {
      if (!IMPLIED_END.has(name) && depth > 0) depth--;
    } else if (!IMPLIED_END.has(name) && source.charCodeAt(gt - 1) !== 0x2f) {
      if (++depth > SOURCE_DEPTH_LIMIT) return lt;
    }
    lt = gt;
  }
  return -1;
}

/** The text the notes are made from: the notes, else the description, else a single space. */
export function notesSource(episode: WithNotes): string {
  return episode.notes ?? episode.description ?? ' ';
}

/** What of the source is shown (cut for size and nesting), and whether that is all of it. */
export function shownNotesSource(episode: WithNotes): { source: string; long: boolean } {
  const source = notesSource(episode);
  let shown = source.length > NOTES_SHOWN_LIMIT ? cutSource(source, NOTES_SHOWN_LIMIT) : source;
  const deep = deepNestingCut(shown);
  if (deep >= 0) shown = shown.slice(0, deep);
  return { source: shown, long: shown.length < source.length };
}

const HTML_SPECIAL: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Closes notes that are shown cut. The mark is the app's own text, shown as text whatever it holds. */
export function notesCutHtml(mark: string): string {
  return '<p><strong>… ' + mark.replace(/[&<>"']/g, (c) => HTML_SPECIAL[c]) + '</strong></p>';
}

/**
 * The notes, else the description, else a single space; sanitised, with time stamps linked.
 * `cutMark` ends notes shown cut.
 */
export function notesHtml(episode: WithNotes, cutMark: string = NOTES_CUT_MARK): string {
  const { source, long } = shownNotesSource(episode);
  const { html, cut } = sanitizeAndBound(source);
  const shown = linkifyTimestamps(html);
  return long || cut ? shown + notesCutHtml(cutMark) : shown;
}

const STRONG_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const STRONG_LTR = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;

/**
 * The writing direction of the notes from their first strong letter in the first few kilobytes of
 * text. The browser's own `dir="auto"` does the same but re-resolves it on every element it holds,
 * which cost seconds on notes with tens of thousands of links.
 */
export function notesDirection(html: string): 'rtl' | 'ltr' {
  return directionOf(html, true)!;
}

/**
 * The notes' direction from the start of their HTML (ending after a tag or in text), when that
 * start already decides it: it holds a strong letter, or all the text the direction is read from.
 */
export function notesDirectionSoFar(start: string): 'rtl' | 'ltr' | undefined {
  return directionOf(start, false);
}

const DIRECTION_TEXT = 8192;

function directionOf(html: string, whole: boolean): 'rtl' | 'ltr' | undefined {
  const text = html.slice(0, DIRECTION_TEXT).replace(/<[^>]*>?/g, ' ');
  const rtl = text.search(STRONG_RTL);
  const ltr = text.search(STRONG_LTR);
  if (rtl < 0 && ltr < 0 && !whole && html.length < DIRECTION_TEXT) return undefined;
  if (rtl < 0) return 'ltr';
  return ltr < 0 || rtl < ltr ? 'rtl' : 'ltr';
}
