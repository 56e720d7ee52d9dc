/*
 * Checks the element tree that parseXmlDocument builds and the lookups that read it. Most cases
 * parse a short literal through root and compare what a lookup returns with an answer written out
 * by hand. The one-pass lookups are held against firstDescendant, descendantElements and
 * firstChild instead, so those simpler functions serve as their specification.
 */
import { describe, expect, it } from 'vitest';
import { attributeOf, descendantElements, firstChild, firstChildrenByName, firstDescendant, firstDescendantOfEach, indexDescendants, parseXmlDocument, textOf } from './xml';
import type { XmlElement } from './xml';

/**
 * Returns the top-level element of the parsed text. Parse errors pass straight through, which lets
 * the duplicate-attribute cases below expect them from this helper as well.
 */
function root(text: string): XmlElement {
  const element = parseXmlDocument(text).children.find((node) => node.kind === 'element');
  if (!element || element.kind !== 'element') throw new Error('no root');
  return element;
}

describe('parseXmlDocument', () => {
  it.each([
    ['plain text', 'hello'],
    ['empty input', ''],
    ['two root elements', '<a/><b/>'],
    ['crossed tags', '<a><b></a></b>'],
    ['unclosed root', '<rss><channel></channel>'],
    ['undefined entity', '<a>&nbsp;</a>'],
    ['entity declared in the DTD', '<!DOCTYPE a [<!ENTITY x "boom">]><a>&x;</a>'],
    ['raw ampersand', '<a>fish & chips</a>'],
    ['duplicate attribute', '<a x="1" x="2"/>'],
    ['text after the root', '<a/>trailing'],
  ])('rejects %s', (_case, text) => {
    // The call sits in a closure so that expect can catch the error. No message is given, so a
    // rejection for whatever reason satisfies these cases.
    expect(() => parseXmlDocument(text)).toThrow();
  });

  it('never expands entities, even when a nested declaration would blow up', () => {
    const bomb = `<!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><rss><title>&b;</title></rss>`;
    // Expanded, b would hold ten copies of a ten-character a, 100 characters. Matching the message
    // shows that the reference itself was refused, not the DOCTYPE in front of it.
    expect(() => parseXmlDocument(bomb)).toThrow(/entity/i);
  });

  it('accepts an external DOCTYPE line and an XML declaration', () => {
    const doc = `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd">\n<rss version="0.91"><channel/></rss>\n`;
    expect(root(doc).name).toBe('rss');
  });

  it.each([
    ['predefined entities', '<t>&amp;&lt;&gt;&quot;&apos;</t>', '&<>"\''],
    ['numeric references', '<t>&#233;&#x1F600;</t>', 'é😀'],
    ['CDATA kept as text, markup inside untouched', '<t><![CDATA[<b>bold</b> & more]]></t>', '<b>bold</b> & more'],
    ['surrounding whitespace kept', '<t>\n  spaced  \n</t>', '\n  spaced  \n'],
    ['nested elements, comments and PIs', '<t>a<!-- no --><i>b<?pi x?></i><![CDATA[c]]>d</t>', 'abcd'],
    ['empty element', '<t/>', ''],
  ])('text of an element: %s', (_case, text, expected) => {
    // The last mixed case gathers a, b, c and d from three places: direct text, a nested element
    // and CDATA, while the comment and the PI add nothing. The single-run cases take the shortcut
    // in textOf, and the empty element joins no parts into an empty string.
    expect(textOf(root(text))).toBe(expected);
  });

  it('keeps prefixed names as written and never resolves namespaces', () => {
    const element = root('<rss xmlns:it="http://www.itunes.com/dtds/podcast-1.0.dtd"><it:image href="x"/><itunes:image href="y"/></rss>');
    // The two children differ only in prefix, so a lookup that resolved namespaces could confuse
    // them. The && makes a missing child fail the assertion instead of throwing inside
    // attributeOf.
    expect(firstChild(element, 'itunes:image') && attributeOf(firstChild(element, 'itunes:image')!, 'href')).toBe('y');
    expect(firstChild(element, 'it:image')?.name).toBe('it:image');
  });

  it('decodes entities in attribute values and reads only attributes of exactly that name', () => {
    const element = root('<e url="a?x=1&amp;y=2" URL="upper"/>');
    expect(attributeOf(element, 'url')).toBe('a?x=1&y=2');
    expect(attributeOf(element, 'Url')).toBeUndefined();
    // On an ordinary object, constructor and toString would be found on the prototype; an
    // attribute that was not written must read as undefined.
    expect(attributeOf(element, 'constructor')).toBeUndefined();
    expect(attributeOf(element, 'toString')).toBeUndefined();
  });

  it('keeps attributes named like object properties as plain values, and rejects them twice', () => {
    const element = root('<e __proto__="p" constructor="c" hasOwnProperty="h"/>');
    // On an ordinary object, assigning a string to __proto__ is silently ignored and the entry
    // would vanish. Listing the entries also pins that attributes keep their written order.
    expect(Object.entries(element.attributes)).toEqual([['__proto__', 'p'], ['constructor', 'c'], ['hasOwnProperty', 'h']]);
    expect(attributeOf(element, '__proto__')).toBe('p');
    expect(attributeOf(element, 'hasOwnProperty')).toBe('h');
    // Past the few compared by name, a duplicate is found by lookup.
    const many = Array.from({ length: 12 }, (_, i) => ` a${i}="${i}"`).join('');
    expect(() => root('<e __proto__="1" __proto__="2"/>')).toThrow(/Duplicate attribute "__proto__"/);
    expect(() => root(`<e${many} __proto__="1" __proto__="2"/>`)).toThrow(/Duplicate attribute "__proto__"/);
    // Here the repeated name is the fourth of twelve, so the duplicate must be found against an
    // early attribute, not just the one before it.
    expect(() => root(`<e${many} a3="again"/>`)).toThrow(/Duplicate attribute "a3"/);
  });

  it('reads through nesting deep enough to exhaust a recursive walk', () => {
    // A walk that called itself once per level would overflow the stack here. Both
    // descendantElements and textOf have to cross all 100,000 levels to reach the innermost
    // element.
    const depth = 100_000;
    const element = root(`<r>${'<x>'.repeat(depth)}<deep>a<y>b</y></deep>${'</x>'.repeat(depth)}</r>`);
    expect(descendantElements(element, 'deep')).toHaveLength(1);
    expect(textOf(element)).toBe('ab');
  });

  it('finds descendants depth-first in document order', () => {
    const element = root('<r><x id="1"><x id="2"/></x><y><x id="3"/></y><x id="4"/></r>');
    // A breadth-first walk would give 1, 4, 2, 3, so this order tells the two apart.
    expect(descendantElements(element, 'x').map((x) => attributeOf(x, 'id'))).toEqual(['1', '2', '3', '4']);
  });
});

