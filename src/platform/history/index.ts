// The browser's session history, as far as the stack navigator needs it.
export interface SessionHistory {
  /**
   * Adds an entry carrying `depth` (the navigator's stack height after a push) and, when given, the
   * route its address names ("" for the home page's plain address); without one the address stays.
   */
  push(depth: number, route?: string): void;
  /** The depth the current entry carries: above 0 when the app was reloaded on a deeper page. */
  currentDepth(): number | undefined;
  /** Marks the current entry as the navigator's base (and gives it the route's address, when given). */
  replace(depth: number, route?: string): void;
  /** The route the current address names ("" when it names none): a reload or a shared link. */
  currentRoute?(): string;
  /** The full address (origin and all) that opens the app at `route`: what a shared link carries. */
  linkTo?(route: string): string;
  /** Goes back `count` entries; the resulting pop event is reported like any other. */
  back(count?: number): void;
  /** Reports the depth (undefined for a foreign entry) and the route of the entry the user went back or forward to. */
  onPop(listener: (depth: number | undefined, route?: string) => void): () => void;
}
