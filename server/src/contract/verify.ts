// Checks the contract of every service request: appkey, Authorization credential and tsign.
import type { FastifyRequest } from 'fastify';
import { Codes, ServiceError } from '../envelope.js';
import { canonicalQuery, safeEqual, signature } from './signature.js';

export interface ContractKeys {
  appKey: string;
  authorization: string;
  signingKey: string;
}

/** The request's query as a flat map of texts; repeated or nested keys are refused. */
export function flatQuery(query: unknown): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  if (query === null || typeof query !== 'object') return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new ServiceError(Codes.badSignature, '请求参数格式错误');
    out[key] = value;
  }
  return out;
}

/**
 * Verifies the signed query and returns its parameters (without tsign). A form body's entries
 * must also be in the signed query, with the same value once white space is replaced.
 */
export function verifyContract(request: FastifyRequest, keys: ContractKeys): Record<string, string> {
  const params = flatQuery(request.query);
  const appkey = params.appkey;
  if (appkey === undefined || appkey === '')
    throw new ServiceError(Codes.badAppKey, '缺少应用标识，请求被拒绝');
  if (!safeEqual(appkey, keys.appKey)) throw new ServiceError(Codes.badAppKey, '应用标识无效，请求被拒绝');

  const auth = request.headers.authorization;
  if (typeof auth !== 'string' || !safeEqual(auth, keys.authorization)) {
    throw new ServiceError(Codes.badAuthorization, '请求凭证无效，请求被拒绝');
  }

  const tsign = params.tsign;
  if (tsign === undefined || tsign === '')
    throw new ServiceError(Codes.missingSignature, '缺少请求签名，请求被拒绝');
  delete params.tsign;
  const expected = signature(canonicalQuery(params, false), keys.signingKey);
  if (!safeEqual(tsign.toUpperCase(), expected))
    throw new ServiceError(Codes.badSignature, '请求签名校验失败');

  if (bodyKind(request) === 'form') {
    // The form's entries are exactly entries of the signed query (white space compared as
    // signed); anything else in the body would change the request without breaking the signature.
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body))
      throw new ServiceError(Codes.badParams, '请求参数格式错误');
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value !== 'string') throw new ServiceError(Codes.badParams, '请求参数格式错误');
      const signed = canonicalQuery({ [key]: value }, false);
      const sent = canonicalQuery({ [key]: params[key] }, false);
      if (signed !== sent) throw new ServiceError(Codes.badSignature, '请求签名校验失败');
    }
  }
  return params;
}

export type BodyKind = 'none' | 'form' | 'multipart';

/**
 * What a service request carries: nothing, a form or a multipart form. The type is compared
 * without case and parameters; every other body is refused before it is read.
 */
export function bodyKind(request: FastifyRequest): BodyKind {
  const { headers } = request;
  const length = headers['content-length'];
  const hasBody = headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
  if (!hasBody) return 'none';
  const [type = ''] = (headers['content-type'] ?? '').split(';');
  const kind = type.trim().toLowerCase();
  if (kind === 'application/x-www-form-urlencoded') return 'form';
  if (kind === 'multipart/form-data') return 'multipart';
  throw new ServiceError(Codes.unsupported, '不支持的请求格式', 415);
}
