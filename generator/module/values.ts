// Values of the configuration module as the writer prints them: plain data plus references to
// named records and maps, so that records shared by several places stay one object.

export class Ref {
  constructor(readonly name: string) {}
}

export class MapValue {
  constructor(
    readonly valueType: string,
    readonly entries: readonly (readonly [string, Value])[],
  ) {}
}

export type Value = string | number | boolean | undefined | Ref | MapValue | readonly Value[] | { readonly [key: string]: Value };

/** One `const` of the module: its name, its type and its value. */
export interface Declaration {
  readonly name: string;
  readonly type: string;
  readonly value: Value;
}

/** "#RRGGBB" (opaque) or "#AARRGGBB" → 32-bit ARGB. */
export function argb(colour: string): number {
  const hex = colour.slice(1);
  return parseInt(hex.length === 6 ? `ff${hex}` : hex, 16) >>> 0;
}

export type EdgeInsetsValue = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

export function edgeInsets(value: number | { left: number; top: number; right: number; bottom: number }): EdgeInsetsValue {
  if (typeof value === 'number') return { left: value, top: value, right: value, bottom: value };
  return { left: value.left, top: value.top, right: value.right, bottom: value.bottom };
}

export function textStyle(style: { fontFamily: string; fontSize: number; fontWeight: number; color: string; italic?: boolean }) {
  return { fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight, color: argb(style.color), italic: style.italic };
}
