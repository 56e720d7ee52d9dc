/*
 * Puts drawn markup into the page, shows it as the frame, sends clicks and scrolls to it, then
 * fills the root with the view's markup and hands over. The first group passes no history, so each
 * tap in it is kept for the view; the second passes a fake one, which lets a card open its drawn
 * page inside the frame. The root must be filled before the hand-over, which looks up the view's
 * elements there by child position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionHistory } from '../../platform/history/fake';
import { firstFrameTemplateId, showFirstFrame } from './showFirstFrame';
import { drawnMarkupText, drawnMarkupType } from './templateIds';

/** A drawn frame as index.html holds it. */
const drawn = (id: string, markup: string) => `<script type="${drawnMarkupType}" id="${id}">${drawnMarkupText(markup)}</script>`;

// The screen as the build draws it: emotion's rules inline beside the elements they style, which
// the view keeps in the head instead.
const FRAME = `<style data-emotion="mui a1">.mui-a1{}</style>
<div class="page"><div class="scroller">
  <header><style data-emotion="mui b2">.mui-b2{}</style><button class="share"><svg><path d="M0 0"></path></svg></button></header>
  <a class="card" href="https://example.com/">Visit</a><button class="card" style="font-family: Lato">Songs</button>
  <img class="largest" src="largest.jpg" fetchPriority="high"><img class="icon" src="icon.png">
  <div class="backdrop" style="background-image: url(&quot;backdrop.jpg&quot;); background-color: black"></div>
</div></div>`;
/**
 * The same tree without the style elements, which positions must not count. Songs lies at 0, 0, 2
 * in both: page, scroller, then third after the header and the link. Counted with styles, the
 * frame's page would be at 2, after the system-face rule and the inline one, and the root has no
 * such child.
 */
const VIEW = `<div class="page"><div class="scroller">
  <header><button class="share"><svg><path d="M0 0"></path></svg></button></header>
  <a class="card" href="https://example.com/">Visit</a><button class="card">Songs</button>
</div></div>`;

function page(direction: 'ltr' | 'rtl' = 'ltr') {
  document.body.innerHTML = `${drawn(firstFrameTemplateId(direction), FRAME)}<div id="root"></div>`;
  return document.getElementById('root')!;
}

/** The view's first commit: its elements in the root, and the frame told in the same task. */
function commitView(root: Element) {
  root.innerHTML = VIEW;
  return root;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('showFirstFrame', () => {
  it('shows nothing when the build drew no frame for the direction', () => {
    const root = page('ltr');
    expect(showFirstFrame(root, 'rtl')).toBeUndefined();
    expect(document.getElementById('first-frame')).toBeNull();
  });

  it('shows the frame before the root, hidden from assistive technology, and takes it away on hand-over', () => {
    const root = page();
    const frame = showFirstFrame(root, 'ltr')!;
    const shown = document.getElementById('first-frame')!;
    // The frame stands outside the root, so filling the root with the view does not wipe it out
    // before the hand-over.
    expect(shown.nextElementSibling).toBe(root);
    expect(shown.getAttribute('aria-hidden')).toBe('true');
    expect(shown.querySelector('button.card')?.textContent).toBe('Songs');
    frame.handOver(commitView(root));
    expect(document.getElementById('first-frame')).toBeNull();
  });

  it.each([
    { tap: 'button.card', replayed: 'button.card' },
    // On the icon's drawing: the button holding it gets the tap.
    { tap: 'button.share path', replayed: 'button.share' },
    { tap: 'a.card', replayed: 'a.card' },
  ])('keeps a tap on $tap for the same control of the view, given once its commit is done', async ({ tap, replayed }) => {
    const root = page();
    const frame = showFirstFrame(root, 'ltr')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    const bubbled = vi.fn();
    // This listens on the way up, while the frame stops the click on its way down, so a call here
    // would mean that the tap got out of the frame.
    document.body.addEventListener('click', bubbled);
    document.querySelector(`#first-frame ${tap}`)!.dispatchEvent(event);
    // Nothing in the frame acts, and a link does not leave the app.
    expect(event.defaultPrevented).toBe(true);
    expect(bubbled).not.toHaveBeenCalled();

    // What the page had queued before the commit: the tap is not to wait behind it.
    const queued = vi.fn();
    setTimeout(queued, 0);
    frame.handOver(commitView(root));
    const clicked = vi.fn();
    // Adding the listener after the hand-over is early enough, since the click waits for a
    // microtask. It cancels the click so that the link case does not navigate.
    root.querySelector(replayed)!.addEventListener('click', (click) => {
      click.preventDefault();
      clicked();
    });
    // Not inside the commit, whose handlers may not all be in place yet.
    expect(clicked).not.toHaveBeenCalled();
    // Microtasks run in the order they were queued: the hand-over's click comes first, then the
    // rest of this test. The timer set earlier has still not run.
    await Promise.resolve();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(queued).not.toHaveBeenCalled();
    // Given once: nothing later taps it again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked).toHaveBeenCalledTimes(1);
    // Emptying the body between tests leaves listeners on the body itself, so this one is removed
    // by hand.
    document.body.removeEventListener('click', bubbled);
  });

  it('gives the view no tap when none came, and moves scroll positions over', async () => {
    const root = page();
    const frame = showFirstFrame(root, 'ltr')!;
    const scroller = document.querySelector<HTMLElement>('#first-frame .scroller')!;
    scroller.scrollTop = 240;
    // The frame notes a position only when a scroll event reaches it, so setting scrollTop alone
    // would not be enough. The event does not bubble; the frame hears it because its listener
    // captures.
    scroller.dispatchEvent(new Event('scroll'));
    const clicked = vi.fn();
    frame.handOver(commitView(root));
    root.addEventListener('click', clicked);
    // A timer runs after pending microtasks, so a click queued by the hand-over would have arrived
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked).not.toHaveBeenCalled();
    expect(root.querySelector<HTMLElement>('.scroller')!.scrollTop).toBe(240);
  });

  it("leaves out all pictures but the largest, and draws in the system's face", () => {
    const root = page();
    showFirstFrame(root, 'ltr')!;
    const shown = document.getElementById('first-frame')!;
    const backdrop = shown.querySelector<HTMLElement>('.backdrop')!;
    expect(shown.querySelector('.largest')!.getAttribute('src')).toBe('largest.jpg');
    // Only a picture with fetchpriority "high" keeps its src; the icon has no such attribute.
    expect(shown.querySelector('.icon')!.hasAttribute('src')).toBe(false);
    // Only the image is taken from the inline style, so the backdrop keeps its colour.
    expect(backdrop.style.backgroundImage).toBe('none');
    expect(backdrop.style.backgroundColor).toBe('black');
    // The button's inline font is Lato; the frame's own rule wins over it because it is marked
    // important.
    expect(getComputedStyle(shown.querySelector('button.card')!).fontFamily).toBe('system-ui, sans-serif');
  });

  it('withdraws the frame when no view comes', () => {
    const root = page();
    showFirstFrame(root, 'ltr')!.withdraw();
    expect(document.getElementById('first-frame')).toBeNull();
    expect(root.isConnected).toBe(true);
  });
});

