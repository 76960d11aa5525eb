// What every route needs: database, settings, clock and the development code printer.
import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './config.js';
import type { Db } from './db/database.js';

export interface AppContext {
  db: Db;
  settings: ServerSettings;
  avatarDir: string;
  now: () => number;
  printCode: (line: string) => void;
}

export function createContext(ctx: AppContext): AppContext {
  return ctx;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The server's own origin as the client reached it, for absolute media and page URLs. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  const safeHost = typeof host === 'string' && HOST.test(host) ? host : `localhost:${request.socket.localPort}`;
  return `${request.protocol}://${safeHost}`;
}

/** Absolute URL on our origin for a stored path ("/media/..."); other values pass through. */
export function absolute(origin: string, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}
