import { DecodeError } from '../models/json';

/** What the learner reads when the request never got an answer (the browser's own text never shows). */
export const NETWORK_FAILURE_MESSAGE = '网络连接失败，请检查网络后重试';

/** The request did not get a usable HTTP response (network, status outside 200-299, unparsable JSON). */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    message: string,
    /** The HTTP status when a response arrived; undefined when no answer arrived at all. */
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  /** No answer arrived: no network, a refused connection, an answer cut off. */
  get isNetwork(): boolean {
    return this.status === undefined;
  }
}

/** No answer arrived before the request's deadline (the cause of a network TransportError). */
export class DeadlineError extends Error {
  override readonly name = 'DeadlineError';
}

/** True when the request failed because it went unanswered past its deadline. */
export function isDeadlineFailure(error: unknown): boolean {
  return error instanceof TransportError && error.cause instanceof DeadlineError;
}

/** True when the failure is the network's (not a refusal or a bad answer from the service). */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TransportError && error.isNetwork;
}

/** The service answered with a failure code; `res` is the envelope's payload (undefined when null). */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  constructor(
    readonly code: number,
    readonly res: unknown,
    message: string,
  ) {
    super(message);
  }
}

export { DecodeError };

/** A failure as the learner reads it: the network's text, the service's message, never a developer's. */
export function failureText(error: unknown): string {
  if (error instanceof ServiceError) return error.message;
  if (error instanceof TransportError) return error.message;
  if (error instanceof DecodeError) return '服务返回的数据有误';
  return '未知错误';
}

/**
 * True when the request pipeline has already told the learner (its toast): a transport failure
 * or a refusal with a code that is toasted. A malformed answer (DecodeError) or any other fault
 * is not, and the caller must say something itself.
 */
export function wasReportedByPipeline(error: unknown): boolean {
  return (
    error instanceof TransportError ||
    (error instanceof ServiceError && error.code !== 0 && error.code !== 100100)
  );
}
