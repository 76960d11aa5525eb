// What every route needs: database, settings, clock, code delivery and the work queues.
import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './config.js';
import type { Db } from './db/database.js';
import type { CodeSender } from './services/codeSender.js';
import type { DeliveryTimes } from './services/codes.js';
import type { PasswordGuard } from './services/passwordGuard.js';
import type { WindowCounter } from './services/windowCounter.js';
import type { WorkQueue } from './services/workQueue.js';
import { addressKey } from './services/clientAddress.js';

export interface AppContext {
  db: Db;
  settings: ServerSettings;
  avatarDir: string;
  now: () => number;
  codeSender: CodeSender;
  /** Password hashes (scrypt). */
  hashing: WorkQueue;
  /** Avatar uploads: a place is taken before the body is read, then decoding and encoding. */
  pictures: WorkQueue;
  /** Wrong passwords per number and address, per number, and per address. */
  passwords: PasswordGuard;
  /** How long code deliveries take (an answer that sends nothing waits as long). */
  deliveryTimes: DeliveryTimes;
  /** New device registrations per client address. */
  deviceRegistrations: WindowCounter;
}

/**
 * The key every limit counts the request's client under: its address (taken from the forwarding
 * header when the connection comes from a trusted proxy), IPv6 by its /64.
 */
export function clientKey(request: FastifyRequest): string {
  return addressKey(request.ip);
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Origin for absolute media and page URLs: the configured public origin (always set in
 * production), else, in development, the server's own origin as the client reached it.
 */
export function originOf(request: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.headers.host;
  const safeHost =
    typeof host === 'string' && HOST.test(host) ? host : `localhost:${request.socket.localPort}`;
  return `${request.protocol}://${safeHost}`;
}

/** Absolute URL on our origin for a stored path ("/media/..."); other values pass through. */
export function absolute(origin: string, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}
