// Request values that repeat from every listener (paths, queries, Accept-Encoding) are worked out
// once. Made-up values only ever empty the memo, never grow it past its bound, and values longer
// than a real one would be are worked out each time without being kept.

export interface MemoBounds {
  readonly entries: number;
  readonly keyLength: number;
}

export function boundedMemo<T>(compute: (key: string) => T, { entries, keyLength }: MemoBounds): (key: string) => T {
  const memo = new Map<string, T>();
  return (key) => {
    if (key.length > keyLength) return compute(key);
    const known = memo.get(key);
    if (known !== undefined || memo.has(key)) return known as T;
    const value = compute(key);
    if (memo.size >= entries) memo.clear();
    memo.set(key, value);
    return value;
  };
}
