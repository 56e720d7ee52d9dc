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
}

interface OverlayEntry {
  readonly info: RouteInfo;
  readonly onBack: () => void;
}

type StackEntry = PageEntry | OverlayEntry;

function isPageEntry(entry: StackEntry): entry is PageEntry {
  return entry.info.isPage;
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
  private readonly heldPushes: number[] = [];
  private readonly unlisten: () => void;

  constructor(
    private readonly routes: ReadonlyMap<string, PageBuilder>,
    homeRoute: string,
    private readonly history: SessionHistory,
    observers: readonly NavigatorObserver[] = [],
  ) {
    this.observers = [...observers];
    this.stack.push(this.namedEntry(homeRoute));
    this.refreshSnapshot();
    history.replace(0);
    this.unlisten = history.onPop((depth) => this.onHistoryPop(depth));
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

  /** Pushes an unnamed full-screen page. */
  push(build: PageBuilder): void {
    this.pushEntry({ info: { key: this.nextKey++, isPage: true }, build, storage: new Map() });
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

  private namedEntry(name: string): PageEntry {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named ${name}`);
    return { info: { key: this.nextKey++, name, isPage: true }, build, storage: new Map() };
  }

  private pushEntry(entry: StackEntry): void {
    const previous = this.stack[this.stack.length - 1]?.info;
    this.stack.push(entry);
    if (this.ownPops > 0) this.heldPushes.push(this.stack.length - 1);
    else this.history.push(this.stack.length - 1);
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

  private onHistoryPop(depth: number | undefined): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      if (this.ownPops === 0) for (const held of this.heldPushes.splice(0)) this.history.push(held);
      return;
    }
    if (depth === undefined) return; // left the app's own entries
    const current = this.stack.length - 1;
    if (depth > current) {
      // Forward navigation into entries we no longer have: step back to where the stack is.
      this.ownPops++;
      this.history.back(depth - current);
      return;
    }
    while (this.stack.length - 1 > depth && this.stack.length > 1) {
      const entry = this.popTop();
      if (!isPageEntry(entry)) entry.onBack();
    }
  }

  private refreshSnapshot(): void {
    this.pagesSnapshot = this.stack.filter(isPageEntry);
    for (const listener of [...this.listeners]) listener();
  }
}
