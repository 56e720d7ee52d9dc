import { describe, expect, it, vi } from 'vitest';
import { boundedMemo } from './boundedMemo';

describe('boundedMemo', () => {
  it('works a key out once, an undefined result too, and never holds more than its bound', () => {
    const compute = vi.fn((key: string) => (key === 'none' ? undefined : key.length));
    const memo = boundedMemo(compute, { entries: 2, keyLength: 8 });
    expect([memo('ab'), memo('ab'), memo('none'), memo('none')]).toEqual([2, 2, undefined, undefined]);
    expect(compute).toHaveBeenCalledTimes(2);
    // A third key empties the memo: 'ab' is worked out again.
    memo('abc');
    memo('ab');
    expect(compute).toHaveBeenCalledTimes(4);
    // Keys past the length bound are never kept.
    memo('123456789');
    memo('123456789');
    expect(compute).toHaveBeenCalledTimes(6);
  });
});
