// The transcript list's scroll offset as its virtualizer needs it, without asking the layout for
// what the page itself has just decided. Following playback moves the list by setting its offset;
// the library's own observer reads `scrollTop` back on every scroll event (and again once the
// scrolling has settled), and each read right after a row's highlight changed forced a layout that
// stretched the task past a frame on a slow phone. Setting the offset needs the layout as well, so
// the move waits for the next frame, where the layout is made anyway, instead of forcing one in the
// task that changed the highlight. A listener's own scrolling is still read.

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

/** How long after the last scroll event a listener's scrolling counts as settled, where no `scrollend` event exists. */
const SETTLE_MS = 150;

export interface FollowedOffset {
  /** Moves the list to `offset` (whole pixels, within the list) at the next frame, telling the virtualizer the place without reading it. */
  scrollTo(element: HTMLElement, offset: number): void;
  /** Drops a move not made yet: the listener has taken the list in hand. */
  cancel(): void;
  /** For the virtualizer's `observeElementOffset` option. */
  observe(instance: { readonly scrollElement: HTMLElement | null }, cb: OffsetCallback): () => void;
}

export function followedOffset(): FollowedOffset {
  /** The offset set by the page whose scroll event has not come yet. */
  let pending: number | undefined;
  /** Whether the latest scroll was the page's own (so its end needs no read either). */
  let ownScroll = false;
  let report: OffsetCallback | undefined;
  let frame: number | undefined;
  let target = 0;

  const move = (element: HTMLElement) => {
    frame = undefined;
    pending = target;
    ownScroll = true;
    element.scrollTop = target;
    report?.(target, false);
  };

  return {
    scrollTo(element, offset) {
      target = offset;
      if (typeof requestAnimationFrame === 'undefined') return move(element);
      frame ??= requestAnimationFrame(() => move(element));
    },
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    },
    observe(instance, cb) {
      const element = instance.scrollElement;
      if (!element) return () => undefined;
      report = cb;
      let settle: ReturnType<typeof setTimeout> | undefined;
      const settled = () => {
        settle = undefined;
        if (!ownScroll) cb(element.scrollTop, false);
      };
      const hasScrollEnd = 'onscrollend' in element;
      const onScroll = () => {
        if (pending !== undefined) {
          // The page's own move: already reported when it was made.
          pending = undefined;
          return;
        }
        ownScroll = false;
        cb(element.scrollTop, true);
        if (!hasScrollEnd) {
          if (settle !== undefined) clearTimeout(settle);
          settle = setTimeout(settled, SETTLE_MS);
        }
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      if (hasScrollEnd) element.addEventListener('scrollend', settled, { passive: true });
      return () => {
        report = undefined;
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        element.removeEventListener('scroll', onScroll);
        element.removeEventListener('scrollend', settled);
        if (settle !== undefined) clearTimeout(settle);
      };
    },
  };
}
