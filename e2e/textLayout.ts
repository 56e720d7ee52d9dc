// What a page's texts must keep at any font size: each inside its container, none cut off without
// an ellipsis saying so, none drawn over another.
import type { CDPSession, Locator, Page } from '@playwright/test';

/** One text that does not keep its place, with enough said to find it. */
export interface TextFault {
  readonly kind: 'wider than its container' | 'cut off' | 'overlaps';
  readonly text: string;
  readonly detail: string;
}

// The setting lasts while its session is attached (also across the page's navigations).
const sessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the browser's default font size for this page, as the listener's own setting does: rem and
 * em lengths follow it; pixel lengths and the page zoom do not change.
 */
export async function setDefaultFontSize(page: Page, size: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = await page.context().newCDPSession(page)));
  await session.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: Math.round((size * 13) / 16) } });
}

/** The faults of the visible texts inside `root`. */
export function textFaults(root: Locator): Promise<TextFault[]> {
  return root.evaluate((rootElement) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: { kind: string; text: string; detail: string }[] = [];
    const short = (text: string | null) => (text ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (box: Box) => box.right - box.left < 0.5 || box.bottom - box.top < 0.5;
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    /** Where the element's content can show: its ancestors' clipping boxes and the window. */
    function shownArea(element: Element): Box {
      let area = viewport;
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (clips(getComputedStyle(at))) area = intersect(area, at.getBoundingClientRect());
      }
      return area;
    }
    function hidden(element: Element): boolean {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
      }
      return false;
    }
    /** The boxes of the element's own text, as far as they show. */
    function ownTextBoxes(element: Element): Box[] {
      const boxes: Box[] = [];
      const area = shownArea(element);
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const shown = intersect(rect, area);
          if (!empty(shown)) boxes.push(shown);
        }
      }
      return boxes;
    }
    // A tooltip floats over the page next to its control: it has no container to keep to.
    const floating = (element: Element) => element.closest('[role="tooltip"]') !== null;
    const texts = [...rootElement.querySelectorAll('*')].filter((element) => !hidden(element) && !floating(element) && ownTextBoxes(element).length > 0);
    const clamped = (style: CSSStyleDeclaration) => style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    /**
     * Shortened on purpose, with an ellipsis where it ends: cut sideways with text-overflow, or
     * cut after a whole line by a line clamp (a box cut in the middle of a line is just cut).
     */
    const ellipsised = (element: Element, style: CSSStyleDeclaration, cutX: boolean, cutY: boolean) => {
      if (cutX && style.textOverflow !== 'ellipsis') return false;
      if (!cutY) return true;
      if (!clamped(style)) return false;
      const lines = element.clientHeight / Number.parseFloat(style.lineHeight);
      return Math.round(lines) >= 1 && Math.abs(lines - Math.round(lines)) < 0.1;
    };
    /** Where a shortened text is given in full: its title, or the item a tap on it opens. */
    const fullTextAvailable = (element: Element) => element.closest('[title], button, a[href], [role="button"], [role="link"]') !== null;
    const containerOf = (element: Element) => {
      let at = element.parentElement;
      while (at && getComputedStyle(at).display.startsWith('inline')) at = at.parentElement;
      return at;
    };
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const x = getComputedStyle(at).overflowX;
        if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };

    for (const element of texts) {
      const box = element.getBoundingClientRect();
      const container = containerOf(element);
      const style = getComputedStyle(element);
      if (container && !scrollsSideways(element)) {
        const outer = container.getBoundingClientRect();
        if (box.left < outer.left - 1 || box.right > outer.right + 1) {
          faults.push({ kind: 'wider than its container', text: short(element.textContent), detail: `${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(outer.left)}..${Math.round(outer.right)}` });
        }
      }
      // The text itself or a box holding it that hides what does not fit.
      for (let at: Element | null = element; at && at !== rootElement.parentElement; at = at.parentElement) {
        const atStyle = at === element ? style : getComputedStyle(at);
        if (!(atStyle.overflowX === 'hidden' || atStyle.overflowX === 'clip' || atStyle.overflowY === 'hidden' || atStyle.overflowY === 'clip')) continue;
        // Only boxes whose own content is text, so a clipped page frame or a scroller's window does not count.
        if (at !== element && [...at.children].some((child) => !child.contains(element) && child.textContent?.trim())) break;
        const cutX = at.scrollWidth > at.clientWidth + 1;
        const cutY = at.scrollHeight > at.clientHeight + 1;
        if ((cutX || cutY) && !(ellipsised(at, atStyle, cutX, cutY) && fullTextAvailable(at))) {
          faults.push({ kind: 'cut off', text: short(element.textContent), detail: `${at.tagName.toLowerCase()}.${at.className}: ${at.scrollWidth}x${at.scrollHeight} in ${at.clientWidth}x${at.clientHeight}` });
          break;
        }
      }
    }

    // Siblings whose texts are drawn over one another.
    const textBoxesIn = (element: Element) => [element, ...element.querySelectorAll('*')].filter((e) => !hidden(e) && !floating(e)).flatMap(ownTextBoxes);
    for (const parent of [rootElement, ...rootElement.querySelectorAll('*')]) {
      const children = [...parent.children].filter((child) => !hidden(child) && !floating(child) && child.textContent?.trim());
      if (children.length < 2) continue;
      const boxes = children.map(textBoxesIn);
      for (let i = 0; i < children.length; i++) {
        for (let j = i + 1; j < children.length; j++) {
          const hit = boxes[i].some((a) => boxes[j].some((b) => {
            const common = intersect(a, b);
            return common.right - common.left > 1 && common.bottom - common.top > 1;
          }));
          if (hit) faults.push({ kind: 'overlaps', text: short(children[i].textContent), detail: `over "${short(children[j].textContent)}"` });
        }
      }
    }
    return faults as TextFault[];
  });
}
