/*
 * Drives the offset tracker with a fake list and checks what reaches the virtualizer's callback. A
 * move by the page is reported once, when it is made, and its own scroll event is swallowed. A
 * scroll by the listener is read and reported as it happens, then once more when it settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followedOffset } from './followedOffset';

afterEach(() => vi.useRealTimers());

/**
 * Frame callbacks run in the order they were requested, so a move asked for before this call has
 * been made by the time the promise resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A list whose offset reads are counted, as a forced layout would be. */
function list(withScrollEnd: boolean) {
  // A bare event target, so whether it knows scrollend is up to the case (jsdom's elements all do).
  const element = new EventTarget() as HTMLElement;
  let top = 0;
  const reads = { count: 0 };
  Object.defineProperty(element, 'scrollTop', {
    get: () => {
      reads.count++;
      return top;
    },
    set: (value: number) => {
      top = value;
    },
  });
  if (withScrollEnd) (element as unknown as { onscrollend: null }).onscrollend = null;
  // Changes `top` directly rather than through the element, as the browser moves a list without
  // the page setting its offset.
  const userScroll = (value: number) => {
    top = value;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, reads, userScroll, at: () => top };
}

describe('followedOffset', () => {
  it("makes the page's own moves at the next frame, the latest one only, and never reads them back", async () => {
    const { element, reads, at } = list(true);
    const offset = followedOffset();
    const cb = vi.fn();
    offset.observe({ scrollElement: element }, cb);
    offset.scrollTo(element, 380);
    // The second call only replaces the target, since a frame is already booked; 380 is never set.
    offset.scrollTo(element, 480);
    expect(cb).not.toHaveBeenCalled();
    await nextFrame();
    expect(at()).toBe(480);
    element.dispatchEvent(new Event('scroll'));
    element.dispatchEvent(new Event('scrollend'));
    expect(cb.mock.calls).toEqual([[480, false]]);
    expect(reads.count).toBe(0);
  });

  it.each([
    ['with scrollend', true],
    ['without scrollend (settles after a pause)', false],
  ])("reads a listener's own scrolling and reports when it settles, %s", async (_name, withScrollEnd) => {
    const { element, userScroll } = list(withScrollEnd);
    const offset = followedOffset();
    const cb = vi.fn();
    offset.observe({ scrollElement: element }, cb);
    offset.scrollTo(element, 100);
    await nextFrame();
    // Faked only after the real frame has made the move; the settle timer starts later, so 200 ms
    // of fake time carries it past its 150 ms.
    vi.useFakeTimers();
    // This event belongs to the page's move to 100. Without it the scroll to 250 would be taken
    // for that move and go unreported.
    element.dispatchEvent(new Event('scroll'));
    userScroll(250);
    userScroll(300);
    if (withScrollEnd) element.dispatchEvent(new Event('scrollend'));
    else vi.advanceTimersByTime(200);
    expect(cb.mock.calls).toEqual([
      [100, false],
      [250, true],
      [300, true],
      [300, false],
    ]);
  });

  it('drops a move the listener took the list from before it was made', async () => {
    const { element, at } = list(true);
    const offset = followedOffset();
    offset.observe({ scrollElement: element }, vi.fn());
    offset.scrollTo(element, 480);
    offset.cancel();
    await nextFrame();
    expect(at()).toBe(0);
  });

  it('stops listening once the list is gone', async () => {
    const { element, userScroll } = list(true);
    const offset = followedOffset();
    const cb = vi.fn();
    offset.observe({ scrollElement: element }, cb)();
    userScroll(50);
    offset.scrollTo(element, 80);
    await nextFrame();
    expect(cb).not.toHaveBeenCalled();
  });
});
