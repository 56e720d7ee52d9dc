// Finds the runtime's default English texts among what a rendered view says, in words or in the
// names and hints given to assistive technology. Used by tests of apps that give their own texts.
import { DEFAULT_TEXTS, placeholdersOf } from '../config/appTexts';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Each default as a pattern: a template's placeholders match any value. */
const PATTERNS: readonly (readonly [string, RegExp])[] = Object.entries(DEFAULT_TEXTS)
  // The page-failure heading is written in Arabic by default: not English.
  .filter(([key]) => key !== 'pageFailedHeading')
  .map(([key, text]) => {
    let source = escaped(text);
    for (const name of placeholdersOf(text)) source = source.replace(escaped(`{${name}}`), '.*');
    return [key, new RegExp(`^${source}$`)] as const;
  });

/** Every text node and every aria-label, aria-roledescription, title and alt in `root`. */
export function textsOf(root: Element): readonly string[] {
  const found: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, 0x1 | 0x4);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      const text = node.textContent?.trim();
      if (text) found.push(text);
    } else {
      for (const name of ['aria-label', 'aria-roledescription', 'title', 'alt']) {
        const value = (node as Element).getAttribute(name)?.trim();
        if (value) found.push(value);
      }
    }
  }
  return found;
}

/** The defaults `texts` holds, as "key: text". */
export function englishDefaultsAmong(texts: readonly string[]): readonly string[] {
  const hits: string[] = [];
  for (const text of texts) for (const [key, pattern] of PATTERNS) if (pattern.test(text)) hits.push(`${key}: ${text}`);
  return hits;
}