describe('one-pass lookups', () => {
  it.each([
    ['notes after a nested item', '<item><item><n>inner</n></item><n>outer</n></item>'],
    ['notes only in the innermost item', '<item><item><item><n>deep</n></item></item></item>'],
    ['no notes anywhere', '<item><item/><x><item/></x></item>'],
    ['an item after the notes', '<item><n>1</n><item><x/></item><item><n>2</n></item></item>'],
    ['an item inside the notes', '<item><n>a<item><n>b</n></item></n></item>'],
  ])('firstDescendantOfEach answers as firstDescendant does for each item: %s', (_name, text) => {
    const outer = root(text);
    const found = firstDescendantOfEach(outer, 'item', 'n');
    const items = [outer, ...descendantElements(outer, 'item')];
    // Equal sizes rule out extra keys; the loop below then proves that each expected item is
    // present.
    expect(found.size).toBe(items.length);
    for (const item of items) {
      // Needed beside the next check, because get returns undefined both for a missing key and for
      // an item without notes.
      expect(found.has(item)).toBe(true);
      // Compares identity, not content. In the first case both items must map to the inner n: it
      // comes first in document order for the outer item too, and the later n finds nobody
      // waiting.
      expect(found.get(item)).toBe(firstDescendant(item, 'n'));
    }
  });

  // Names repeat at several depths and an element nests inside one of the same name.
  const doc = root(
    '<channel><title>c</title><item><title>i1</title><a><title>deep</title></a><item><title>nested</title></item></item>' +
      '<x/><item><link>l</link></item><title>late</title></channel>',
  );

  it.each(['title', 'item', 'link', 'a', 'x', 'missing'])('finds the same first descendant "%s" as the walk does', (name) => {
    expect(indexDescendants(doc, 'item').first.get(name)).toBe(firstDescendant(doc, name));
  });

  it('collects every descendant of the named kind in document order, nested ones included', () => {
    const { collected } = indexDescendants(doc, 'item');
    expect(collected).toEqual(descendantElements(doc, 'item'));
    // A fixed count keeps the comparison above from passing on two equally wrong lists. The three
    // are the two direct items and the one nested in the first.
    expect(collected).toHaveLength(3);
  });

  it.each(['title', 'item', 'x', 'missing'])('finds the same first child "%s" as the scan does', (name) => {
    // The late title must not replace the first one, and names found only deeper down do not count
    // as children.
    expect(firstChildrenByName(doc).get(name)).toBe(firstChild(doc, name));
  });
});
