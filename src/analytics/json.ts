// A JSON reader that keeps whether each number was written as an integer literal: the ping answer
// must reject "interstitialDelay": 1.0 or 1e3 even though their values are whole, which the
// built-in parser cannot tell apart from 1 and 1000.

export class JsonNumber {
  constructor(
    readonly value: number,
    /** True when the literal had neither a decimal point nor an exponent. */
    readonly isIntegerLiteral: boolean,
  ) {}

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | { readonly [key: string]: JsonValue };

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// Control characters must be escaped inside JSON strings, so the pattern names them.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

export function parseJson(text: string): JsonValue {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON: ${what} at position ${at}`);
  };
  const skipWhitespace = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found) at = pattern.lastIndex;
    return found;
  };
  const literal = (word: string) => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return true;
    }
    return false;
  };

  const value = (): JsonValue => {
    skipWhitespace();
    const char = text[at];
    if (char === '{') {
      at++;
      const object: Record<string, JsonValue> = {};
      skipWhitespace();
      if (text[at] === '}') {
        at++;
        return object;
      }
      for (;;) {
        skipWhitespace();
        const key = match(STRING) ?? fail('expected a key');
        skipWhitespace();
        if (text[at++] !== ':') fail('expected ":"');
        const keyText = JSON.parse(key[0]) as string;
        Object.defineProperty(object, keyText, { value: value(), enumerable: true, writable: true, configurable: true });
        skipWhitespace();
        const next = text[at++];
        if (next === '}') return object;
        if (next !== ',') fail('expected "," or "}"');
      }
    }
    if (char === '[') {
      at++;
      const array: JsonValue[] = [];
      skipWhitespace();
      if (text[at] === ']') {
        at++;
        return array;
      }
      for (;;) {
        array.push(value());
        skipWhitespace();
        const next = text[at++];
        if (next === ']') return array;
        if (next !== ',') fail('expected "," or "]"');
      }
    }
    if (char === '"') return JSON.parse((match(STRING) ?? fail('bad string'))[0]) as string;
    if (literal('true')) return true;
    if (literal('false')) return false;
    if (literal('null')) return null;
    const number = match(NUMBER);
    if (number) return new JsonNumber(Number(number[0]), number[1] === undefined && number[2] === undefined);
    return fail('unexpected character');
  };

  const result = value();
  skipWhitespace();
  if (at !== text.length) fail('unexpected trailing text');
  return result;
}

export function isJsonObject(value: JsonValue): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}
