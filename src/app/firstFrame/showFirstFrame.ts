// The home screen's first frame, drawn by the build (renderFirstFrame.tsx) into index.html, shown
// once the startup steps are done while the view's code is still on its way. It is the frame the
// view's first commit draws, so the view takes over without a visible change: in that commit the
// frame goes, the scroll positions the listener left in it move over, and a tap it received is
// given to the same control of the view. A tap on a card that opens a page opens that page's
// own drawn frame at once instead (framePages.ts): the view then opens at that page.
import type { SessionHistory } from '../../platform/history';
import { framePages } from './framePages';
import type { FramePages } from './framePages';
import { drawnMarkup } from './drawnMarkup';
import { firstFramePagesTemplateId, firstFrameTemplateId } from './templateIds';

export { firstFrameTemplateId } from './templateIds';

export interface ShownFirstFrame {
  /** Called in the commit that first shows the view in `root`, before that frame is drawn. */
  handOver(root: Element): void;
  /** Takes the frame away when no view will come to take over. */
  withdraw(): void;
  /**
   * The route of the page a card tap opened in the frame, still open when the view took over (the
   * view then opens at that page); undefined when home was on screen.
   */
  readonly openedRoute: string | undefined;
}

/**
 * Shows the built frame for `direction` in front of `root`; undefined when the build drew none.
 * With `history` a tap on a card whose page the build drew opens that page in the frame.
 */
export function showFirstFrame(root: Element, direction: 'ltr' | 'rtl', history?: SessionHistory): ShownFirstFrame | undefined {
  const page = root.ownerDocument;
  const template = drawnMarkup(page, firstFrameTemplateId(direction));
  if (!template) return undefined;
  const frame = page.createElement('div');
  frame.id = 'first-frame';
  // A picture of the screen until the view takes over: assistive technology meets the view itself.
  frame.setAttribute('aria-hidden', 'true');
  frame.append(template.content.cloneNode(true));
  holdPictures(frame);
  holdFaces(frame);
  // The pages are made into elements only once a card opens one.
  const pagesId = firstFramePagesTemplateId(direction);
  const pages: FramePages | undefined = history && page.getElementById(pagesId) ? framePages(frame, once(() => drawnMarkup(page, pagesId)), history, holdPictures) : undefined;
  let openedAtHandOver: string | undefined;
  let tapped: number[] | undefined;
  // Where the listener left each scrolled element (read as it scrolls: reading them all at the
  // hand-over would lay out the frame and the view in the middle of the view's commit).
  const scrolled = new Map<Element, { top: number; left: number }>();
  frame.addEventListener(
    'scroll',
    (event) => {
      if (event.target instanceof Element) scrolled.set(event.target, { top: event.target.scrollTop, left: event.target.scrollLeft });
    },
    { capture: true, passive: true },
  );
  // Nothing in the frame acts: a tap is kept for the view (the latest one, as a second tap on the
  // same card would open it only once anyway), and a link does not leave the app.
  frame.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      let element = event.target instanceof Element ? event.target : null;
      // A tap on an icon's drawing counts for the element holding it.
      while (element && !(element instanceof HTMLElement)) element = element.parentElement;
      if (!element || !frame.contains(element)) return;
      if (pages && answered(pages, element)) {
        // What the page opened answers needs nothing of the view.
        tapped = undefined;
        return;
      }
      tapped = pathOf(element, frame);
    },
    { capture: true },
  );
  root.before(frame);
  return {
    get openedRoute() {
      return openedAtHandOver;
    },
    withdraw: () => {
      pages?.dispose();
      frame.remove();
    },
    handOver(view) {
      openedAtHandOver = pages?.openRoute;
      pages?.dispose();
      frame.remove();
      if (openedAtHandOver !== undefined) {
        // The page has entered in the frame already: it does not enter again in the view.
        const box = [...view.querySelectorAll('.navigator-page')].find((element) => element.getAttribute('data-route') === openedAtHandOver);
        box?.classList.remove('navigator-page-enter');
      }
      for (const [scroller, { top, left }] of scrolled) {
        const element = elementAt(view, pathOf(scroller, frame));
        if (!element) continue;
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      const target = tapped && elementAt(view, tapped);
      // As soon as the commit is done, its handlers in place: before the view's first frame is
      // painted, so the listener goes from the frame straight to what the tap opens (a later task
      // would wait behind that paint and whatever else the page has queued).
      if (target instanceof HTMLElement) queueMicrotask(() => target.click());
    },
  };
}

/** `read` once, when first asked. */
function once<T>(read: () => T): () => T {
  let value: { readonly it: T } | undefined;
  return () => (value ??= { it: read() }).it;
}

/**
 * Opens the page a card names, or goes back from the open page with its arrow; false for a tap to
 * keep for the view. A tap on the home beneath an open page is for nothing.
 */
function answered(pages: FramePages, element: Element): boolean {
  if (pages.openRoute !== undefined) {
    if (!pages.onOpenPage(element)) return true;
    if (!element.closest('[data-navigator-back]')) return false;
    pages.back();
    return true;
  }
  const route = element.closest('[data-opens]')?.getAttribute('data-opens');
  return route !== null && route !== undefined && pages.open(route);
}

/**
 * Leaves out the frame's pictures but the screen's largest, which the page asks for with its own
 * request: the others would share the slow link with the view's code, which the listener needs
 * before any of them. The view asks for them when it takes over, as it did without a frame.
 */
function holdPictures(frame: Element): void {
  for (const image of frame.querySelectorAll('img')) {
    if (image.getAttribute('fetchpriority') !== 'high') image.removeAttribute('src');
  }
  for (const element of frame.querySelectorAll<HTMLElement>('[style*="background-image"]')) {
    if (element.style.backgroundImage.includes('url(')) element.style.backgroundImage = 'none';
  }
}

/**
 * Draws the frame's texts in the system's face: the app's own faces would otherwise be fetched at
 * once, sharing the link with the view's code (the entry asks for them once that code is in). The
 * view draws in this face too until they have come.
 */
function holdFaces(frame: HTMLElement): void {
  const fallback = frame.ownerDocument.createElement('style');
  fallback.textContent = '#first-frame, #first-frame * { font-family: system-ui, sans-serif !important; }';
  frame.prepend(fallback);
}

// Style elements are left out of the counts: the frame carries its rules inline beside the elements
// they style, which the view keeps in the head.
const elementChildren = (parent: Element) => [...parent.children].filter((child) => child.tagName !== 'STYLE');

/** Child positions from `ancestor` down to `element`. */
function pathOf(element: Element, ancestor: Element): number[] {
  const path: number[] = [];
  for (let node = element; node !== ancestor && node.parentElement; node = node.parentElement) {
    path.unshift(elementChildren(node.parentElement).indexOf(node));
  }
  return path;
}

function elementAt(ancestor: Element, path: readonly number[]): Element | undefined {
  let node: Element | undefined = ancestor;
  for (const index of path) node = node && elementChildren(node)[index];
  return node;
}
