/*
 * Renders a component that reads two slices of one cubit through useCubitSelector, then checks its
 * text and how often it rendered. One selector depends on a prop, the other builds a new array on
 * each call, so both reasons for the hook's cache are exercised.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Cubit } from './Cubit';
import { useCubitSelector } from './useCubit';

afterEach(cleanup);

class Scores extends Cubit<{ readonly scores: readonly number[] }> {
  constructor() {
    super({ scores: [10, 20, 30] });
  }
  set(scores: readonly number[]) {
    this.emit({ scores });
  }
}

let renders = 0;
function Score({ cubit, index }: { cubit: Scores; index: number }) {
  renders++;
  const score = useCubitSelector(cubit, (s) => s.scores[index]);
  // The array is new on each call, so the default identity check would report a change for equal
  // numbers; comparing the elements lets the hook hand back the earlier array.
  const pair = useCubitSelector(cubit, (s) => [s.scores[0], s.scores[1]], (a, b) => a[0] === b[0] && a[1] === b[1]);
  return <span data-testid="score">{`${score} ${pair.join('+')}`}</span>;
}

describe('useCubitSelector', () => {
  it('follows a selector that changed while the state did not, and the state once it changes', () => {
    const cubit = new Scores();
    const { rerender } = render(<Score cubit={cubit} index={0} />);
    expect(screen.getByTestId('score')).toHaveTextContent('10 10+20');
    // The state object is the same here; the answer moves from 10 to 30 because the new selector
    // misses the cache.
    rerender(<Score cubit={cubit} index={2} />);
    expect(screen.getByTestId('score')).toHaveTextContent('30 10+20');
    act(() => cubit.set([10, 20, 31]));
    expect(screen.getByTestId('score')).toHaveTextContent('31 10+20');
  });

  it('does not re-render for a state whose selected slices are equal, even when a selector builds a new value', () => {
    const cubit = new Scores();
    render(<Score cubit={cubit} index={0} />);
    const before = renders;
    // Only the third score changes, which index 0 does not read: 10 and [10, 20] compare equal, so
    // React sees unchanged snapshots.
    act(() => cubit.set([10, 20, 99]));
    expect(renders).toBe(before);
  });
});
