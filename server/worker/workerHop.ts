// The relay's requests on Workers: the platform's fetch, redirects left to fetchUpstream. The
// platform resolves names itself, so only hosts written as addresses can be checked (fetchUpstream
// does, before every hop).
import type { UpstreamHop } from '../relay/upstream';
import { RelayError } from '../relay/upstream';

export const workerHop: UpstreamHop = (url, init) => {
  if (url.protocol !== 'https:') return Promise.reject(new RelayError(502, `Only https addresses are fetched: ${url.href}`));
  return fetch(url, { method: 'GET', headers: init.headers, redirect: 'manual', signal: init.signal });
};
