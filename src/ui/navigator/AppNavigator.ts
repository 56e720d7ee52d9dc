// A stack of pages synced with the session history, so the system back button pops the top page.
import type { ReactNode } from 'react';
import type { SessionHistory } from '../../platform/history';

export interface RouteInfo {
  readonly key: number;
  /** The route name for named routes; absent for unnamed pages and overlays. */
  readonly name?: string;
  /** Full-screen pages are page routes; dialogs, drawers and menus are overlays. */
  readonly isPage: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, beneath: RouteInfo | undefined): void;
}

export type PageBuilder = () => ReactNode;

export interface PageEntry {
  readonly info: RouteInfo;
  readonly build: PageBuilder;
  /** Page storage: values (e.g. scroll offsets) kept under a key while the page lives. */
  readonly storage: Map<string, unknown>;
  /** An unnamed page's own address (a route and what follows it); without one it shows the address beneath. */
  readonly address?: string;
  /**
   * What followed the route in the address the app was opened at ("episode/…" after a podcast's
   * route): the page opens what it names itself, once it can.
   */
  readonly openedAt?: string;
}

interface OverlayEntry {
  readonly info: RouteInfo;
  readonly onBack: () => void;
}

type StackEntry = PageEntry | OverlayEntry;

function isPageEntry(entry: StackEntry): entry is PageEntry {
  return entry.info.isPage;
}

/**
 * Splits an address into the route of its page and what follows that route after a "/": a page
 * deeper than its route ("/podcast/episode/…") is opened by the route's page. Undefined when no
 * route starts it.
 */
export function splitPageAddress(address: string, hasRoute: (name: string) => boolean): { readonly route: string; readonly rest: string } | undefined {
  if (hasRoute(address)) return { route: address, rest: '' };
  for (let end = address.lastIndexOf('/'); end > 0; end = address.lastIndexOf('/', end - 1)) {
    const route = address.slice(0, end);
    if (hasRoute(route)) return { route, rest: address.slice(end + 1) };
  }
  return undefined;
}

