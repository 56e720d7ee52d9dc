/*
 * Checks, through a small subclass that opens up the protected emit, which states reach a Cubit's
 * listeners.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    // Every set builds a new object, so the default Object.is would publish the second 1 too.
    super({ n: 0 }, (a, b) => a.n === b.n);
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Cubit', () => {
  it('publishes changed states only and stops after close', () => {
    const cubit = new Counter();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    cubit.close();
    cubit.set(3);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.n).toBe(2);
  });
});
