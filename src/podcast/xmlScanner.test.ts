// The scanner is checked against saxes, kept here as the oracle: both must accept and reject the
// same documents and, when both accept, build the same tree.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import type { XmlDocument, XmlNode } from './xml';
import { scanXmlDocument } from './xmlScanner';

/**
 * An element still being filled. It has the shape of XmlElement but with a writable attribute
 * record and child array, so it can be placed in the tree when its tag opens and receive its
 * children afterwards.
 */
interface OpenElement {
  readonly kind: 'element';
  readonly name: string;
  readonly attributes: Record<string, string>;
  readonly children: XmlNode[];
}

/** The tree the saxes events give: the reference the scanner must reproduce. */
function saxesDocument(text: string): XmlDocument {
  // With namespace handling on, saxes would reject undeclared prefixes such as a:b. The scanner
  // keeps names as written, so the oracle must do the same.
  const parser = new SaxesParser({ xmlns: false });
  const top: XmlNode[] = [];
  const stack: OpenElement[] = [];
  // Text with no open element is dropped, so whitespace around the root leaves no node, and
  // neither does an empty CDATA section. Each remaining event becomes a node of its own without
  // merging neighbours, so the tree comparison also checks where the scanner splits text.
  const appendText = (value: string): void => {
    if (stack.length === 0 || value.length === 0) return;
    stack[stack.length - 1].children.push({ kind: 'text', text: value });
  };
  parser.on('opentag', (tag) => {
    // A record without a prototype keeps an attribute called __proto__ as an ordinary key.
    const attributes: Record<string, string> = Object.create(null);
    for (const name of Object.keys(tag.attributes)) attributes[name] = tag.attributes[name];
    const element: OpenElement = { kind: 'element', name: tag.name, attributes, children: [] };
    // Attaching must come before the push below: afterwards the top of the stack is the element
    // itself, and it would become its own child. Attaching at the opening tag also keeps siblings
    // in document order.
    (stack.length > 0 ? stack[stack.length - 1].children : top).push(element);
    stack.push(element);
  });
  // Popping makes the parent current again, so text that follows a child lands in the parent.
  parser.on('closetag', () => void stack.pop());
  parser.on('text', appendText);
  parser.on('cdata', appendText);
  // No error handler is set, so saxes throws on the first error. The close call matters: an
  // element left open is only known to be an error once the input has ended.
  parser.write(text).close();
  return { kind: 'document', children: top };
}

/**
 * The ok flag tells the two cases apart, so the tree or the message can be read only after
 * checking it.
 */
type Outcome = { readonly ok: true; readonly document: XmlDocument } | { readonly ok: false; readonly error: string };

/**
 * Turns a throw into a value, so that a rejection by one parser can be compared with the result of
 * the other instead of ending the test. Whatever is thrown counts as a rejection.
 */
