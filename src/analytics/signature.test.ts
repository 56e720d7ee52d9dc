/*
 * Compares reportSignature, run on Node's Web Crypto, with a digest from Node's separate HMAC API,
 * over keys and texts chosen at the edges: an empty message, non-ASCII text, and keys at and
 * beyond the block size. The input format, the Base64 alphabet and the missing-crypto case are
 * checked on their own.
 */
import { createHmac, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64UrlNoPadding, impressionSignatureInput, reportSignature } from './signature';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

// Computed independently of the code under test, with Node's own HMAC.
function expected(key: string, text: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(text, 'utf8')).digest('base64url').replace(/=/g, '').toLowerCase();
}

describe('report signature', () => {
  it.each([
    ['8-hex key, typical input', '1a2b3c4d', impressionSignatureInput('0f8fad5b-d9cb-469f-a165-70867728950e', '1700000000123')],
    ['empty message', 'deadbeef', ''],
    ['non-ASCII text is signed as UTF-8', 'cafe0042', 'تطبيق:١٢٣:admob:i'],
    ['key longer than the 64-byte block is hashed first', 'k'.repeat(100), 'x:1:admob:i'],
    ['key of exactly 64 bytes', 'a'.repeat(64), 'x:1:admob:i'],
  ])('%s', async (_label, key, text) => {
    const signature = await reportSignature(subtle, key, text);
    expect(signature).toBe(expected(key, text));
    // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that makes 27 once the padding is
    // dropped.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('joins the input in the fixed order with the fixed network and event kind', () => {
    expect(impressionSignatureInput('app', '1700000000123')).toBe('app:1700000000123:admob:i');
  });

  it('uses the URL-safe alphabet and drops padding', () => {
    // The bits of fb ff split into 62, 63 and 60, which is "+/8=" in standard Base64.
    expect(base64UrlNoPadding(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });

  it('fails without Web Crypto instead of producing a bogus signature', async () => {
    await expect(reportSignature(undefined, 'deadbeef', 'x')).rejects.toThrow(/secure context/);
  });
});
