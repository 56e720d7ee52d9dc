// Build step of the first frame (firstFrame.ts): the pages a home card opens, cut out of the root
// drawn opened at each.

/**
 * The opened pages alone, each as the navigator's box it sits in: the frame puts one above its home
 * page, whose markup (and the style rules the page shares with it) is in the document already.
 * The opened page is the navigator's last box, and nothing of the root follows it.
 */
export function pagesAboveHome(drawn: Record<string, string | undefined>): string {
  const boxes: string[] = [];
  for (const [route, markup] of Object.entries(drawn)) {
    if (markup === undefined) continue;
    const last = [...markup.matchAll(/<div [^>]*class="navigator-page(?: [^"]*)?"[^>]*>/g)].at(-1);
    if (last?.index === undefined || !last[0].includes(`data-route="${escapeAttribute(route)}"`)) throw new Error(`The page at ${route} was not drawn above home`);
    boxes.push(markup.slice(last.index));
  }
  return boxes.join('');
}

/** As React writes an attribute's value. */
const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
