// Playing-order arithmetic shared by every engine implementation, so fakes and the web engine
// agree on what "next" and "previous" mean.
import type { LoopMode } from './index';
import type { PlaylistChange } from './sources';

/** A random permutation of 0..length-1 with `first` (when given and in range) at its head. */
export function drawShuffleOrder(length: number, first: number | undefined, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== undefined && first >= 0 && first < length) {
    const at = order.indexOf(first);
    order.splice(at, 1);
    order.unshift(first);
  }
  return order;
}

function effectiveOrder(length: number, shuffleEnabled: boolean, shuffleIndices: readonly number[]): readonly number[] {
  if (shuffleEnabled && shuffleIndices.length === length) return shuffleIndices;
  return Array.from({ length }, (_, i) => i);
}

function step(
  direction: 1 | -1,
  current: number | undefined,
  length: number,
  loopMode: LoopMode,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): number | undefined {
  if (current === undefined || current < 0 || current >= length) return undefined;
  if (loopMode === 'one') return current;
  const order = effectiveOrder(length, shuffleEnabled, shuffleIndices);
  const at = order.indexOf(current);
  const target = at + direction;
  if (target >= 0 && target < length) return order[target];
  if (loopMode === 'all') return order[(target + length) % length];
  return undefined;
}

export function nextIndexOf(
  current: number | undefined,
  length: number,
  loopMode: LoopMode,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): number | undefined {
  return step(1, current, length, loopMode, shuffleEnabled, shuffleIndices);
}

export function previousIndexOf(
  current: number | undefined,
  length: number,
  loopMode: LoopMode,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): number | undefined {
  return step(-1, current, length, loopMode, shuffleEnabled, shuffleIndices);
}

/** Where the playing item stands after an edit of the list, and what the engine must do about it. */
export interface IndexAfterChange {
  readonly index: number | undefined;
  /** The playing item itself was removed (or the list was empty): load the one now at `index`. */
  readonly reload: boolean;
  /** The last item went: nothing is left to play. */
  readonly emptied: boolean;
}

/** `length` is the list's length after the change. */
export function indexAfterChange(index: number | undefined, change: PlaylistChange, length: number): IndexAfterChange {
  const keep = (at: number | undefined): IndexAfterChange => ({ index: at, reload: false, emptied: false });
  switch (change.type) {
    case 'insert':
      if (index === undefined) return { index: change.index, reload: true, emptied: false };
      return keep(change.index <= index ? index + change.count : index);
    case 'remove':
      if (index === undefined || change.index > index) return keep(index);
      if (change.index < index) return keep(index - 1);
      if (length === 0) return { index: undefined, reload: false, emptied: true };
      // The item after the removed one moves into its place; after the last, the new last plays.
      return { index: Math.min(index, length - 1), reload: true, emptied: false };
    case 'shuffle':
      return keep(index);
  }
}
