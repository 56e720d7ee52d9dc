// Value equality for configuration records: plain objects, arrays and maps compared field by field.
export function recordsEqual(a: unknown, b: unknown): boolean {
  // Shared records end the walk here. NaN equals itself, while 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // The key check tells a missing key from one that holds undefined; entry order plays no
      // part.
      if (!b.has(key) || !recordsEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  // Checking one side's keys is enough: the counts match, and a key absent from b reads as
  // undefined, which never equals the defined value in a.
  return keysA.every((key) => recordsEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
