// A strict XML scanner that builds the element tree of ./xml without a per-character state
// machine: markup is found with indexOf and matched with sticky regexes, text is taken with slice.
// Well-formedness is checked as it goes; entities declared in a DTD are never expanded, so a
// reference to one fails like any unknown entity (a few KB of declarations can expand to many MB).
import type { XmlDocument, XmlElement, XmlNode } from './xml';

interface OpenElement {
  readonly kind: 'element';
  readonly name: string;
  readonly attributes: Record<string, string>;
  children: XmlNode[];
}

/** Shared by every element until it gets its first child; nothing writes to it. */
const NO_CHILDREN: XmlNode[] = Object.freeze([]) as unknown as XmlNode[];

/** Most elements hold one run of text: their child list is made for one, and grows only when needed. */
function append(parent: OpenElement, node: XmlNode): void {
  if (parent.children === NO_CHILDREN) parent.children = [node];
  else parent.children.push(node);
}

/** The longest run of white space between tags that is shared rather than stored once per place. */
const SHARED_SPACE_LENGTH = 64;

const TABLE_SIZE = 4096;

/** A slot for the run text[start, end), from its length and two of its characters. */
function slotOf(text: string, start: number, end: number): number {
  return ((end - start) * 961 + text.charCodeAt(end - 1) * 31 + text.charCodeAt((start + end) >> 1)) & (TABLE_SIZE - 1);
}

/**
 * A feed repeats a few dozen names thousands of times: every element gets the one copy of its
 * name, found again by comparing in place rather than by cutting a new string out of the text.
 */
class NameTable {
  private readonly slots: (string | undefined)[] = new Array<string | undefined>(TABLE_SIZE);

  take(text: string, start: number, end: number): string {
    const slot = slotOf(text, start, end);
    const known = this.slots[slot];
    if (known !== undefined && known.length === end - start && text.startsWith(known, start)) return known;
    const name = text.slice(start, end);
    this.slots[slot] = name;
    return name;
  }
}

/** The same for the indentation between tags: one text node serves each distinct run of white space. */
class SpaceTable {
  private readonly slots: ({ readonly raw: string; readonly node: XmlNode } | undefined)[] = new Array(TABLE_SIZE);

  /** The shared node for text[start, end), or undefined when that run is not all white space. */
  take(text: string, start: number, end: number): XmlNode | undefined {
    const slot = slotOf(text, start, end);
    const known = this.slots[slot];
    if (known !== undefined && known.raw.length === end - start && text.startsWith(known.raw, start)) return known.node;
    const raw = text.slice(start, end);
    if (!WHITESPACE_ONLY.test(raw)) return undefined;
    const node: XmlNode = { kind: 'text', text: raw.indexOf('\r') >= 0 ? raw.replace(/\r\n?/g, '\n') : raw };
    this.slots[slot] = { raw, node };
    return node;
  }
}

const NAME_START =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME = `[${NAME_START}][${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040]*`;
const S = '[ \\t\\n\\r]';

