/*
 * Checks that parseJson keeps the integer-literal mark on numbers, agrees with the built-in parser
 * on nested values and throws SyntaxError on malformed text.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson } from './json';

describe('parseJson', () => {
  it.each([
    ['1', 1, true],
    ['-240000', -240000, true],
    ['1.0', 1, false],
    ['1e3', 1000, false],
    ['2E-1', 0.2, false],
  ])('number %s keeps whether it was an integer literal', (text, value, isInteger) => {
    const parsed = parseJson(text) as JsonNumber;
    expect(parsed).toBeInstanceOf(JsonNumber);
    expect(parsed.value).toBe(value);
    expect(parsed.isIntegerLiteral).toBe(isInteger);
  });

  it('reads nested values and serialises back to the plain form', () => {
    // A plain assignment to "__proto__" would set the prototype and lose the key; parseJson
    // defines it as an own property.
    const text = '{ "a": [true, false, null, "x\\u0041"], "b": {"c": 1.5}, "__proto__": 2 }';
    expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
    expect(Object.keys(parseJson(text) as object)).toContain('__proto__');
  });

  // '01' fails as trailing text: the number pattern stops after the 0, leaving position 1 of 2.
  it.each(['', '{', '{"a":}', '[1,]', '01', '{"a":1} x', "{'a':1}", 'NaN'])('rejects invalid JSON %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
