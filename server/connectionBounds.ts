// What one connection may make the Node server hold. Node runs the handler of every pipelined
// request as soon as it is parsed and keeps the answers of all but the first in memory until the
// client reads: a client that sends many requests and reads nothing makes the server hold every
// answer. Here the next request on a connection waits until the answer before it has left for
// the socket, so a connection holds one answer's stream buffers and its socket's buffer at most;
// and a connection whose client has accepted nothing for a long while is closed.
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionBounds {
  /** Requests that may wait on one connection behind the answer being written; one more closes it. */
  readonly maxWaiting: number;
  /** A connection with bytes to send that its client has taken none of for this long is closed. */
  readonly writeTimeoutMs: number;
}

// Browsers do not pipeline; a client that sends more than this many requests ahead of the answers
// it reads is not one worth keeping.
export const DEFAULT_CONNECTION_BOUNDS: ConnectionBounds = { maxWaiting: 64, writeTimeoutMs: 60_000 };

interface Connection {
  /** The answer being written, until it has left for the socket. */
  current: ServerResponse | undefined;
  waiting: [IncomingMessage, ServerResponse][] | undefined;
}

/** Has handed all its bytes to the socket, and the socket to the system. */
function sent(response: ServerResponse): boolean {
  return response.writableFinished || response.destroyed;
}

/**
 * Runs `listener` for one request of a connection at a time. A client that waits for each answer
 * (every browser) finds the previous answer sent and pays a map look-up; only requests that arrive
 * while an answer is still being written wait.
 */
export function oneAnswerAtATime(listener: RequestListener, maxWaiting: number): RequestListener {
  const connections = new WeakMap<Socket, Connection>();

  const runWaiting = (socket: Socket, connection: Connection) => {
    for (;;) {
      const next = connection.waiting?.shift();
      if (next === undefined) return;
      // A closed or closing connection gets no more answers: Node drops its requests itself.
      if (socket.destroyed || !socket.writable) {
        connection.waiting = undefined;
        return;
      }
      const [request, response] = next;
      connection.current = response;
      listener(request, response);
      if (!sent(response)) {
        if (connection.waiting!.length > 0) resumeAfter(socket, connection, response);
        return;
      }
    }
  };

  const resumeAfter = (socket: Socket, connection: Connection, response: ServerResponse) => {
    const resume = () => {
      if (connection.current !== response) return;
      connection.current = undefined;
      runWaiting(socket, connection);
    };
    response.once('finish', resume);
    // A failed answer, or the client gone.
    response.once('close', resume);
  };

  return (request, response) => {
    const socket = request.socket;
    let connection = connections.get(socket);
    if (connection === undefined) {
      connection = { current: undefined, waiting: undefined };
      connections.set(socket, connection);
    }
    const current = connection.current;
    if (current === undefined || (sent(current) && !connection.waiting?.length)) {
      connection.current = response;
      listener(request, response);
      return;
    }
    const waiting = (connection.waiting ??= []);
    waiting.push([request, response]);
    if (waiting.length > maxWaiting) {
      connection.waiting = undefined;
      socket.destroy();
      return;
    }
    if (waiting.length === 1) {
      if (sent(current)) runWaiting(socket, connection);
      else resumeAfter(socket, connection, current);
    }
  };
}

/**
 * Closes connections whose client stopped taking bytes: checked for all of them by one timer, a
 * few times per timeout, so answers pay nothing for it.
 */
export function closeStalledConnections(server: Server, writeTimeoutMs: number): void {
  const watched = new Map<Socket, { sent: number; since: number }>();
  server.on('connection', (socket: Socket) => {
    watched.set(socket, { sent: 0, since: Date.now() });
    socket.once('close', () => watched.delete(socket));
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const [socket, seen] of watched) {
      // bytesWritten counts what still waits in the socket's buffer as well.
      const sentBytes = socket.bytesWritten - socket.writableLength;
      if (socket.writableLength === 0 || sentBytes !== seen.sent) {
        seen.sent = sentBytes;
        seen.since = now;
      } else if (now - seen.since >= writeTimeoutMs) {
        socket.destroy();
      }
    }
  }, Math.max(10, Math.floor(writeTimeoutMs / 4)));
  check.unref();
  server.once('close', () => clearInterval(check));
}