/**
 * Controls, U+FFFE/U+FFFF and every surrogate: a surrogate is then checked for its pair by hand,
 * which is much quicker over megabytes of text than a Unicode-aware class.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const SUSPECT_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uD800-\uDFFF\uFFFE\uFFFF]/g;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F]/;
/* eslint-disable no-misleading-character-class -- XML names admit combining marks and joiners */
const TAG_NAME = new RegExp(NAME, 'uy');
const TAG_END = new RegExp(`${S}*(/?)>`, 'y');
const END_TAG = new RegExp(`(${NAME})${S}*>`, 'uy');
const REFERENCE = /&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(lt|gt|amp|apos|quot));/y;
const WHITESPACE_ONLY = /^[ \t\n\r]*$/;
const XML_DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*(["'])1\\.[0-9]+\\1` +
    `(?:${S}+encoding${S}*=${S}*(["'])[A-Za-z][A-Za-z0-9._-]*\\2)?` +
    `(?:${S}+standalone${S}*=${S}*(["'])(?:yes|no)\\3)?${S}*\\?>`,
  'y',
);
const PI_TARGET = new RegExp(`<\\?(${NAME})(?:\\?>|${S})`, 'uy');
const DOCTYPE_START = new RegExp(`<!DOCTYPE${S}+${NAME}`, 'uy');
/* eslint-enable no-misleading-character-class */

/**
 * An element's attributes: no name is special, since nothing but an empty object without a
 * prototype lies behind them, yet, unlike an object made by Object.create(null), each is a plain
 * fast object rather than a hash table, which is quicker to fill and to read.
 */
const Attributes = function Attributes() {} as unknown as new () => Record<string, string>;
Attributes.prototype = Object.freeze(Object.create(null) as object);

/** Shared by every element without attributes; nothing writes to a finished element. */
const NO_ATTRIBUTES: Record<string, string> = Object.freeze(new Attributes());

/** Up to this many attributes, a duplicate is looked for by comparing names. */
const FEW_ATTRIBUTES = 8;

function hasName(attributes: Record<string, string>, name: string): boolean {
  for (const known in attributes) if (known === name) return true;
  return false;
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;

/** For each ASCII code: 2 where a name may start, 1 where it may only go on, 0 elsewhere. */
const ASCII_NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  ASCII_NAME[c] = /[:A-Z_a-z]/.test(ch) ? 2 : /[-.0-9]/.test(ch) ? 1 : 0;
}

/**
 * The offset just past the XML name at `at`, or -1 when none starts there. Names in ASCII, nearly
 * all of them, are read by hand; one that goes outside it is matched against the whole production.
 */
function nameEnd(text: string, at: number): number {
  let c = text.charCodeAt(at);
  if (c < 128) {
    if (ASCII_NAME[c] !== 2) return -1;
    let i = at;
    do c = text.charCodeAt(++i);
    while (c < 128 && ASCII_NAME[c] !== 0);
    if (!(c >= 128)) return i; // also at the end of the text, where c is NaN
  }
  TAG_NAME.lastIndex = at;
  return TAG_NAME.test(text) ? TAG_NAME.lastIndex : -1;
}

const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' };

export class XmlSyntaxError extends Error {
  override readonly name = 'XmlSyntaxError';
  constructor(message: string, readonly offset: number) {
    super(`${message} (at offset ${offset})`);
  }
}

function isCharCode(code: number): boolean {
  return (
    code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Replaces the references in `raw` (which holds at least one '&'); anything but a known one fails. */
function decodeReferences(raw: string, offset: number): string {
  let out = '';
  let from = 0;
  let amp = raw.indexOf('&');
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    const match = REFERENCE.exec(raw);
    if (!match) throw new XmlSyntaxError('Unknown entity or bare "&"', offset + amp);
    let value: string;
    if (match[3] !== undefined) {
      value = PREDEFINED[match[3]];
    } else {
      const digits = match[1] ?? match[2];
      const code = parseInt(digits, match[1] !== undefined ? 16 : 10);
      if (!isCharCode(code)) throw new XmlSyntaxError('Malformed character reference', offset + amp);
      value = String.fromCodePoint(code);
    }
    out += raw.slice(from, amp) + value;
    from = REFERENCE.lastIndex;
    amp = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

function textValue(raw: string, offset: number): string {
  if (raw.indexOf(']]>') >= 0) throw new XmlSyntaxError('"]]>" in text', offset + raw.indexOf(']]>'));
  const text = raw.indexOf('\r') >= 0 ? raw.replace(/\r\n?/g, '\n') : raw;
  return text.indexOf('&') >= 0 ? decodeReferences(text, offset) : text;
}

function attributeValue(raw: string, offset: number): string {
  // Literal tabs and line ends become spaces; those written as references are kept.
  const text = /[\t\n\r]/.test(raw) ? raw.replace(/\r\n|[\t\n\r]/g, ' ') : raw;
  return text.indexOf('&') >= 0 ? decodeReferences(text, offset) : text;
}

/** The offset just past a DOCTYPE declaration starting at `at`, internal subset included. */
function skipDoctype(text: string, at: number): number {
  DOCTYPE_START.lastIndex = at;
  if (!DOCTYPE_START.test(text)) throw new XmlSyntaxError('Malformed DOCTYPE', at);
  let i = DOCTYPE_START.lastIndex;
  let inSubset = false;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const close = text.indexOf(c, i + 1);
      if (close < 0) break;
      i = close + 1;
    } else if (inSubset && text.startsWith('<!--', i)) {
      const close = text.indexOf('-->', i + 4);
      if (close < 0) break;
      i = close + 3;
    } else if (c === '[' && !inSubset) {
      inSubset = true;
      i++;
    } else if (c === ']' && inSubset) {
      inSubset = false;
      i++;
    } else if (c === '>' && !inSubset) {
      return i + 1;
    } else {
      i++;
    }
  }
  throw new XmlSyntaxError('Unterminated DOCTYPE', at);
}

/** Throws at the first character outside the XML Char production (an unpaired surrogate included). */
function checkCharacters(text: string, pairedSurrogates: boolean): void {
  if (pairedSurrogates) {
    // Only the controls and two non-characters are left to look for, and a narrower class is
    // quicker over two-byte text.
    const found = [CONTROL_CHAR.exec(text)?.index ?? -1, text.indexOf('\uFFFE'), text.indexOf('\uFFFF')].filter((at) => at >= 0);
    if (found.length > 0) throw new XmlSyntaxError('Character not allowed in XML', Math.min(...found));
    return;
  }
  SUSPECT_CHAR.lastIndex = 0;
  for (let found = SUSPECT_CHAR.exec(text); found; found = SUSPECT_CHAR.exec(text)) {
    const at = found.index;
    const code = text.charCodeAt(at);
    const following = text.charCodeAt(at + 1);
    if (code >= 0xd800 && code <= 0xdbff && following >= 0xdc00 && following <= 0xdfff) {
      SUSPECT_CHAR.lastIndex = at + 2;
    } else {
      throw new XmlSyntaxError('Character not allowed in XML', at);
    }
  }
}

export interface ScanOptions {
  /**
   * True when `input` comes from a strict UTF-8 decoder, which never yields an unpaired surrogate:
   * the check for one is then skipped.
   */
  readonly pairedSurrogates?: boolean;
  /** Called as each element opens; `depth` is 0 for the root element. */
  readonly onOpen?: (element: XmlElement, depth: number) => void;
  /**
   * Called as each element closes, its subtree complete. Returning true leaves the element out of
   * its parent's children, so that a reader done with it need not keep it.
   */
  readonly onClose?: (element: XmlElement, depth: number) => boolean;
}

/** Parses `text` as ./xml's parseXmlDocument does; throws XmlSyntaxError on the first fault. */
export function scanXmlDocument(input: string, options: ScanOptions = {}): XmlDocument {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const { onOpen, onClose, pairedSurrogates = false } = options;
  checkCharacters(text, pairedSurrogates);

  const top: XmlNode[] = [];
  const stack: OpenElement[] = [];
  const names = new NameTable();
  const spaces = new SpaceTable();
  let current: OpenElement | undefined;
  let rootSeen = false;
  let doctypeSeen = false;
  let pos = 0;
  const end = text.length;

  XML_DECLARATION.lastIndex = 0;
  if (text.startsWith('<?xml') && /^<\?xml[ \t\n\r?]/.test(text)) {
    if (!XML_DECLARATION.test(text)) throw new XmlSyntaxError('Malformed XML declaration', 0);
    pos = XML_DECLARATION.lastIndex;
  }

  while (pos < end) {
    const lt = text.indexOf('<', pos);
    const stop = lt < 0 ? end : lt;
    if (stop > pos) {
      if (current) {
        let node = stop - pos <= SHARED_SPACE_LENGTH && text.charCodeAt(pos) <= 0x20 ? spaces.take(text, pos, stop) : undefined;
        if (!node) {
          node = { kind: 'text', text: textValue(text.slice(pos, stop), pos) };
        }
        append(current, node);
      } else if (!WHITESPACE_ONLY.test(text.slice(pos, stop))) {
        throw new XmlSyntaxError('Text outside the root element', pos);
      }
    }
    if (lt < 0) break;
    const next = text.charCodeAt(lt + 1);

    if (next === 0x2f /* / */) {
      // Nearly every end tag is exactly "</" + the open element's name + ">".
      const expected = current ? current.name : '';
      if (current && text.charCodeAt(lt + 2 + expected.length) === 0x3e && text.startsWith(expected, lt + 2)) {
        pos = lt + 3 + expected.length;
      } else {
        END_TAG.lastIndex = lt + 2;
        const match = END_TAG.exec(text);
        if (!match) throw new XmlSyntaxError('Malformed end tag', lt);
        if (!current || expected !== match[1]) throw new XmlSyntaxError(`Unexpected end tag "${match[1]}"`, lt);
        pos = END_TAG.lastIndex;
      }
      const closed = stack.pop()!;
      current = stack.length > 0 ? stack[stack.length - 1] : undefined;
      // The closed element is its parent's last child: nothing has been added after it.
      if (onClose && onClose(closed, stack.length) && current) current.children.pop();
    } else if (next === 0x21 /* ! */) {
      if (text.startsWith('<!--', lt)) {
        const close = text.indexOf('--', lt + 4);
        if (close < 0) throw new XmlSyntaxError('Unterminated comment', lt);
        if (text.charCodeAt(close + 2) !== 0x3e) throw new XmlSyntaxError('"--" inside a comment', close);
        pos = close + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        if (!current) throw new XmlSyntaxError('CDATA outside the root element', lt);
        const close = text.indexOf(']]>', lt + 9);
        if (close < 0) throw new XmlSyntaxError('Unterminated CDATA section', lt);
        const raw = text.slice(lt + 9, close);
        const value = raw.indexOf('\r') >= 0 ? raw.replace(/\r\n?/g, '\n') : raw;
        if (value.length > 0) append(current, { kind: 'text', text: value });
        pos = close + 3;
      } else if (text.startsWith('<!DOCTYPE', lt)) {
        if (rootSeen || doctypeSeen) throw new XmlSyntaxError('DOCTYPE out of place', lt);
        doctypeSeen = true;
        pos = skipDoctype(text, lt);
      } else {
        throw new XmlSyntaxError('Unknown markup', lt);
      }
    } else if (next === 0x3f /* ? */) {
      PI_TARGET.lastIndex = lt;
      const match = PI_TARGET.exec(text);
      if (!match) throw new XmlSyntaxError('Malformed processing instruction', lt);
      if (match[1].toLowerCase() === 'xml') throw new XmlSyntaxError('XML declaration not at the start', lt);
      const close = text.indexOf('?>', lt + 2 + match[1].length);
      if (close < 0) throw new XmlSyntaxError('Unterminated processing instruction', lt);
      pos = close + 2;
    } else {
      let at = nameEnd(text, lt + 1);
      if (at < 0) throw new XmlSyntaxError('Malformed tag', lt);
      if (!current && rootSeen) throw new XmlSyntaxError('A second root element', lt);
      const name = names.take(text, lt + 1, at);
      let attributes: Record<string, string> = NO_ATTRIBUTES;
      // An attribute needs white space first; most tags have none and end right after the name.
      let c = text.charCodeAt(at);
      if (isSpace(c)) {
        // The first "<" after the tag's name: no value may reach it. Looked up once per tag, since
        // nothing before a value's opening quote can hold one.
        let nextLt = -2;
        let count = 0;
        // Matched by hand rather than with a regex: a tag's attributes are most of the markup in
        // a feed, and a match's captures are fresh strings that a lookup must hash.
        while (isSpace(c)) {
          let p = at + 1;
          while (isSpace(text.charCodeAt(p))) p++;
          const nameStart = p;
          p = nameEnd(text, p);
          if (p < 0) break;
          const nameStop = p;
          while (isSpace(text.charCodeAt(p))) p++;
          if (text.charCodeAt(p) !== 0x3d /* = */) break;
          do p++;
          while (isSpace(text.charCodeAt(p)));
          const quote = text.charCodeAt(p);
          if (quote !== 0x22 && quote !== 0x27) break;
          const valueStart = p + 1;
          const valueEnd = text.indexOf(quote === 0x22 ? '"' : "'", valueStart);
          if (valueEnd < 0) break;
          if (nextLt === -2) nextLt = text.indexOf('<', valueStart);
          if (nextLt >= 0 && nextLt < valueEnd) break;
          const attributeName = names.take(text, nameStart, nameStop);
          if (attributes === NO_ATTRIBUTES) attributes = new Attributes();
          else if (count < FEW_ATTRIBUTES ? hasName(attributes, attributeName) : attributeName in attributes) {
            throw new XmlSyntaxError(`Duplicate attribute "${attributeName}"`, at);
          }
          attributes[attributeName] = attributeValue(text.slice(valueStart, valueEnd), valueStart);
          count++;
          at = valueEnd + 1;
          c = text.charCodeAt(at);
        }
      }
      let selfClosing: boolean;
      if (c === 0x3e /* > */) {
        selfClosing = false;
        pos = at + 1;
      } else if (c === 0x2f /* / */ && text.charCodeAt(at + 1) === 0x3e) {
        selfClosing = true;
        pos = at + 2;
      } else {
        TAG_END.lastIndex = at;
        const close = TAG_END.exec(text);
        if (!close) throw new XmlSyntaxError('Malformed start tag', at);
        selfClosing = close[1] === '/';
        pos = TAG_END.lastIndex;
      }
      const element: OpenElement = { kind: 'element', name, attributes, children: NO_CHILDREN };
      if (current) append(current, element);
      else top.push(element);
      rootSeen = true;
      onOpen?.(element, stack.length);
      if (selfClosing) {
        if (onClose && onClose(element, stack.length) && current) current.children.pop();
      } else {
        stack.push(element);
        current = element;
      }
    }
  }

  if (current) throw new XmlSyntaxError(`Unclosed element "${current.name}"`, end);
  if (!rootSeen) throw new XmlSyntaxError('No root element', end);
  return { kind: 'document', children: top };
}
