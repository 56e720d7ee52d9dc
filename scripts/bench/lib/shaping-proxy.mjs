// A phone's link in front of a real server: every request waits one round trip before it is passed
// on, and every answer's body shares one downlink of a fixed bit rate with all others in flight
// (fair turns of small pieces, as one radio link is shared). Unlike DevTools shaping, which is set
// per page, it slows whatever asks: the page, its service worker's own fetches, a bare baseline
// page. It logs each exchange, so a bench can say which bytes were on the wire when.
import { Agent, createServer, request as forward } from 'node:http';
import { phoneNetwork } from './phone.mjs';

const PIECE = 4 * 1024;

/**
 * Listens on `port` and forwards to `target` (an origin such as "http://127.0.0.1:4000").
 * `local` answers some paths itself ({ [path]: { type, body } }), after the same round trip.
 * `log` entries: { at, path, range, status, bytes, firstByteAt, doneAt, aborted } (ms since epoch).
 */
export async function startShapingProxy({ port, target, latencyMs = phoneNetwork.latency, bytesPerSecond = phoneNetwork.downloadThroughput, local = {} }) {
  const log = [];
  const bytesPerMs = bytesPerSecond / 1000;
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const upstream = new URL(target);
  // Answers waiting for their next turn on the link, served round robin.
  const queue = [];
  let sending = false;

  const pump = () => {
    if (sending) return;
    const turn = queue.shift();
    if (!turn) return;
    sending = true;
    const piece = turn.take();
    setTimeout(() => {
      sending = false;
      turn.write(piece);
      if (turn.more()) queue.push(turn);
      pump();
    }, piece.length / bytesPerMs);
  };

  const server = createServer((incoming, outgoing) => {
    const entry = { at: Date.now(), path: incoming.url ?? '/', range: incoming.headers.range, status: 0, bytes: 0, firstByteAt: undefined, doneAt: undefined, aborted: false };
    log.push(entry);
    setTimeout(() => {
      const own = local[entry.path];
      if (own) {
        entry.status = 200;
        entry.bytes = Buffer.byteLength(own.body);
        entry.firstByteAt = entry.doneAt = Date.now();
        return void outgoing.writeHead(200, { 'Content-Type': own.type, 'Cache-Control': 'no-store' }).end(own.body);
      }
      const headers = { ...incoming.headers, host: upstream.host };
      const upstreamRequest = forward({ host: upstream.hostname, port: upstream.port, path: incoming.url, method: incoming.method, headers, agent }, (answer) => {
        entry.status = answer.statusCode ?? 0;
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        const pending = [];
        let ended = false;
        let queued = false;
        const turn = {
          take: () => {
            const head = pending[0];
            if (head.length <= PIECE) return pending.shift();
            pending[0] = head.subarray(PIECE);
            return head.subarray(0, PIECE);
          },
          write: (piece) => {
            entry.firstByteAt ??= Date.now();
            entry.bytes += piece.length;
            outgoing.write(piece);
          },
          more: () => {
            if (pending.length > 0) return true;
            queued = false;
            if (ended) finish();
            return false;
          },
        };
        const finish = () => {
          entry.doneAt = Date.now();
          outgoing.end();
        };
        answer.on('data', (chunk) => {
          pending.push(chunk);
          if (!queued) {
            queued = true;
            queue.push(turn);
            pump();
          }
        });
        answer.on('end', () => {
          ended = true;
          if (!queued) finish();
        });
        outgoing.on('close', () => {
          if (entry.doneAt !== undefined) return;
          entry.aborted = true;
          entry.doneAt = Date.now();
          pending.length = 0;
          ended = true;
          answer.destroy();
          const at = queue.indexOf(turn);
          if (at >= 0) queue.splice(at, 1);
        });
      });
      upstreamRequest.on('error', () => {
        if (!outgoing.headersSent) outgoing.writeHead(502);
        outgoing.end();
      });
      incoming.pipe(upstreamRequest);
    }, latencyMs);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(resolve);
      }),
  };
}
