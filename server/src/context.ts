// What every route needs: database, settings, clock, code delivery and the work queues.
import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './config.js';
import type { Db } from './db/database.js';
import type { CodeSender } from './services/codeSender.js';
import type { WorkQueue } from './services/workQueue.js';

export interface AppContext {
  db: Db;
  settings: ServerSettings;
  avatarDir: string;
  now: () => number;
  codeSender: CodeSender;
  /** Password hashes (scrypt). */
  hashing: WorkQueue;
  /** Avatar decoding and encoding. */
  pictures: WorkQueue;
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
