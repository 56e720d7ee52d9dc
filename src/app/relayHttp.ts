// The relay answers 502 when it could not get a usable answer from the podcast host (unreachable,
// refused, oversized) and 504 when the host was too slow. For the listener that is the host being
// out of reach, as a direct fetch would have found, so the stored copy of a feed is used.
import { isRelayAddress } from '../config/relay';
import type { RelaySettings } from '../config/types';
import { HttpSocketError, HttpStatusError, HttpTimeoutError } from '../platform/http';
import type { HttpClient } from '../platform/http';

export function withRelayFailures(http: HttpClient, relay: RelaySettings | undefined): HttpClient {
  if (!relay) return http;
  return {
    async get(url, options) {
      try {
        return await http.get(url, options);
      } catch (error) {
        if (!(error instanceof HttpStatusError) || !isRelayAddress(relay, url)) throw error;
        if (error.status === 502) throw new HttpSocketError(`The relay could not reach the host (${error.url})`);
        if (error.status === 504) throw new HttpTimeoutError(`The host did not answer the relay in time (${error.url})`);
        throw error;
      }
    },
  };
}
