// The relay's requests on Node: node:https with a look-up that refuses private addresses. The
// check sits in the connection's own look-up, so the address checked is the address connected to
// (a name that resolves differently a moment later gains nothing).
import { lookup as dnsLookup } from 'node:dns/promises';
import { request, Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import { Readable } from 'node:stream';
import { isRefusedAddress, literalAddress } from './privateAddresses';
import type { UpstreamHop } from './upstream';
import { RelayError } from './upstream';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

export type Resolver = (hostname: string) => Promise<readonly ResolvedAddress[]>;

export interface NodeHopOptions {
  /** Name look-up; the system resolver unless a test stubs it. */
  readonly resolve?: Resolver;
  /**
   * Lets the relay reach loopback addresses: only the tests' fake podcast host needs it. Set in
   * code only; nothing in a request or the environment turns it on.
   */
  readonly allowLoopbackForTests?: boolean;
  /** Extra trusted certificates (the tests' fake host has its own). */
  readonly ca?: string;
}

const systemResolver: Resolver = async (hostname) =>
  (await dnsLookup(hostname, { all: true, verbatim: true })).map(({ address, family }) => ({ address, family: family === 6 ? 6 : 4 }));

const BODYLESS = new Set([101, 204, 205, 304]);

function refusal(hostname: string, address: string): RelayError {
  return new RelayError(502, `Refused to connect to ${hostname}: ${address} is not a public address`);
}

export function createNodeHop(options: NodeHopOptions = {}): UpstreamHop {
  const resolve = options.resolve ?? systemResolver;
  const allowLoopback = options.allowLoopbackForTests === true;
  const agent = new Agent({ keepAlive: true, maxSockets: 64, ...(options.ca !== undefined && { ca: options.ca }) });

  const guardedLookup: LookupFunction = (hostname, lookupOptions, callback) => {
    resolve(hostname).then(
      (addresses) => {
        if (addresses.length === 0) throw new Error(`No address for ${hostname}`);
        // One refused address refuses the name: a resolver may hand any of them out next time.
        const bad = addresses.find(({ address }) => isRefusedAddress(address, allowLoopback));
        if (bad) throw refusal(hostname, bad.address);
        if (lookupOptions.all) (callback as (error: null, addresses: ResolvedAddress[]) => void)(null, [...addresses]);
        else callback(null, addresses[0].address, addresses[0].family);
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 4),
    ).catch((error: NodeJS.ErrnoException) => callback(error, '', 4));
  };

  const hop = (url: URL, init: Parameters<UpstreamHop>[1]) =>
    new Promise<Response>((resolvePromise, reject) => {
      // Literal addresses skip the look-up, so they are checked here too (fetchUpstream does it
      // before every hop; this hop may be asked directly).
      const literal = literalAddress(url.hostname);
      if (literal !== undefined && isRefusedAddress(literal, allowLoopback)) {
        reject(refusal(literal, literal));
        return;
      }
      if (url.protocol !== 'https:') {
        reject(new RelayError(502, `Only https addresses are fetched: ${url.href}`));
        return;
      }
      const headers: Record<string, string> = {};
      init.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const outgoing = request(url, { method: 'GET', headers, agent, lookup: guardedLookup, signal: init.signal }, (incoming) => {
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string') responseHeaders.set(name, value);
          else if (Array.isArray(value) && name !== 'set-cookie') responseHeaders.set(name, value.join(', '));
        }
        const status = incoming.statusCode ?? 502;
        if (BODYLESS.has(status)) incoming.resume();
        const body = BODYLESS.has(status) ? null : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>);
        try {
          resolvePromise(new Response(body, { status, headers: responseHeaders }));
        } catch (error) {
          incoming.destroy();
          reject(new RelayError(502, `Unusable answer from ${url.host}: ${(error as Error).message}`));
        }
      });
      outgoing.on('error', (error) => reject(error instanceof RelayError ? error : (error as { cause?: unknown }).cause instanceof RelayError ? (error as { cause: RelayError }).cause : error));
      outgoing.end();
    });
  return Object.assign(hop, { allowsLoopbackForTests: allowLoopback });
}
