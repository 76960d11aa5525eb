// Content gateway: anonymous practice and class content under /quorplatform_yasi/v1/anon/.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';

const BASE = '/quorplatform_yasi/v1/anon';

export function registerGateway(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${BASE}/time`, async () => ok({ time: ctx.now() }));
}
