// @vitest-environment node
// Strict-Transport-Security follows how the request reached the Node server: over a TLS socket, or
// over plain http from the one trusted proxy that says the client used https.
import { getRequestListener } from '@hono/node-server';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import type { Server } from 'node:http';
import { createServer as createHttpsServer, request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import type { UpstreamHop } from './relay/upstream';
import { nodeRequestIsHttps, proxyTrust } from './requestScheme';
import { nodeSiteFiles } from './site/nodeSiteFiles';
import { EMPTY_SITE_CONFIG } from './siteConfig';
import { makeTestCertificate } from './testing/fakePodcastHost';

/**
 * Sends real requests to four loopback servers, plain http and TLS for each proxy-trust setting,
 * and reads one response header back. The servers start once before the tests and are kept under a
 * key of scheme and trust name, which hstsOf builds again to find the port. Two checks need no
 * socket: a handler called directly, and the parsing of TRUST_PROXY. The hop given to each app
 * throws if it is called.
 */
const noUpstream: UpstreamHop = async () => {
  throw new Error('no upstream in these tests');
};
const certificate = makeTestCertificate();
const site = mkdtempSync(join(tmpdir(), 'request-scheme-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>App</title>');

const servers: Record<string, { server: Server; port: number }> = {};

beforeAll(async () => {
  // The trust setting is fixed when the app is made, so each value needs its own app. Both servers
  // of an app share one listener, which leaves the socket as the difference between them.
  for (const [name, trust] of [['trusting', true], ['untrusting', false]] as const) {
    const app = createServerApp({ files: nodeSiteFiles(site), config: EMPTY_SITE_CONFIG, hop: noUpstream, isHttps: nodeRequestIsHttps(trust) });
    const listener = getRequestListener(app.fetch);
    const plain = createHttpServer(listener);
    const tls = createHttpsServer({ key: certificate.key, cert: certificate.cert }, listener);
    for (const [scheme, server] of [['http', plain], ['https', tls]] as const) {
      // Port 0 lets the system pick a free port, which address() can tell only once the server
      // listens.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      servers[`${scheme} ${name}`] = { server, port: (server.address() as AddressInfo).port };
    }
  }
});

afterAll(() => {
  for (const { server } of Object.values(servers)) server.close();
  rmSync(site, { recursive: true, force: true });
});

function hstsOf(scheme: 'http' | 'https', trust: boolean, headers: Record<string, string>): Promise<string | undefined> {
  const { port } = servers[`${scheme} ${trust ? 'trusting' : 'untrusting'}`];
  const send = scheme === 'https' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // The test certificate is passed as its own authority, and servername is the name checked
    // against it in place of 127.0.0.1.
    const outgoing = send({ host: '127.0.0.1', port, path: '/', headers, ca: certificate.cert, servername: 'fake-podcast.test' }, (response) => {
      // The body has to be drained: left unread, 'end' would not fire and the promise would stay
      // open.
      response.resume();
      response.on('end', () => resolve(response.headers['strict-transport-security'] as string | undefined));
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const HSTS = 'max-age=31536000';

describe('Strict-Transport-Security', () => {
  // The columns after the title are scheme, trust, X-Forwarded-Proto and expected header. In
  // 'http, https' the last comma is at index 4, so ' https' is left, trimmed and accepted; 'https,
  // http' leaves 'http' and gets no header. A TLS socket settles the answer before the header is
  // looked at.
  it.each<[string, 'http' | 'https', boolean, string | undefined, string | undefined]>([
    ['plain http', 'http', false, undefined, undefined],
    ['a forwarded https claim nobody is trusted to make', 'http', false, 'https', undefined],
    ['the trusted proxy saying https', 'http', true, 'https', HSTS],
    ['the trusted proxy saying https in capitals', 'http', true, 'HTTPS', HSTS],
    ['the trusted proxy saying http', 'http', true, 'http', undefined],
    ['the trusted proxy adding https after a client claim', 'http', true, 'http, https', HSTS],
    ['a client claim of https before the proxy says http', 'http', true, 'https, http', undefined],
    ['a TLS socket', 'https', false, undefined, HSTS],
    ['a TLS socket whatever a client claims', 'https', false, 'http', HSTS],
    ['a TLS socket behind a trusted proxy', 'https', true, undefined, HSTS],
  ])('%s', async (_what, scheme, trust, forwardedProto, expected) => {
    expect(await hstsOf(scheme, trust, forwardedProto === undefined ? {} : { 'X-Forwarded-Proto': forwardedProto })).toBe(expected);
  });

  it('is never sent by a handler that is not told the scheme', async () => {
    // No isHttps is passed here, and the https address of the request does not stand in for it.
    const app = createServerApp({ files: nodeSiteFiles(site), config: EMPTY_SITE_CONFIG, hop: noUpstream });
    expect((await app.request('https://app.example/')).headers.get('strict-transport-security')).toBeNull();
  });
});

describe('TRUST_PROXY', () => {
  // A boolean is the expected result, a pattern the expected error. 'true' is refused because the
  // text is compared with exactly '1'.
  it.each<[string | undefined, boolean | RegExp]>([
    [undefined, false],
    ['', false],
    ['1', true],
    ['true', /TRUST_PROXY must be 1/],
    ['2', /TRUST_PROXY must be 1/],
  ])('%j', (value, expected) => {
    if (expected instanceof RegExp) expect(() => proxyTrust(value)).toThrow(expected);
    else expect(proxyTrust(value)).toBe(expected);
  });
});
