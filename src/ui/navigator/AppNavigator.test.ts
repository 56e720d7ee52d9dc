/*
 * Drives AppNavigator against an in-memory history and checks the page stack, the history entries
 * and the observer events against each other. The navigator changes its stack at once for its own
 * pushes and pops, while a step through the history reaches it later as a pop event, so tests wait
 * a timer turn before asserting what follows from one. The first group covers back steps, overlays
 * and pushes made while a step is on its way; the second covers the addresses that entries show
 * and that the app is opened at. The last checks how an address is split into a route and its
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../../platform/history/fake';
import { AppNavigator, splitPageAddress } from './AppNavigator';
import type { NavigatorObserver, RouteInfo } from './AppNavigator';

/**
 * The builders return null because nothing is rendered here: the tests look only at the stack and
 * the history.
 */
const routes = new Map([
  ['/home', () => null],
  ['/audio', () => null],
  ['/about', () => null],
]);

function setup() {
  const history = new FakeSessionHistory();
  const events: string[] = [];
  // Labels a route for the event log: its name, else "page" or "overlay" by its kind, and "-"
  // where there is no route at all.
  const name = (route: RouteInfo | undefined) => (route ? (route.name ?? (route.isPage ? 'page' : 'overlay')) : '-');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => void events.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, beneath) => void events.push(`pop ${name(route)} to ${name(beneath)}`),
  };
  // The constructor puts home on the stack without telling observers, so the log starts empty and
  // its first line is the first push of the test.
  const navigator = new AppNavigator(routes, '/home', history, [observer]);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = () => navigator.pages.map((page) => page.info.name ?? 'page');
  return { history, navigator, events, settle, names };
}

