// Who a request on Node comes from, for the media relay's per-client limit. Hono's Node adapter
// hands the handler `{ incoming, outgoing }` as its environment; the socket's peer is the client,
// unless the server sits behind one trusted proxy (TRUST_PROXY=1), whose own entry is then the
// right-most one of X-Forwarded-For: entries left of it were written by whoever sent the request,
// and could be anything.
import type { IncomingMessage } from 'node:http';

export function nodeClientAddress(trustProxy: boolean): (request: Request, env: unknown) => string | undefined {
  return (request, env) => {
    if (trustProxy) {
      const forwarded = request.headers.get('x-forwarded-for');
      const last = forwarded?.slice(forwarded.lastIndexOf(',') + 1).trim();
      if (last) return last;
    }
    return (env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.remoteAddress;
  };
}
