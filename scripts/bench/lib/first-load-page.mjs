// What the first-load benches record in the page: paints and long tasks as they happen.

/**
 * The caching a production host gives build files (server/: hashed names are immutable). Vite's
 * preview sends none, so a file the page asks for twice (a preloaded font, then its stylesheet's
 * request) would cross the link twice. Every load here is a fresh visitor, so index.html is not
 * kept from one load to the next either way.
 */
export const CACHING = { 'Cache-Control': 'public, max-age=31536000, immutable' };

/** Runs in the page before any of its scripts (an init script): keeps paints and long tasks. */
export function instrument() {
  const marks = { lcp: [], longTasks: [], viewShown: undefined, firstTouch: undefined, tapPushed: undefined, tapTookEffect: undefined, openedContent: undefined };
  Object.defineProperty(window, '__firstLoad', { value: marks });
  // A tap takes effect when the page it opens is on screen: it gets its history entry (the app's
  // cards and the baselines' buttons all open one so), and the frame drawn after that has been
  // painted (a task queued from the frame's animation callback runs once that frame is out).
  const pushState = History.prototype.pushState;
  History.prototype.pushState = function (...args) {
    if (marks.tapPushed === undefined) {
      marks.tapPushed = performance.now();
      requestAnimationFrame(() => setTimeout(() => (marks.tapTookEffect = performance.now()), 0));
    }
    return pushState.apply(this, args);
  };
  // When the app's view shows the opened page's own content: its top page in #root, no longer the
  // frame that waits for the page's code.
  const content = new MutationObserver(() => {
    const boxes = document.querySelectorAll('#root .navigator-page');
    const top = boxes[boxes.length - 1];
    if (boxes.length < 2 || top.querySelector('[data-page-loading]') || !top.querySelector('[role="main"]')) return;
    marks.openedContent = performance.now();
    content.disconnect();
  });
  content.observe(document, { childList: true, subtree: true });
  window.addEventListener('touchstart', (event) => (marks.firstTouch ??= event.timeStamp), { capture: true, passive: true });
  // When the page's view first commits into #root: from then on its controls answer (the app's
  // built first frame, drawn beside #root before that, only keeps a tap for the view).
  const watch = new MutationObserver(() => {
    if (!document.getElementById('root')?.firstElementChild) return;
    marks.viewShown = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const what = entry.url ? entry.url.split('/').pop() : entry.element ? entry.element.tagName.toLowerCase() : '?';
      marks.lcp.push({ time: entry.startTime, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Waits for the first paint and a final largest paint; resolves to the page's marks. The largest
 * paint is taken as final once none has come for 2 s and the network has been quiet for 1 s (a
 * page still rendering its first screen has pictures on the way).
 */
export async function settledLargestPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 });
  for (let i = 0; i < 160; i++) {
    await page.waitForTimeout(250);
    const settled = await page.evaluate(() => {
      const now = performance.now();
      const lastPaint = window.__firstLoad.lcp.at(-1)?.time ?? Infinity;
      const resources = performance.getEntriesByType('resource');
      const busy = resources.some((entry) => entry.responseEnd === 0) || resources.some((entry) => now - entry.responseEnd < 1000);
      return now - lastPaint > 2000 && !busy;
    });
    if (settled) break;
  }
  return page.evaluate(() => window.__firstLoad);
}
