// @vitest-environment node
// Clients on raw sockets that pipeline requests: one that never reads makes the server hold one
// answer's worth of bytes, not all of them; ones that read get every answer, in order.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createServerApp } from './app';
import type { ConnectionBounds } from './connectionBounds';
import { createNodeServer } from './nodeServer';
import type { UpstreamHop } from './relay/upstream';
import { nodeSiteFiles } from './site/nodeSiteFiles';
import { EMPTY_SITE_CONFIG } from './siteConfig';

// Larger than the site files keep in memory: streamed from disk, as episodes are.
const BIG = Buffer.from(Array.from({ length: 300 * 1024 }, (_, index) => (index * 7) % 251));
const SMALL = 'a small file\n';
/** One read of the file stream (64 KB) plus the socket's high-water mark (16 KB). */
const HELD_BOUND = 64 * 1024 + 16 * 1024;

const site = mkdtempSync(join(tmpdir(), 'connection-bounds-'));
writeFileSync(join(site, 'big.bin'), BIG);
writeFileSync(join(site, 'small.txt'), SMALL);
afterAll(() => rmSync(site, { recursive: true, force: true }));

const noUpstream: UpstreamHop = async () => {
  throw new Error('no upstream in these tests');
};

interface Observed {
  readonly port: number;
  readonly sockets: Socket[];
  readonly responses: ServerResponse[];
  /** For every handler run: whether every earlier answer on its connection had been sent. */
  readonly ranAfterEarlierSent: boolean[];
  close(): Promise<void>;
}