describe('AppNavigator', () => {
  it('system back pops the top page; on the home page it leaves the app', async () => {
    const { history, navigator, events, settle, names } = setup();
    navigator.pushNamed('/audio');
    navigator.pushNamed('/about');
    expect(names()).toEqual(['/home', '/audio', '/about']);

    expect(history.systemBack()).toBe(true);
    await settle();
    expect(names()).toEqual(['/home', '/audio']);
    expect(history.systemBack()).toBe(true);
    await settle();
    expect(names()).toEqual(['/home']);
    // Home is on the first entry, so there is nothing to step back to and the navigator gets no
    // event; its stack keeps home.
    expect(history.systemBack()).toBe(false);
    expect(events).toEqual(['push /audio over /home', 'push /about over /audio', 'pop /about to /audio', 'pop /audio to /home']);
  });

  it('an in-app pop moves the history back without popping twice', async () => {
    const { history, navigator, settle, names } = setup();
    navigator.pushNamed('/audio');
    navigator.push(() => null);
    // pop() takes the page off at once and counts one own pop; the event that arrives later only
    // lowers that count. Were it taken for the user's step, /audio would come off too.
    expect(navigator.pop()).toBe(true);
    await settle();
    expect(names()).toEqual(['/home', '/audio']);
    expect(history.index).toBe(1);
    expect(navigator.pop()).toBe(true);
    // With home alone on the stack, pop() returns before it touches the history, so only the
    // /audio pop steps back and the index ends at 0, not below.
    expect(navigator.pop()).toBe(false);
    await settle();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('back closes an overlay instead of the page beneath it', async () => {
    const { history, navigator, settle, names, events } = setup();
    navigator.pushNamed('/audio');
    let closedByBack = 0;
    navigator.pushOverlay(() => closedByBack++);
    // The step lands on depth 1, so only what lies above index 1 comes off, which is the overlay;
    // its callback runs after it has left the stack.
    history.systemBack();
    await settle();
    expect(closedByBack).toBe(1);
    expect(names()).toEqual(['/home', '/audio']);
    expect(events.at(-1)).toBe('pop overlay to /audio');
  });

  it('an overlay that closes itself releases its history entry', async () => {
    const { history, navigator, settle, names } = setup();
    navigator.pushNamed('/audio');
    let closedByBack = 0;
    const release = navigator.pushOverlay(() => closedByBack++);
    release();
    // The second call no longer finds the overlay on the stack and does nothing. A second step
    // back would leave the index at 0 instead of 1.
    release();
    await settle();
    expect(closedByBack).toBe(0);
    expect(history.index).toBe(1);
    history.systemBack();
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('a page pushed right after an overlay closed itself still comes off with back', async () => {
    const { history, navigator, settle, names } = setup();
    const release = navigator.pushOverlay(() => undefined);
    release();
    // The overlay's own step back has not arrived yet, so this page joins the stack now but its
    // history entry is held until the event comes.
    navigator.pushNamed('/about');
    await settle();
    expect(names()).toEqual(['/home', '/about']);
    // Each entry holds its depth in the stack. The held page was added at depth 1, the place the
    // overlay had freed.
    expect(history.entries[history.index]).toBe(1);
    expect(history.systemBack()).toBe(true);
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('an overlay pushed by an observer while the user goes back stays, and back then closes it', async () => {
    const { history, navigator, settle, names } = setup();
    let adClosed = 0;
    // This didPop runs in the middle of the user's back step. The list of entries to remove was
    // taken before it, so the new overlay is not among them, and its history entry waits until the
    // removal is done.
    navigator.addObserver({
      didPop: (route) => {
        if (route.name === '/audio') navigator.pushOverlay(() => adClosed++);
      },
    });
    navigator.pushNamed('/audio');
    history.systemBack();
    await settle();
    expect(names()).toEqual(['/home']);
    expect(adClosed).toBe(0);
    expect(history.entries[history.index]).toBe(1);
    history.systemBack();
    await settle();
    expect(adClosed).toBe(1);
    expect(history.index).toBe(0);
  });

  it('keeps page storage per page while it lives', () => {
    const { navigator } = setup();
    const home = navigator.pages[0];
    home.storage.set('dashboard', 420);
    navigator.pushNamed('/audio');
    navigator.pop();
    // The same entry object must survive a push and a pop above it, as its storage map lives and
    // dies with it.
    expect(navigator.pages[0]).toBe(home);
    expect(home.storage.get('dashboard')).toBe(420);
  });

  it('rejects an unknown route name', () => {
    const { navigator } = setup();
    // Names are looked up exactly, so the trailing slash makes this an unknown route. The error
    // comes before anything is pushed, which leaves the stack as it was.
    expect(() => navigator.pushNamed('/home/')).toThrow();
  });

  it('reloaded on a deeper page, starts at home on the first entry, so back on home leaves the app', async () => {
    const history = new FakeSessionHistory();
    // The session before the reload: home, then two pages above it; the reload keeps the entries.
    history.push(1);
    history.push(2);
    // The current depth is 2, so the constructor goes back two entries in one step and counts it
    // as a single own pop, since one event answers it.
    const navigator = new AppNavigator(routes, '/home', history);
    // A page opened before the step back has arrived still gets its own entry.
    navigator.pushNamed('/about');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(history.index).toBe(1);
    expect(history.entries.slice(0, 2)).toEqual([0, 1]);

    expect(history.systemBack()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.pages.map((page) => page.info.name)).toEqual(['/home']);
    expect(history.systemBack()).toBe(false);
  });
});

describe('addresses', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = (navigator: AppNavigator) => navigator.pages.map((page) => page.info.name ?? 'page');

  it('gives each named page its route as the address, home the plain one, unnamed pages the one beneath', () => {
    const history = new FakeSessionHistory();
    const navigator = new AppNavigator(routes, '/home', history);
    navigator.pushNamed('/audio');
    navigator.push(() => null);
    // Home shows the empty address. The unnamed page passes no address of its own, so its entry
    // repeats /audio from beneath.
    expect(history.routes).toEqual(['', '/audio', '/audio']);
  });

  // The three starts take different paths to one result: the fresh entry becomes home and the page
  // is pushed above it, the entry at depth 1 is kept as it is, and from depth 2 the navigator
  // steps back first and adds the page afterwards.
  it.each([
    ['a shared link (a fresh entry)', () => new FakeSessionHistory('/audio')],
    [
      'a reload on a page one deep',
      () => {
        const history = new FakeSessionHistory();
        history.push(1, '/audio');
        return history;
      },
    ],
    [
      'a reload on a page two deep',
      () => {
        const history = new FakeSessionHistory();
        history.push(1, '/audio');
        history.push(2, '/audio');
        return history;
      },
    ],
  ])('opened at a page address by %s, shows that page above home; Back returns home', async (_case, make) => {
    const history = make();
    const navigator = new AppNavigator(routes, '/home', history);
    await settle();
    expect(names(navigator)).toEqual(['/home', '/audio']);
    // Compares only up to the current entry, so entries that may still lie ahead of it do not
    // matter.
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    expect(history.routes.slice(0, history.index + 1)).toEqual(['', '/audio']);
    expect(history.systemBack()).toBe(true);
    await settle();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('on an entry one above home that is the page\'s own already, takes it as it stands: no step back, the page pushed once', () => {
    // The session as the built first frame (or a reload one deep) leaves it: home, then the page.
    const history = new FakeSessionHistory();
    history.push(1, '/audio');
    const pushed: (string | undefined)[] = [];
    // The observer goes in through the constructor because the reopened page is announced there;
    // one added afterwards would miss it.
    const navigator = new AppNavigator(routes, '/home', history, [{ didPush: (route) => void pushed.push(route.name) }]);
    expect(names(navigator)).toEqual(['/home', '/audio']);
    expect(pushed).toEqual(['/audio']);
    // No step back is on its way: a page opened now gets its entry at once, right above.
    navigator.pushNamed('/about');
    expect(history.entries).toEqual([0, 1, 2]);
    expect(history.routes).toEqual(['', '/audio', '/about']);
    expect(history.index).toBe(2);
  });

  it('an address naming no route opens home', async () => {
    const navigator = new AppNavigator(routes, '/home', new FakeSessionHistory('/gone'));
    await settle();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('Forward after Back shows the page again, and Back then leaves it as before', async () => {
    const history = new FakeSessionHistory();
    const navigator = new AppNavigator(routes, '/home', history);
    navigator.pushNamed('/audio');
    history.systemBack();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
    // The entry at depth 1 still carries /audio, one above the stack's top, so the page is built
    // anew from its route without another history push.
    expect(history.systemForward()).toBe(true);
    await settle();
    expect(names(navigator)).toEqual(['/home', '/audio']);
    history.systemBack();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('Forward onto an unnamed page or an overlay it can no longer build stays where it is', async () => {
    const history = new FakeSessionHistory();
    const navigator = new AppNavigator(routes, '/home', history);
    navigator.pushNamed('/audio');
    navigator.push(() => null);
    history.systemBack();
    await settle();
    // The entry at depth 2 shows /audio, the address kept from beneath, which is also the name of
    // the page on top. It is therefore not rebuilt, and the navigator steps back by one.
    history.systemForward();
    await settle();
    // A second wait is needed: the first lets the forward event in, and that event starts a step
    // back whose own event comes later.
    await settle();
    expect(names(navigator)).toEqual(['/home', '/audio']);
    expect(history.index).toBe(1);
  });

  it('an unnamed page pushed with an address shows it; a page above it without one keeps it', () => {
    const history = new FakeSessionHistory();
    const navigator = new AppNavigator(routes, '/home', history);
    navigator.pushNamed('/audio');
    navigator.push(() => null, '/audio/item/7');
    navigator.push(() => null);
    expect(history.routes).toEqual(['', '/audio', '/audio/item/7', '/audio/item/7']);
  });

  it.each([
    ['a shared link', () => new FakeSessionHistory('/audio/item/7?t=5')],
    [
      'a reload on the deeper page, two deep',
      () => {
        const history = new FakeSessionHistory();
        history.push(1, '/audio');
        history.push(2, '/audio/item/7?t=5');
        return history;
      },
    ],
  ])('opened at an address deeper than a route by %s: the route\'s page above home is handed the rest', async (_case, make) => {
    const history = make();
    const navigator = new AppNavigator(routes, '/home', history);
    await settle();
    expect(names(navigator)).toEqual(['/home', '/audio']);
    // The address is cut at its last slash, then the one before, until /audio matches;
    // "item/7?t=5" is left over, query included. Home is handed nothing.
    expect(navigator.pages.map((page) => page.openedAt)).toEqual([undefined, 'item/7?t=5']);
    // The page opens what the rest names; until then its entry shows its own route.
    expect(history.routes.slice(0, history.index + 1)).toEqual(['', '/audio']);
    navigator.push(() => null, '/audio/item/7');
    await settle();
    expect(history.routes.slice(0, history.index + 1)).toEqual(['', '/audio', '/audio/item/7']);
    history.systemBack();
    await settle();
    expect(names(navigator)).toEqual(['/home', '/audio']);
  });

  // Columns: the address, the returned value, the page names and what each page is handed. For
  // /about the rest is empty and is passed on as undefined; /gone/item/7 matches no route, so
  // nothing is pushed.
  it.each([
    ['/audio/item/7', true, ['/home', '/audio'], [undefined, 'item/7']],
    ['/about', true, ['/home', '/about'], [undefined, undefined]],
    ['/gone/item/7', false, ['/home'], [undefined]],
  ])('openAddress(%j) opens the route\'s page as a link would: %j', (address, opened, pages, handed) => {
    const history = new FakeSessionHistory();
    const navigator = new AppNavigator(routes, '/home', history);
    expect(navigator.openAddress(address)).toBe(opened);
    expect(names(navigator)).toEqual(pages);
    expect(navigator.pages.map((page) => page.openedAt)).toEqual(handed);
  });

  it('a page opened by a tap is handed nothing to open', () => {
    const navigator = new AppNavigator(routes, '/home', new FakeSessionHistory());
    navigator.pushNamed('/audio');
    expect(navigator.pages.map((page) => page.openedAt)).toEqual([undefined, undefined]);
  });
});

describe('splitPageAddress', () => {
  const has = (name: string) => routes.has(name);
  // Cuts fall only at slashes, so /audiobook/x is tried as /audiobook and never matches /audio. A
  // route must also start the address: /gone/audio is tried whole and as /gone, and audio/x lacks
  // the leading slash.
  it.each([
    ['/audio', { route: '/audio', rest: '' }],
    ['/audio/episode/g12', { route: '/audio', rest: 'episode/g12' }],
    ['/audio/', { route: '/audio', rest: '' }],
    ['/audio/a/b?t=3', { route: '/audio', rest: 'a/b?t=3' }],
    ['/audiobook/x', undefined],
    ['/gone/audio', undefined],
    ['', undefined],
    ['audio/x', undefined],
  ])('%j → %j', (address, expected) => {
    expect(splitPageAddress(address, has)).toEqual(expected);
  });
});
