/*
 * Checks which decoder a Content-Type header selects, falling back to UTF-8, and that it decodes
 * bytes accordingly.
 */
import { describe, expect, it } from 'vitest';
import { decoderFor } from './web';

describe('decoderFor', () => {
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'windows-1252'],
    ['text/plain;charset="utf-16le"', 'utf-16le'],
    ['application/json; charset=no-such-set', 'utf-8'],
  ])('%s → %s', (contentType, encoding) => {
    expect(decoderFor(contentType).encoding).toBe(encoding);
  });

  it('decodes the body with the named character set', () => {
    // A lone 0xe9 is malformed UTF-8, so a wrong fallback would give U+FFFD instead of é.
    expect(decoderFor('text/plain; charset=iso-8859-1').decode(new Uint8Array([0x7b, 0xe9, 0x7d]))).toBe('{é}');
  });
});