const running: Observed[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function observedServer(bounds: Partial<ConnectionBounds> = {}): Promise<Observed> {
  const app = createServerApp({ files: nodeSiteFiles(site), config: EMPTY_SITE_CONFIG, hop: noUpstream });
  const sockets: Socket[] = [];
  const responses: ServerResponse[] = [];
  const ranAfterEarlierSent: boolean[] = [];
  const handle = app.fetch;
  app.fetch = (request, env) => {
    const mine = responses.indexOf((env as { outgoing: ServerResponse }).outgoing);
    if (mine < 0) throw new Error('A handler ran for a request the server never announced');
    ranAfterEarlierSent.push(responses.slice(0, mine).every((response) => response.writableFinished || response.destroyed));
    return handle(request, env);
  };
  const server = createNodeServer(app, EMPTY_SITE_CONFIG, bounds);
  server.on('connection', (socket: Socket) => sockets.push(socket));
  // Node announces every parsed request here; seen before the server's own listener runs or queues it.
  server.prependListener('request', (_request, response: ServerResponse) => responses.push(response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const observed: Observed = {
    port: (server.address() as AddressInfo).port,
    sockets,
    responses,
    ranAfterEarlierSent,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  running.push(observed);
  return observed;
}

const request = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A client that sends everything at once and never reads an answer. */
async function nonReader(port: number, requests: string): Promise<Socket> {
  const client = connect(port, '127.0.0.1');
  client.pause();
  await new Promise((resolve) => client.once('connect', resolve));
  client.write(requests);
  return client;
}

/** Whether the server closes its end of the client's connection within `ms`. */
async function closedByServer(observed: Observed, ms: number): Promise<boolean> {
  while (observed.sockets.length === 0) await pause(10);
  const [socket] = observed.sockets;
  if (socket.destroyed) return true;
  return Promise.race([new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))), pause(ms).then(() => false)]);
}

/** Waits until the server has written nothing more for a while: the client's buffers are full. */
async function settled(socket: Socket): Promise<void> {
  let last = -1;
  while (socket.bytesWritten !== last) {
    last = socket.bytesWritten;
    await pause(150);
  }
}

/** The bytes of answers the server holds for a connection: its socket's buffer and answers not yet on it. */
function heldFor(observed: Observed, socket: Socket): number {
  const unassigned = observed.responses.filter((response) => response.req.socket === socket && response.socket === null);
  return socket.writableLength + unassigned.reduce((sum, response) => sum + response.writableLength, 0);
}

interface ParsedAnswer {
  readonly status: number;
  readonly body: Buffer;
}

/** Reads `count` answers off a raw socket, each with a Content-Length, in the order they come. */
function readAnswers(client: Socket, count: number, readSlowly = false): Promise<ParsedAnswer[]> {
  return new Promise((resolve, reject) => {
    let buffer = Buffer.alloc(0);
    const answers: ParsedAnswer[] = [];
    let toggle: ReturnType<typeof setInterval> | undefined;
    if (readSlowly) toggle = setInterval(() => (client.isPaused() ? client.resume() : client.pause()), 40);
    const finish = (error?: Error) => {
      clearInterval(toggle);
      client.off('data', onData);
      if (error) reject(error);
      else resolve(answers);
    };
    const onData = (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      for (;;) {
        const headEnd = buffer.indexOf('\r\n\r\n');
        if (headEnd < 0) return;
        const head = buffer.subarray(0, headEnd).toString('latin1');
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
        if (!Number.isFinite(length)) return finish(new Error(`An answer without a length: ${head}`));
        if (buffer.length < headEnd + 4 + length) return;
        answers.push({ status: Number(head.split(' ')[1]), body: buffer.subarray(headEnd + 4, headEnd + 4 + length) });
        buffer = buffer.subarray(headEnd + 4 + length);
        if (answers.length === count) return finish();
      }
    };
    client.on('data', onData);
    client.once('close', () => finish(new Error(`Closed after ${answers.length} of ${count} answers`)));
  });
}

describe('a client that pipelines and never reads', () => {
  it('makes the server hold at most one answer in progress, never the answers behind it', async () => {
    const observed = await observedServer();
    const client = await nonReader(observed.port, request('/big.bin').repeat(20));
    await pause(100);
    const [socket] = observed.sockets;
    await settled(socket);
    // The system's own socket buffers take some answers whole (several MB on loopback); the
    // rest must wait unrun rather than be made and held.
    const sent = observed.responses.filter((response) => response.writableFinished).length;
    expect(observed.responses).toHaveLength(20);
    expect(sent).toBeLessThan(19);
    expect(observed.ranAfterEarlierSent).toHaveLength(sent + 1);
    expect(observed.ranAfterEarlierSent.every(Boolean)).toBe(true);
    expect(heldFor(observed, socket)).toBeLessThanOrEqual(HELD_BOUND);

    client.destroy();
    await new Promise((resolve) => (socket.destroyed ? resolve(undefined) : socket.once('close', resolve)));
    // The waiting requests are dropped with their connection: none of them runs afterwards.
    await pause(50);
    expect(observed.ranAfterEarlierSent).toHaveLength(sent + 1);
  });

  it('is cut off when it sends more requests ahead than may wait', async () => {
    const observed = await observedServer({ maxWaiting: 8 });
    const client = await nonReader(observed.port, request('/big.bin').repeat(100));
    expect(await closedByServer(observed, 5_000)).toBe(true);
    expect(observed.ranAfterEarlierSent.length).toBeLessThanOrEqual(2);
    client.destroy();
  });

  it('is closed once it has taken nothing for the write timeout', async () => {
    const observed = await observedServer({ writeTimeoutMs: 300 });
    // More than the system's socket buffers take, so that bytes stay waiting in the server.
    const client = await nonReader(observed.port, request('/big.bin').repeat(60));
    expect(await closedByServer(observed, 5_000)).toBe(true);
    client.destroy();
  });
});

describe('clients that read', () => {
  const mixed: [string, number, Buffer][] = [
    [request('/big.bin'), 200, BIG],
    [request('/small.txt'), 200, Buffer.from(SMALL)],
    [request('/missing.txt'), 404, Buffer.from('Not found')],
    [request('/big.bin', 'Range: bytes=1000-1999\r\n'), 206, BIG.subarray(1000, 2000)],
    [request('/small.txt'), 200, Buffer.from(SMALL)],
    [request('/big.bin', 'Range: bytes=-10\r\n'), 206, BIG.subarray(BIG.length - 10)],
  ];

  it.each([
    ['pipelining and reading at once', false, 0],
    ['pipelining and reading in bursts', true, 0],
    ['pipelining under a short write timeout and reading in bursts', true, 400],
  ])('get every answer in order when %s', async (_what, readSlowly, writeTimeoutMs) => {
    const observed = await observedServer(writeTimeoutMs > 0 ? { writeTimeoutMs } : {});
    const sequence = [...mixed, ...mixed, ...mixed];
    const client = connect(observed.port, '127.0.0.1');
    const answers = readAnswers(client, sequence.length, readSlowly);
    client.write(sequence.map(([text]) => text).join(''));
    const got = await answers;
    expect(got.map((answer) => answer.status)).toEqual(sequence.map(([, status]) => status));
    got.forEach((answer, index) => expect(answer.body.equals(sequence[index][2]), `answer ${index}`).toBe(true));
    client.destroy();
  });

  it('keep a connection alive for request after request', async () => {
    const observed = await observedServer();
    const client = connect(observed.port, '127.0.0.1');
    for (const [text, status, body] of mixed) {
      const answer = readAnswers(client, 1);
      client.write(text);
      const [got] = await answer;
      expect([got.status, got.body.equals(body)]).toEqual([status, true]);
    }
    expect(observed.sockets).toHaveLength(1);
    client.destroy();
  });
});
