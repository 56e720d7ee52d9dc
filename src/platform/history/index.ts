// The browser's session history, as far as the stack navigator needs it.
export interface SessionHistory {
  /** Adds an entry carrying `depth` (the navigator's stack height after a push). */
  push(depth: number): void;
  /** The depth the current entry carries: above 0 when the app was reloaded on a deeper page. */
  currentDepth(): number | undefined;
  /** Marks the current entry as the navigator's base. */
  replace(depth: number): void;
  /** Goes back `count` entries; the resulting pop event is reported like any other. */
  back(count?: number): void;
  /** Reports the depth of the entry the user went back (or forward) to; undefined for a foreign entry. */
  onPop(listener: (depth: number | undefined) => void): () => void;
}
