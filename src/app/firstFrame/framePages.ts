// The pages a home card opens, as the build drew them (scripts/build/firstFrame.ts): the shown
// first frame opens one at once when its card is tapped, before the view's code has come. It gets
// the history entry the navigator gives that page, so the view, once in, opens at that page above
// home (as for an app opened at its address), and Back (the page's arrow or the system's) returns
// to the home frame.
import type { SessionHistory } from '../../platform/history';

export interface FramePages {
  /** Opens the page for `route` above home; false when none was drawn for it or one is open already. */
  open(route: string): boolean;
  /** The route of the page open in the frame, if any. */
  readonly openRoute: string | undefined;
  /** Whether `element` is on the open page (the home beneath it is hidden and takes no tap). */
  onOpenPage(element: Element): boolean;
  /** Goes back from the open page, as the page's arrow does. */
  back(): void;
  /** Stops following the history: the view's navigator does from now on. */
  dispose(): void;
}

/** A page's box as drawn: the navigator's element for the page, marked with its route. */
const boxOf = (parent: ParentNode, route: string) =>
  [...parent.querySelectorAll<HTMLElement>('.navigator-page')].find((box) => box.getAttribute('data-route') === route);

/**
 * `frame`: the shown home frame, holding its home page's box; `drawn`: the template of the pages'
 * boxes, asked for when a page opens; `prepare` treats a page's copy as the home frame's was (pictures, faces).
 */
export function framePages(frame: Element, drawn: () => HTMLTemplateElement | undefined, history: SessionHistory, prepare: (box: HTMLElement) => void): FramePages {
  const home = frame.querySelector<HTMLElement>('.navigator-page');
  let opened: { readonly route: string; readonly box: HTMLElement } | undefined;
  const close = () => {
    if (!opened || !home) return;
    opened.box.remove();
    opened = undefined;
    home.style.visibility = 'visible';
  };
  const unlisten = history.onPop((depth) => {
    if (depth === undefined || depth === 0) close();
  });
  return {
    get openRoute() {
      return opened?.route;
    },
    onOpenPage: (element) => opened?.box.contains(element) ?? false,
    open(route) {
      if (opened || !home) return false;
      const pages = drawn();
      const source = pages && boxOf(pages.content, route);
      if (!source) return false;
      const box = source.cloneNode(true) as HTMLElement;
      prepare(box);
      // Where the view puts it: beside home, which stays beneath, hidden as the view hides it.
      home.after(box);
      home.style.visibility = 'hidden';
      opened = { route, box };
      // The entries the navigator keeps: home as its base, the page one above it at its address.
      history.replace(0);
      history.push(1, route);
      return true;
    },
    back() {
      if (opened) history.back(1);
    },
    dispose: unlisten,
  };
}
