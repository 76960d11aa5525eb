// Development-only endpoints: the code outbox and the simulated carrier. Not registered in
// production, and they answer only this machine: requests from loopback, addressed to a loopback
// host name, and either from no web page or from the app's own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../config.js';
import type { AppContext } from '../context.js';
import { newToken, sha256 } from '../services/crypto.js';
import { maskMobile, MOBILE } from '../services/users.js';

const CARRIER_TOKEN_TTL_MS = 2 * 60_000;

const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_NAME = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

function hostName(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/** Whether a request may use the development endpoints. */
export function devRequestAllowed(request: FastifyRequest, settings: ServerSettings): boolean {
  // The client's address: behind a trusted proxy on this machine, the one it forwards for.
  const address = (request.ip as string | undefined) ?? request.socket.remoteAddress ?? '';
  if (!LOOPBACK_ADDRESS.test(address)) return false;
  // The Host a browser sends names the site it thinks it talks to: a foreign name means a page
  // that rebound its name to this machine.
  const name = hostName(request.headers.host ?? '');
  const publicName = settings.publicOrigin ? new URL(settings.publicOrigin).hostname : undefined;
  if (!name || (!LOOPBACK_NAME.test(name) && name !== publicName)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const port = request.socket.localPort;
    const own = [
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
      `http://[::1]:${port}`,
      settings.publicOrigin,
      ...settings.corsOrigins,
    ];
    return own.includes(origin);
  }
  // No Origin: a tool, or a same-origin GET; a cross-site page's image or script load says so here.
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export function registerDev(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (!devRequestAllowed(request, ctx.settings)) {
        return reply
          .code(403)
          .send({ error: 'development routes answer only this machine and the app itself' });
      }
    });
    devRoutes(dev, ctx);
  });
}

function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/dev/outbox', async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile;
    if (typeof mobile !== 'string' || !MOBILE.test(mobile))
      return reply.code(400).send({ error: 'mobile must be 11 digits starting with 1' });
    const rows = db
      .prepare(
        'SELECT mobile, purpose, code, created_at FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 20',
      )
      .all(mobile) as { mobile: string; purpose: string; code: string; created_at: number }[];
    return {
      codes: rows.map((r) => ({
        mobile: r.mobile,
        purpose: r.purpose,
        code: r.code,
        createdAt: r.created_at,
      })),
    };
  });

  // Ends every session of the number, as an expiry or a sign-in elsewhere would: the app's next
  // request with one of them is refused as not signed in.
  app.post('/dev/sessions/revoke', async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile;
    if (typeof mobile !== 'string' || !MOBILE.test(mobile))
      return reply.code(400).send({ error: 'mobile must be 11 digits starting with 1' });
    const result = db
      .prepare('DELETE FROM sessions WHERE user_ref IN (SELECT id FROM users WHERE mobile = ?)')
      .run(mobile);
    return { revoked: result.changes };
  });

  app.get('/dev/carrier/number', async () => ({
    mobile: ctx.settings.simMobile,
    masked: maskMobile(ctx.settings.simMobile),
  }));

  app.post('/dev/carrier/token', async (request, reply) => {
    const body = request.body;
    const given = body && typeof body === 'object' ? (body as Record<string, unknown>).mobile : undefined;
    const mobile = given === undefined || given === '' ? ctx.settings.simMobile : given;
    if (typeof mobile !== 'string' || !MOBILE.test(mobile))
      return reply.code(400).send({ error: 'mobile must be 11 digits starting with 1' });
    const token = newToken();
    const now = ctx.now();
    db.prepare(
      'INSERT INTO carrier_tokens (token_hash, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), mobile, now, now + CARRIER_TOKEN_TTL_MS);
    return { token };
  });
}