function outcome(parse: (text: string) => XmlDocument, text: string): Outcome {
  try {
    return { ok: true, document: parse(text) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Accept/reject agreement, and the same tree when both accept. */
function expectAgreement(text: string): void {
  const oracle = outcome(saxesDocument, text);
  const scanned = outcome(scanXmlDocument, text);
  // The text is put on both sides only so that a failure prints it; for the randomly damaged feeds
  // that is the sole record of the input.
  expect({ text, scannerAccepts: scanned.ok }).toEqual({ text, scannerAccepts: oracle.ok });
  // Only trees are compared. When both reject, their messages may differ, as each parser words its
  // errors in its own way.
  if (oracle.ok && scanned.ok) expect(scanned.document).toEqual(oracle.document);
}

const root = resolve(__dirname, '../..');
const sharedFeeds = resolve(root, '../shared/feeds');
/**
 * Decided while the module loads, because the list of cases is built then, before a test runs.
 */
const sharedPresent = existsSync(sharedFeeds);
if (!sharedPresent) console.warn(`SKIPPING the shared feed corpus: ${sharedFeeds} not found`);

/**
 * Lists full paths directly inside the folder, without descending further. It throws when the
 * folder does not exist, so callers must check first for a folder that may be absent.
 */
function feedFiles(dir: string): string[] {
  return readdirSync(dir).filter((name) => name !== 'README.md').map((name) => join(dir, name));
}
/**
 * Unlike the shared corpus, this folder is required: if it is missing, loading the tests fails.
 */
const publicFeeds = feedFiles(join(root, 'apps/demo/feeds')).filter((file) => file.endsWith('.xml'));

describe('scanXmlDocument against saxes', () => {
  it.each(publicFeeds)('builds the same tree for %s', (file) => {
    // The file is decoded once and both parsers receive the same string, so byte encodings play no
    // part in the comparison.
    expectAgreement(readFileSync(file, 'utf8'));
  });

  // The inner condition is needed as well as skipIf: arguments are evaluated even for a skipped
  // test, and listing a missing folder would throw.
  it.skipIf(!sharedPresent).each(sharedPresent ? feedFiles(sharedFeeds) : [])('agrees on %s', (file) => {
    expectAgreement(readFileSync(file, 'utf8'));
  });

  // The labels name a construct, not a verdict. Whether a document is accepted is decided by saxes
  // alone, so a case can be added without stating the expected result.
  it.each([
    // structure
    ['empty input', ''],
    ['whitespace only', ' \n '],
    ['plain text', 'i am not xml'],
    ['self-closing root', '<a/>'],
    ['unclosed root', '<a>'],
    ['unclosed child', '<a><b></a>'],
    ['crossed tags', '<a><b></a></b>'],
    ['stray end tag', '</a>'],
    ['end tag after the root', '<a/></a>'],
    ['two roots', '<a/><b/>'],
    ['text before the root', 'x<a/>'],
    ['text after the root', '<a/>x'],
    ['no-break space after the root', '<a/>\u00a0'],
    ['whitespace, comment and PI around the root', ' <!-- c -->\n<?p x?>\t<a/>\n<!-- d --><?q?>\n'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['nested elements and prefixes kept', '<rss xmlns:itunes="u"><itunes:image href="x"/><a:b:c/><a:/></rss>'],
    ['whitespace in end tag', '<a></a\n >'],
    ['space before the end tag name', '<a></ a>'],
    ['attribute in end tag', '<a></a b>'],
    ['space before the tag name', '< a/>'],
    ['name starting with a digit', '<1a/>'],
    ['non-ASCII names', '<élément ñ="1"/>'],
    ['slash not followed by >', '<a/ >'],
    // attributes
    ['attributes, both quotes, spaces around =', `<a b="1" c='2' d = "3"\n/>`],
    ['unquoted value', '<a b=x/>'],
    ['attribute without value', '<a b/>'],
    ['duplicate attribute', '<a b="1" b="2"/>'],
    ['no whitespace between attributes', '<a b="1"c="2"/>'],
    ['no-break space between attributes', '<a b="1"\u00a0c="2"/>'],
    ['< in a value', '<a b="x<y"/>'],
    ['> in a value', '<a b="x>y"/>'],
    ['bare & in a value', '<a b="x&y"/>'],
    ['references in a value', '<a b="&lt;&#60;&#x3C;&amp;&quot;&apos;"/>'],
    ['unknown entity in a value', '<a b="&nbsp;"/>'],
    ['literal tab and line ends in a value become spaces', '<a b="x\ty\r\nz\rw\nv"/>'],
    ['referenced tab and line ends in a value are kept', '<a b="&#9;&#13;&#10;"/>'],
    [']]> in a value', '<a b="]]>"/>'],
    ['other quote inside a value', `<a b="it's" c='say "x"'/>`],
    // text and references
    ['predefined entities', '<a>&lt;&gt;&amp;&apos;&quot;</a>'],
    ['character references', '<a>&#65;&#x42;&#x1F600;&#x10FFFF;&#9;&#13;</a>'],
    ['uppercase X in a hex reference', '<a>&#X41;</a>'],
    ['reference to NUL', '<a>&#0;</a>'],
    ['reference to a surrogate', '<a>&#xD800;</a>'],
    ['reference beyond Unicode', '<a>&#1114112;</a>'],
    ['very long reference', '<a>&#00000000000065;</a>'],
    ['empty reference', '<a>&#;</a>'],
    ['hex reference without digits', '<a>&#x;</a>'],
    ['decimal reference with a letter', '<a>&#12a;</a>'],
    ['empty entity name', '<a>&;</a>'],
    ['missing semicolon', '<a>&amp</a>'],
    ['bare ampersand', '<a>fish & chips</a>'],
    ['unknown entity', '<a>&nbsp;</a>'],
    ['entity declared in the DTD', '<!DOCTYPE a [<!ENTITY x "boom">]><a>&x;</a>'],
    ['predefined entity redeclared in the DTD', '<!DOCTYPE a [<!ENTITY lt "&#60;">]><a>&lt;</a>'],
    ['> and ]] in text', '<a> ]] > x>y </a>'],
    [']]> in text', '<a>x]]>y</a>'],
    [']]> after more brackets', '<a>]]]]></a>'],
    [']]&gt; in text', '<a>]]&gt;</a>'],
    ['line ends in text', '<a>x\r\ny\rz\n</a>'],
    ['whitespace-only text kept inside the root', '<a> <b/>\n\t</a>'],
    ['text split by a comment and a PI', '<a>x<!--c-->y<?p?>z</a>'],
    ['text split by CDATA', '<a>x&amp;<![CDATA[<b>&amp;\r\n]]>w</a>'],
    ['markup and references inside CDATA kept verbatim', '<a><![CDATA[<b x="1">&nbsp;&amp;</b>]]></a>'],
    ['empty CDATA', '<a><![CDATA[]]></a>'],
    ['CDATA with brackets', '<a><![CDATA[]]]]></a>'],
    ['lowercase CDATA keyword', '<a><![cdata[x]]></a>'],
    ['unterminated CDATA', '<a><![CDATA[x</a>'],
    ['control character', '<a>\u0001</a>'],
    ['U+FFFE', '<a>\ufffe</a>'],
    ['unpaired surrogate', '<a>\ud800</a>'],
    ['astral character', '<a>\ud83d\ude00</a>'],
    ['byte order mark', '\ufeff<a/>'],
    // comments, PIs, declarations
    ['empty comment', '<a><!----></a>'],
    ['comment with a lone dash run', '<a><!--->x--></a>'],
    ['-- inside a comment', '<!-- a -- b --><a/>'],
    ['comment ending in --->', '<a><!-- x ---></a>'],
    ['unterminated comment', '<a><!--x</a>'],
    ['unknown markup', '<a><!x></a>'],
    ['PI without a target', '<a><? x?></a>'],
    ['PI with a bad target', '<a><?x</a>'],
    ['unterminated PI', '<a><?x y</a>'],
    ['xml-stylesheet PI', '<?xml-stylesheet href="x"?><a/>'],
    ['XML declaration', '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<a/>'],
    ['XML declaration, single quotes and spaces', `<?xml  version = '1.1'  encoding='utf-8' ?><a/>`],
    ['XML declaration not first', ' <?xml version="1.0"?><a/>'],
    ['second XML declaration', '<?xml version="1.0"?><?xml version="1.0"?><a/>'],
    ['XML declaration inside the root', '<a><?xml x?></a>'],
    ['uppercase XML PI', '<?XML x?><a/>'],
    ['version 2.0', '<?xml version="2.0"?><a/>'],
    ['declaration without version', '<?xml encoding="UTF-8"?><a/>'],
    ['bare declaration', '<?xml?><a/>'],
    ['no space between declaration fields', '<?xml version="1.0"encoding="x"?><a/>'],
    ['bad standalone value', '<?xml version="1.0" standalone="maybe"?><a/>'],
    ['unknown declaration field', '<?xml version="1.0" foo="x"?><a/>'],
    ['DOCTYPE with an external id', '<!DOCTYPE rss PUBLIC "-//x" "http://x/y.dtd">\n<rss/>'],
    ['DOCTYPE with an internal subset holding ] and >', '<!DOCTYPE a [<!-- ] > --><!ENTITY x "]>">]><a/>'],
    ['two DOCTYPEs', '<!DOCTYPE a><!DOCTYPE a><a/>'],
    ['DOCTYPE after the root', '<a/><!DOCTYPE a>'],
    ['DOCTYPE inside the root', '<a><!DOCTYPE a></a>'],
    ['lowercase doctype', '<!doctype a><a/>'],
    ['unterminated DOCTYPE', '<!DOCTYPE a [<!ENTITY x "y">'],
  ])('agrees on %s', (_case, text) => {
    expectAgreement(text);
  });

  // Text from a strict UTF-8 decoder holds no unpaired surrogate; every other character rule holds.
  it.each([
    ['a control character', '<a>x\u0001</a>', 4],
    ['U+FFFE after U+FFFF', '<a>x\uffffy\ufffe</a>', 4],
    ['U+FFFE before a control character', '<a>\ufffe\u001f</a>', 3],
    ['a vertical tab in an attribute', '<a b="\u000b"/>', 6],
    ['astral characters', '<a t="\ud83d\ude00">\ud83d\ude00</a>', undefined],
  ])('judges characters alike in decoded text: %s', (_name, text, offset) => {
    // The option promises that surrogates come in pairs, so a case with an unpaired one does not
    // belong in this table. The arrow function is there to pass the option, since outcome hands
    // its parser only the text.
    const decoded = outcome((t) => scanXmlDocument(t, { pairedSurrogates: true }), text);
    // Stricter than expectAgreement: both runs use the scanner, so the error messages must match
    // too, including the offset.
    expect(decoded).toEqual(outcome(scanXmlDocument, text));
    // Offsets count from zero and point at the first bad character. In the first case the opening
    // tag fills 0 to 2 and x is 3, so the control character is at 4. If the text were accepted,
    // the empty string would fail this check.
    if (offset !== undefined) expect(decoded.ok ? '' : decoded.error).toContain(`(at offset ${offset})`);
  });

  // XML requires whitespace between the DOCTYPE keyword and the root name; saxes does not. The
  // scanner follows XML here: such a document is not well-formed.
  it('rejects a DOCTYPE without whitespace before its name, where saxes is laxer', () => {
    // Pins the difference itself: should saxes become strict here, this line fails and the case
    // can join the table above.
    expect(() => saxesDocument('<!DOCTYPEa><a/>')).not.toThrow();
    expect(() => scanXmlDocument('<!DOCTYPEa><a/>')).toThrow();
  });

  it('never expands entities, even when nested declarations would multiply them', () => {
    const bomb = `<!DOCTYPE rss [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]><rss><title>&b;</title></rss>`;
    expect(() => scanXmlDocument(bomb)).toThrow(/entity/i);
  });

  it('reads a value of megabytes after text outside Latin-1, and ten thousand attributes on one tag', () => {
    // The Arabic title comes before this value, so nine million characters are read from a string
    // that is not pure Latin-1. Saxes is left out, and only the length of the value is checked.
    const value = 'x'.repeat(9_000_000);
    const scanned = scanXmlDocument(`<rss title="بودكاست"><a href="${value}"/></rss>`);
    // Nodes may be text or elements, so the kind is checked at both levels. Anything other than an
    // element ends up as undefined or false below, which fails the comparison.
    const link = scanned.children[0].kind === 'element' ? scanned.children[0].children[0] : undefined;
    expect(link?.kind === 'element' && link.attributes.href.length).toBe(value.length);
    // The index makes every name unique, so the tag tests the amount of attributes without
    // tripping the duplicate check.
    const many = Array.from({ length: 10_000 }, (_, i) => ` a${i}='${i}'`).join('');
    expectAgreement(`<r${many}>ع</r>`);
  });

  it.each([
    ['a "<" inside a value', '<a b="x<y"/>'],
    ['an unclosed value', '<a b="xy/>'],
    ['the other quote inside a value', `<a b="it's" c='say "hi"'/>`],
    ['a "<" after the tag', '<r><a b="1" c="2"/><b/></r>'],
    ['a value running into the next tag', '<r><a b="1/><b c="2"/></r>'],
  ])('agrees on attribute values: %s', (_name, text) => {
    expectAgreement(text);
  });

  it('agrees on randomly damaged feeds', () => {
    // A deterministic generator, so a failure reproduces.
    let seed = 0x5eed1234;
    // Returns a number from 0 up to but not including 1: the state is mixed with 32-bit integer
    // operations, read as unsigned and divided by 2 to the power of 32. Every call advances the
    // shared seed, so adding, removing or reordering a draw changes all the damage that follows.
    const random = (): number => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // Because random stays below 1, the index stays below the length; for 16 glyphs it runs from 0
    // to 15.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Small files keep 400 rounds of double parsing quick. The picks depend on this list, so the
    // same seed gives the same documents only where the same feeds are present.
    const smallShared = sharedPresent ? feedFiles(sharedFeeds).filter((file) => statSync(file).size < 50_000) : [];
    // Only well-formed feeds are damaged, so every source holds markup to land next to.
    const sources = [...publicFeeds, ...smallShared].map((file) => readFileSync(file, 'utf8')).filter((text) => outcome(saxesDocument, text).ok);
    const glyphs = ['<', '>', '&', '"', "'", '/', ']', '=', ' ', '!', '?', '-', ';', '#', 'x', '\r'];
    // Damage lands next to markup, where it changes what the parsers must decide.
    const markupOffset = (text: string): number => {
      // Draws offsets until one hits a markup character. It would never end on text without any,
      // which is why the sources are limited to well-formed feeds.
      for (;;) {
        const at = Math.floor(random() * text.length);
        if ('<>&"/];'.includes(text[at])) return at;
      }
    };
    let accepted = 0;
    for (let round = 0; round < 400; round++) {
      // Each round starts from an undamaged source, so damage does not build up from one round to
      // the next.
      let text = pick(sources);
      // The draw gives 0 or 1, so a document receives one or two edits. The second works on the
      // result of the first.
      for (let edits = 1 + Math.floor(random() * 2); edits > 0; edits--) {
        const at = markupOffset(text);
        // Kind 0 deletes the character, 1 inserts a glyph before it and 2 swaps it with the next.
        // For a="1" at offset 2 that gives a=1", then a=="1" if the glyph is an equals sign, and
        // a=1"" for the swap.
        const kind = Math.floor(random() * 3);
        if (kind === 0) text = text.slice(0, at) + text.slice(at + 1);
        else if (kind === 1) text = text.slice(0, at) + pick(glyphs) + text.slice(at);
        else text = text.slice(0, at) + text[at + 1] + text[at] + text.slice(at + 2);
      }
      expectAgreement(text);
      // Counting the scanner's verdict is enough, since the line above has just shown that saxes
      // agrees.
      if (outcome(scanXmlDocument, text).ok) accepted++;
    }
    // Both outcomes must occur, or the damage tells nothing about one of them.
    expect(accepted).toBeGreaterThan(20);
    // Together the bounds require at least 21 accepted and 21 rejected documents out of the 400.
    expect(accepted).toBeLessThan(380);
  });
});
