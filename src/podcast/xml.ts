// A small XML element tree built by our strict scanner, and the lookups the feed conversion reads it with.
// Names are kept exactly as written ("itunes:image"); namespace URIs are never consulted.
import { scanXmlDocument } from './xmlScanner';

export interface XmlElement {
  readonly kind: 'element';
  readonly name: string;
  /** Attribute values by their written name; a null-prototype object so no name is special. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlNode[];
}

export interface XmlText {
  readonly kind: 'text';
  readonly text: string;
}

export type XmlNode = XmlElement | XmlText;

export interface XmlDocument {
  readonly kind: 'document';
  /** Only elements and text at the top level are kept; a well-formed document has exactly one element. */
  readonly children: readonly XmlNode[];
}

/**
 * Parses `text` strictly: well-formed, one root element, the predefined entities and numeric
 * references decoded, CDATA kept as text. Entities declared in a DTD are never expanded, so a
 * reference to one fails like any undefined entity. Throws on the first error.
 */
export function parseXmlDocument(text: string): XmlDocument {
  return scanXmlDocument(text);
}

function isElementNamed(node: XmlNode, name: string): node is XmlElement {
  return node.kind === 'element' && node.name === name;
}

export function firstChild(node: XmlElement | XmlDocument, name: string): XmlElement | undefined {
  for (const child of node.children) {
    if (isElementNamed(child, name)) return child;
  }
  return undefined;
}

/** True when the element holds nothing but one run of text, as most feed elements do. */
function holdsOnlyText(element: XmlElement): boolean {
  const { children } = element;
  return children.length === 0 || (children.length === 1 && children[0].kind === 'text');
}

/**
 * Visits the descendant elements of `node` depth-first in document order until `visit` returns
 * true. Iterative, so a deeply nested (but well-formed) document cannot exhaust the call stack.
 */
function walkElements(node: XmlElement | XmlDocument, visit: (element: XmlElement) => boolean): void {
  const lists: (readonly XmlNode[])[] = [node.children];
  const positions: number[] = [0];
  let depth = 0;
  while (depth >= 0) {
    const nodes = lists[depth];
    const index = positions[depth];
    if (index >= nodes.length) {
      depth--;
      continue;
    }
    positions[depth] = index + 1;
    const child = nodes[index];
    if (child.kind !== 'element') continue;
    if (visit(child)) return;
    if (!holdsOnlyText(child)) {
      depth++;
      lists[depth] = child.children;
      positions[depth] = 0;
    }
  }
}

/** All descendant elements of `node` with this qualified name, depth-first in document order. */
export function descendantElements(node: XmlElement | XmlDocument, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  walkElements(node, (element) => {
    if (element.name === name) found.push(element);
    return false;
  });
  return found;
}

/** The first element of the descendant lookup, without collecting the rest. */
export function firstDescendant(node: XmlElement | XmlDocument, name: string): XmlElement | undefined {
  let found: XmlElement | undefined;
  walkElements(node, (element) => {
    if (element.name !== name) return false;
    found = element;
    return true;
  });
  return found;
}

/** All text and CDATA inside `element`, nested elements included, untrimmed. */
export function textOf(element: XmlElement): string {
  const { children } = element;
  // The common case, one run of text or CDATA, needs no walk.
  if (children.length === 1 && children[0].kind === 'text') return children[0].text;
  const parts: string[] = [];
  const stack: { nodes: readonly XmlNode[]; index: number }[] = [{ nodes: children, index: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.index >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const child = top.nodes[top.index++];
    if (child.kind === 'text') parts.push(child.text);
    else stack.push({ nodes: child.children, index: 0 });
  }
  return parts.join('');
}

/** The attribute's value, or undefined when the element has no attribute of exactly this name. */
export function attributeOf(element: XmlElement, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(element.attributes, name) ? element.attributes[name] : undefined;
}

/**
 * The first child element of each name, gathered in one pass over the children: what a run of
 * `firstChild` calls would find, without scanning the children once per name.
 */
export function firstChildrenByName(node: XmlElement | XmlDocument): ReadonlyMap<string, XmlElement> {
  const first = new Map<string, XmlElement>();
  for (const child of node.children) {
    if (child.kind === 'element' && !first.has(child.name)) first.set(child.name, child);
  }
  return first;
}

export interface DescendantIndex {
  /** The first descendant element of each name, as `firstDescendant` finds it. */
  readonly first: ReadonlyMap<string, XmlElement>;
  /** Every descendant element named `collect`, in document order, as `descendantElements` finds them. */
  readonly collected: readonly XmlElement[];
}

/**
 * One walk over the descendants that answers every first-descendant lookup and one
 * all-descendants lookup: a channel of thousands of items is walked once rather than once per name.
 */
export function indexDescendants(node: XmlElement | XmlDocument, collect: string): DescendantIndex {
  const first = new Map<string, XmlElement>();
  const collected: XmlElement[] = [];
  walkElements(node, (element) => {
    if (!first.has(element.name)) first.set(element.name, element);
    if (element.name === collect) collected.push(element);
    return false;
  });
  return { first, collected };
}

/**
 * For `root` and every element named `each` inside it, its first descendant element named `name`
 * (what `firstDescendant` finds for each of them), in one walk. Items nested in items made one
 * lookup per item walk the whole nested subtree again: quadratic in the depth.
 */
export function firstDescendantOfEach(root: XmlElement, each: string, name: string): Map<XmlElement, XmlElement | undefined> {
  const found = new Map<XmlElement, XmlElement | undefined>();
  // The open elements named `each` (and the root) that have not found theirs yet, outermost first.
  const waiting: XmlElement[] = [root];
  found.set(root, undefined);
  const frames: { element: XmlElement; index: number }[] = [{ element: root, index: 0 }];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    const nodes = frame.element.children;
    if (frame.index >= nodes.length) {
      frames.pop();
      if (waiting[waiting.length - 1] === frame.element) waiting.pop();
      continue;
    }
    const child = nodes[frame.index++];
    if (child.kind !== 'element') continue;
    if (child.name === name) {
      // The first in document order for every open element still waiting: each is answered once.
      for (const element of waiting) found.set(element, child);
      waiting.length = 0;
    }
    if (child.name === each) {
      found.set(child, undefined);
      waiting.push(child);
    }
    frames.push({ element: child, index: 0 });
  }
  return found;
}
