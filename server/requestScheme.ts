// Whether a request reached the Node server over https: its own socket is TLS, or, when the server
// sits behind one trusted proxy (TRUST_PROXY=1), that proxy says so in X-Forwarded-Proto.
import type { IncomingMessage } from 'node:http';

/** TRUST_PROXY: unset (or empty) trusts no proxy; 1 trusts the one in front. */
export function proxyTrust(value: string | undefined): boolean {
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new Error(`TRUST_PROXY must be 1 (one trusted proxy in front) or unset, not "${value}"`);
}

/** The `isHttps` of createServerApp on Node, whose adapter hands the handler `{ incoming }`. */
export function nodeRequestIsHttps(trustProxy: boolean): (request: Request, env: unknown) => boolean {
  return (_request, env) => {
    const incoming = (env as { readonly incoming?: IncomingMessage } | undefined)?.incoming;
    if (incoming === undefined) return false;
    if ((incoming.socket as { encrypted?: boolean } | null)?.encrypted === true) return true;
    if (!trustProxy) return false;
    const forwarded = incoming.headers['x-forwarded-proto'];
    if (typeof forwarded !== 'string') return false;
    // A proxy that adds to what the client sent puts its own value last.
    const comma = forwarded.lastIndexOf(',');
    return (comma < 0 ? forwarded : forwarded.slice(comma + 1)).trim().toLowerCase() === 'https';
  };
}
