// Reading a request's own parameters after the contract check.
import type { FastifyRequest } from 'fastify';

/**
 * A parameter's value: the form body's entry (white space as sent) when there is one, else the
 * signed query's. Both were checked to agree by the contract.
 */
export function input(request: FastifyRequest, key: string): string | undefined {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[key];
    if (typeof value === 'string') return value;
  }
  return request.signed?.[key];
}