describe('showFirstFrame with the pages the home cards open', () => {
  const HOME = `<div class="navigator-page" data-route="/home" style="visibility: visible"><div class="main">
  <button class="songs" data-opens="/songs">Songs</button><button class="talks" data-opens="/talks">Talks</button>
  <button class="about">About</button><a class="visit" href="https://example.com/">Visit</a>
</div></div>`;
  // Draws the box of one route only. The set-up asks for "/songs", so the Talks card names a page
  // that has no box.
  const PAGES = (route: string) => `<div class="navigator-page navigator-page-enter" data-route="${route}"><header><button class="back" data-navigator-back><svg><path d="M0 0"></path></svg></button><h1>${route}</h1></header></div>`;
  /** The view opened at `route` above home, as its navigator draws it. */
  const viewAt = (route?: string) =>
    `<div class="navigator-page" data-route="/home"><div class="main"><button class="songs">Songs</button><button class="talks">Talks</button><button class="about">About</button><a class="visit" href="https://example.com/">Visit</a></div></div>` +
    (route ? `<div class="navigator-page navigator-page-enter" data-route="${route}"><header><button class="back"></button><h1>${route}</h1></header></div>` : '');

  // The home frame is stored for `direction` and the pages for `drawnFor`. When the two differ, no
  // pages are found for the shown direction and a tap on a card is kept like any other.
  function setUp(direction: 'ltr' | 'rtl' = 'ltr', drawnFor: 'ltr' | 'rtl' = direction) {
    document.body.innerHTML =
      drawn(firstFrameTemplateId(direction), HOME) + drawn(`first-frame-pages-${drawnFor}`, PAGES('/songs')) + '<div id="root"></div>';
    const history = new FakeSessionHistory();
    const root = document.getElementById('root')!;
    const frame = showFirstFrame(root, direction, history)!;
    // Queried anew on each call, because a querySelectorAll result does not follow boxes that are
    // added or removed later.
    const boxes = () => [...document.querySelectorAll<HTMLElement>('#first-frame .navigator-page')];
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector(`#first-frame ${selector}`)!.dispatchEvent(event);
      return event;
    };
    return { history, root, frame, boxes, tap };
  }
  // A kept tap is given in a microtask, and a zero timer runs after it, so the click has been
  // given by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(['ltr', 'rtl'] as const)('in %s, a tap on a card whose page was drawn opens that page above home, with its history entry, once', (direction) => {
    const { history, frame, boxes, tap, root } = setUp(direction);
    expect(tap('button.songs').defaultPrevented).toBe(true);
    expect(boxes().map((box) => box.getAttribute('data-route'))).toEqual(['/home', '/songs']);
    expect(boxes()[0].style.visibility).toBe('hidden');
    // Opening marks the present entry as home's with depth 0, then pushes one with depth 1 and the
    // page's address. The order matters: pushing first would leave the entry beneath unmarked.
    expect(history.entries).toEqual([0, 1]);
    expect(history.routes).toEqual(['', '/songs']);
    // Again on the card (hidden now) or on another: the page stays the one opened, its entry too.
    tap('button.songs');
    tap('button.talks');
    expect(boxes()).toHaveLength(2);
    expect(history.entries).toEqual([0, 1]);

    const clicked = vi.fn();
    root.innerHTML = viewAt('/songs');
    root.addEventListener('click', clicked);
    frame.handOver(root);
    expect(frame.openedRoute).toBe('/songs');
    // It has entered already; the view's copy does not enter again, and no tap is given to it.
    expect(root.querySelector('[data-route="/songs"]')!.classList.contains('navigator-page-enter')).toBe(false);
    // The frame answered all three taps itself, the last two as taps on the home beneath an open
    // page, and each answer clears the kept tap.
    return settle().then(() => expect(clicked).not.toHaveBeenCalled());
  });

  it.each([
    { back: "the page's arrow", go: (tap: (selector: string) => unknown) => tap('button.back path') },
    { back: "the system's back", go: (_tap: unknown, history: FakeSessionHistory) => history.systemBack() },
  ])('$back returns to the home frame, and the view then opens at home', async ({ go }) => {
    const { history, frame, boxes, tap, root } = setUp();
    tap('button.songs');
    go(tap, history);
    // The arrow only asks the history to go back. The box is removed when the pop to depth 0 is
    // reported, the same path the system's back takes, hence the wait.
    await settle();
    expect(boxes().map((box) => box.getAttribute('data-route'))).toEqual(['/home']);
    expect(boxes()[0].style.visibility).toBe('visible');
    expect(history.index).toBe(0);
    // The card opens its page again.
    tap('button.songs');
    // Each opening clones the box from the template, so removing the first copy leaves the source
    // intact for another.
    expect(boxes()).toHaveLength(2);
    history.systemBack();
    await settle();
    root.innerHTML = viewAt();
    frame.handOver(root);
    expect(frame.openedRoute).toBeUndefined();
  });

  // The first two name no route to open. Talks does, but opening it finds no box and returns
  // false. All three then leave a child path, for Talks 0, 0, 1: home page, main, second button.
  it.each([
    { tap: 'button.about', what: 'a control that opens no card page' },
    { tap: 'a.visit', what: 'an outside link' },
    { tap: 'button.talks', what: 'a card whose page the build did not draw' },
  ])('$what is kept for the view and given to it, as without pages', async ({ tap: selector }) => {
    const { history, frame, boxes, tap, root } = setUp();
    expect(tap(selector).defaultPrevented).toBe(true);
    expect(boxes()).toHaveLength(1);
    // The search for the drawn box comes before any change to the history, so a card without one
    // adds no entry.
    expect(history.entries).toEqual([0]);
    root.innerHTML = viewAt();
    const clicked = vi.fn((event: Event) => event.preventDefault());
    root.querySelector(selector)!.addEventListener('click', clicked);
    frame.handOver(root);
    await settle();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(frame.openedRoute).toBeUndefined();
  });

  it('a tap on the opened page other than its arrow is kept for the same control of the view', async () => {
    const { frame, tap, root } = setUp();
    tap('button.songs');
    // The tap that opened the page left nothing kept; this one is on the open page but not within
    // its arrow, so its path is stored: 1, 0, 1, for the second page box, its header and the
    // heading after the arrow. The view has the same order.
    tap('[data-route="/songs"] h1');
    root.innerHTML = viewAt('/songs');
    const clicked = vi.fn();
    root.querySelector('[data-route="/songs"] h1')!.addEventListener('click', clicked);
    frame.handOver(root);
    await settle();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('opens nothing itself with the pages drawn for the other direction only', () => {
    const { boxes, tap, history } = setUp('rtl', 'ltr');
    tap('button.songs');
    expect(boxes()).toHaveLength(1);
    expect(history.entries).toEqual([0]);
  });

  it('stops following the history once the view has taken over', async () => {
    const { history, frame, tap, root } = setUp();
    tap('button.songs');
    root.innerHTML = viewAt('/songs');
    // The hand-over reads the open route first and then drops the pop listener. Were it still in
    // place, the next pop would make the frame close its page and show its home again.
    frame.handOver(root);
    const frameBoxes = document.querySelectorAll('.navigator-page');
    history.systemBack();
    await settle();
    // Only the view's boxes are left, untouched by the frame's listener.
    expect([...frameBoxes].map((box) => box.getAttribute('data-route'))).toEqual(['/home', '/songs']);
  });
});
