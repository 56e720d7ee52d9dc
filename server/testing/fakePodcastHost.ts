// A podcast host on loopback for the relay's tests: TLS with a certificate made for the run,
// answering from a table of routes and counting what it is asked.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Resolver } from '../relay/nodeHop';

export const FAKE_DOMAIN = 'fake-podcast.test';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
}

/** A self-signed certificate for every name under the fake domain. */
export function makeTestCertificate(): TestCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'fake-podcast-cert-'));
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-subj', `/CN=${FAKE_DOMAIN}`,
      '-addext', `subjectAltName=DNS:${FAKE_DOMAIN},DNS:*.${FAKE_DOMAIN},IP:127.0.0.1`,
    ], { stdio: 'ignore' });
    return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

export interface FakePodcastHost {
  readonly port: number;
  /** "https://<name>.fake-podcast.test:<port>" */
  origin(name: string): string;
  route(path: string, handler: Route): void;
  /** Requests seen, by path with query. */
  readonly seen: IncomingMessage[];
  count(path: string): number;
  close(): Promise<void>;
}

export async function startFakePodcastHost(certificate: TestCertificate, listenPort = 0): Promise<FakePodcastHost> {
  const routes = new Map<string, Route>();
  const seen: IncomingMessage[] = [];
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
    seen.push(request);
    const route = routes.get(request.url ?? '');
    if (!route) {
      response.writeHead(404).end('no such fixture');
      return;
    }
    void Promise.resolve(route(request, response)).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: (name) => `https://${name}.${FAKE_DOMAIN}:${port}`,
    route: (path, handler) => routes.set(path, handler),
    seen,
    count: (path) => seen.filter((request) => request.url === path).length,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Names under the fake domain, and nothing else: a test that would look up a real name fails
 * instead of sending a query out.
 */
export function stubResolver(table: Readonly<Record<string, string>>): Resolver & { readonly asked: string[] } {
  const asked: string[] = [];
  const resolve = async (hostname: string) => {
    asked.push(hostname);
    const address = table[hostname];
    if (address === undefined) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    return [{ address, family: address.includes(':') ? (6 as const) : (4 as const) }];
  };
  return Object.assign(resolve, { asked });
}
