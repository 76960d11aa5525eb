// What a slow or stalled client may hold: connections per address and in all, and a body that
// must keep arriving at a minimum rate. (Node's own deadlines cover the headers, the whole
// request and idle connections; app.ts sets them.)
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from './config.js';
import { addressKey } from './services/clientAddress.js';

interface BodyWatch {
  request: IncomingMessage;
  socket: Socket;
  windowStart: number;
  bytesAtStart: number;
}

export interface ConnectionGuard {
  /** Open connections per client key (for tests and benchmarks). */
  open(): Map<string, number>;
  stop(): void;
}

/**
 * Closes connections beyond `perAddress` from one client address (a trusted proxy's connections
 * are not counted: it carries many clients) and beyond `total` in all, and closes a connection
 * whose request body arrives slower than `minBodyRate` bytes per second over a window.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  isTrustedProxy: (address: string) => boolean,
): ConnectionGuard {
  server.maxConnections = limits.total;
  const perKey = new Map<string, number>();

  const onConnection = (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrustedProxy(address)) return;
    const key = addressKey(address);
    const count = perKey.get(key) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    perKey.set(key, count + 1);
    socket.once('close', () => {
      const left = (perKey.get(key) ?? 1) - 1;
      if (left > 0) perKey.set(key, left);
      else perKey.delete(key);
    });
  };

  const watches = new Set<BodyWatch>();
  let timer: NodeJS.Timeout | undefined;
  const window = limits.bodyRateWindowMs;
  const minBytes = (limits.minBodyRate * window) / 1000;

  const check = () => {
    const now = performance.now();
    for (const watch of watches) {
      const { request, socket } = watch;
      if (request.complete || socket.destroyed) {
        watches.delete(watch);
        continue;
      }
      if (now - watch.windowStart < window) continue;
      const received = socket.bytesRead - watch.bytesAtStart;
      // A full buffer means the server is the one not reading (the socket is paused meanwhile).
      const heldByUs = request.readableLength >= request.readableHighWaterMark;
      if (received < minBytes && !heldByUs) {
        watches.delete(watch);
        socket.destroy();
        continue;
      }
      watch.windowStart = now;
      watch.bytesAtStart = socket.bytesRead;
    }
    if (watches.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  const onRequest = (request: IncomingMessage) => {
    if (limits.minBodyRate <= 0 || !hasBody(request)) return;
    const socket = request.socket;
    watches.add({ request, socket, windowStart: performance.now(), bytesAtStart: socket.bytesRead });
    if (!timer) {
      timer = setInterval(check, Math.max(10, Math.min(1000, Math.floor(window / 4))));
      timer.unref();
    }
  };

  server.on('connection', onConnection);
  server.on('request', onRequest);
  return {
    open: () => new Map(perKey),
    stop: () => {
      server.off('connection', onConnection);
      server.off('request', onRequest);
      if (timer) clearInterval(timer);
      timer = undefined;
      watches.clear();
    },
  };
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}
