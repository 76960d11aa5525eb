// Development-only endpoints: the code outbox and the simulated carrier. Not registered in
// production.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { newToken, sha256 } from '../services/crypto.js';
import { maskMobile, MOBILE } from '../services/users.js';

const CARRIER_TOKEN_TTL_MS = 2 * 60_000;

export function registerDev(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/dev/outbox', async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile;
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return reply.code(400).send({ error: 'mobile must be 11 digits starting with 1' });
    const rows = db
      .prepare('SELECT mobile, purpose, code, created_at FROM outbox WHERE mobile = ? ORDER BY id DESC LIMIT 20')
      .all(mobile) as { mobile: string; purpose: string; code: string; created_at: number }[];
    return { codes: rows.map((r) => ({ mobile: r.mobile, purpose: r.purpose, code: r.code, createdAt: r.created_at })) };
  });

  app.get('/dev/carrier/number', async () => ({ mobile: ctx.settings.simMobile, masked: maskMobile(ctx.settings.simMobile) }));

  app.post('/dev/carrier/token', async (request, reply) => {
    const body = request.body;
    const given = body && typeof body === 'object' ? (body as Record<string, unknown>).mobile : undefined;
    const mobile = given === undefined || given === '' ? ctx.settings.simMobile : given;
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) return reply.code(400).send({ error: 'mobile must be 11 digits starting with 1' });
    const token = newToken();
    const now = ctx.now();
    db.prepare('INSERT INTO carrier_tokens (token_hash, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), mobile, now, now + CARRIER_TOKEN_TTL_MS);
    return { token };
  });
}
