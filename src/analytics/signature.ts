// The impression report's signature: HMAC-SHA1 over the UTF-8 text, URL-safe Base64 without
// padding, lower-cased. The event service recomputes it in exactly this form.

/** Web Crypto's digest API, or undefined where the page is not a secure context. */
export type SubtleLike = Pick<SubtleCrypto, 'importKey' | 'sign'>;

export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

export async function hmacSha1(subtle: SubtleLike | undefined, key: string, message: string): Promise<Uint8Array> {
  if (!subtle) throw new Error('HMAC-SHA1 is unavailable: Web Crypto needs a secure context');
  const encoder = new TextEncoder();
  // Web Crypto hashes a key longer than the 64-byte block itself, as HMAC prescribes.
  const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
}

/** The text signed for an interstitial impression at time `t` (ms since the epoch, decimal). */
export function impressionSignatureInput(appId: string, t: string): string {
  return [appId, t, 'admob', 'i'].join(':');
}

export async function reportSignature(subtle: SubtleLike | undefined, signingKey: string, input: string): Promise<string> {
  const digest = await hmacSha1(subtle, signingKey, input);
  return encodeURIComponent(base64UrlNoPadding(digest)).toLowerCase();
}