export class AppNavigator {
  private readonly stack: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[];
  private pagesSnapshot: readonly PageEntry[] = [];
  private nextKey = 1;
  /** Pop events caused by our own `history.back()` calls, to be ignored when they arrive. */
  private ownPops = 0;
  /**
   * History entries of pushes made while one of our own back steps was still on its way; they are
   * added once it has arrived, or the browser may apply them before the back step and undo them.
   */
  private readonly heldPushes: StackEntry[] = [];
  /** True while a back step of the user's is taking entries off the stack. */
  private poppingForUser = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly routes: ReadonlyMap<string, PageBuilder>,
    private readonly homeRoute: string,
    private readonly history: SessionHistory,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.observers = [...observers];
    this.stack.push(this.namedEntry(homeRoute));
    this.refreshSnapshot();
    this.unlisten = history.onPop((depth, route) => this.onHistoryPop(depth, route));
    // Opened at a page's address (a reload, a shared link, an installed app restarting there): that
    // page goes above home, as if it had been tapped, so Back returns home.
    const opened = splitPageAddress(history.currentRoute?.() ?? '', (name) => routes.has(name));
    const reopen = opened !== undefined && opened.route !== homeRoute ? opened : undefined;
    const stale = history.currentDepth();
    if (stale === 1 && reopen !== undefined) {
      // The entry above home is the page's own already (a reload there, or the built first frame
      // opened it before the view came): it is taken as it stands, with no step back and again.
      this.stack.push(this.namedEntry(reopen.route, reopen.rest || undefined));
      this.refreshSnapshot();
      for (const observer of this.observers) observer.didPush?.(this.stack[1].info, this.stack[0].info);
      return;
    }
    if (stale !== undefined && stale > 0) {
      // Reloaded on a deeper page: the app starts again at home, so step back over the old stack's
      // entries, or the next back press would seem to do nothing.
      this.ownPops++;
      history.back(stale);
    } else {
      history.replace(0, reopen === undefined ? undefined : '');
    }
    if (reopen !== undefined) this.pushEntry(this.namedEntry(reopen.route, reopen.rest || undefined));
  }

  /** Pages bottom to top; the last one is visible. Stable between changes. */
  get pages(): readonly PageEntry[] {
    return this.pagesSnapshot;
  }

  get top(): RouteInfo {
    return this.stack[this.stack.length - 1].info;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  pushNamed(name: string): void {
    this.pushEntry(this.namedEntry(name));
  }

  /**
   * Opens the page an address names as a link would: its route's page, handed what follows the
   * route (for a podcast page, the episode to open above it). False when no route starts it.
   */
  openAddress(address: string): boolean {
    const opened = splitPageAddress(address, (name) => this.routes.has(name));
    if (!opened) return false;
    this.pushEntry(this.namedEntry(opened.route, opened.rest || undefined));
    return true;
  }

  /**
   * Pushes an unnamed full-screen page; with an `address` (a route and what follows it) its history
   * entry shows that address, so a reload or a shared link can open it again.
   */
  push(build: PageBuilder, address?: string): void {
    this.pushEntry({ info: { key: this.nextKey++, isPage: true }, build, storage: new Map(), address });
  }

  /** The full address that opens the app at `address`, for sharing; undefined where the platform has none. */
  linkTo(address: string): string | undefined {
    return this.history.linkTo?.(address);
  }

  /**
   * Puts an overlay (dialog, drawer, menu) on the stack so the back button closes it: `onBack` runs
   * when the user goes back. Returns the function that removes the overlay when it closes by itself.
   */
  pushOverlay(onBack: () => void): () => void {
    const entry: OverlayEntry = { info: { key: this.nextKey++, isPage: false }, onBack };
    this.pushEntry(entry);
    return () => {
      const index = this.stack.indexOf(entry);
      if (index < 0) return;
      if (index === this.stack.length - 1) {
        this.popTop();
        this.ownPops++;
        this.history.back(1);
      } else {
        this.stack.splice(index, 1);
      }
    };
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route; false (and nothing happens) on the last page. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.popTop();
    this.ownPops++;
    this.history.back(1);
    return true;
  }

  dispose(): void {
    this.unlisten();
    this.listeners.clear();
  }

  private namedEntry(name: string, openedAt?: string): PageEntry {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named ${name}`);
    return { info: { key: this.nextKey++, name, isPage: true }, build, storage: new Map(), openedAt };
  }

  private pushEntry(entry: StackEntry): void {
    const previous = this.stack[this.stack.length - 1]?.info;
    this.stack.push(entry);
    if (this.ownPops > 0 || this.poppingForUser) this.heldPushes.push(entry);
    else this.history.push(this.stack.length - 1, this.routeOf(entry));
    if (isPageEntry(entry)) this.refreshSnapshot();
    for (const observer of this.observers) observer.didPush?.(entry.info, previous);
  }

  private popTop(): StackEntry {
    const entry = this.stack.pop() as StackEntry;
    if (isPageEntry(entry)) this.refreshSnapshot();
    const beneath = this.stack[this.stack.length - 1]?.info;
    for (const observer of this.observers) observer.didPop?.(entry.info, beneath);
    return entry;
  }

  /** The address a page's entry shows: its route or own address; other pages and overlays keep the one beneath. */
  private routeOf(entry: StackEntry): string | undefined {
    const name = entry.info.name;
    if (name === undefined) return isPageEntry(entry) ? entry.address : undefined;
    return name === this.homeRoute ? '' : name;
  }

  private onHistoryPop(depth: number | undefined, route?: string): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      if (this.ownPops === 0) this.releaseHeldPushes();
      return;
    }
    if (depth === undefined) return; // left the app's own entries
    const current = this.stack.length - 1;
    const top = this.stack[current];
    if (depth === current + 1 && route !== undefined && route !== top.info.name && this.routes.has(route) && isPageEntry(top)) {
      // Forward onto a page the user went back from: its entry is still there, so the page is
      // built again above the current one without adding another.
      const entry = this.namedEntry(route);
      this.stack.push(entry);
      this.refreshSnapshot();
      for (const observer of this.observers) observer.didPush?.(entry.info, top.info);
      return;
    }
    if (depth > current) {
      // Forward navigation into entries we no longer have: step back to where the stack is.
      this.ownPops++;
      this.history.back(depth - current);
      return;
    }
    // Only what was above the target when the user went back comes off: an observer may push
    // something new (an ad on the way back) while these are popped, and that must stay.
    const leaving = this.stack.slice(Math.max(1, depth + 1)).reverse();
    this.poppingForUser = true;
    try {
      for (const entry of leaving) {
        this.remove(entry);
        if (!isPageEntry(entry)) entry.onBack();
      }
    } finally {
      this.poppingForUser = false;
    }
    if (this.ownPops === 0) this.releaseHeldPushes();
  }

  private remove(entry: StackEntry): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    if (isPageEntry(entry)) this.refreshSnapshot();
    const beneath = this.stack[index - 1]?.info;
    for (const observer of this.observers) observer.didPop?.(entry.info, beneath);
  }

  /** History entries for pushes that had to wait, at their places in the stack as it is now. */
  private releaseHeldPushes(): void {
    for (const entry of this.heldPushes.splice(0)) {
      const index = this.stack.indexOf(entry);
      if (index > 0) this.history.push(index, this.routeOf(entry));
    }
  }

  private refreshSnapshot(): void {
    this.pagesSnapshot = this.stack.filter(isPageEntry);
    for (const listener of [...this.listeners]) listener();
  }
}
