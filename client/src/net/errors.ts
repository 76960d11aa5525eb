import { DecodeError } from '../models/json';

/** The request did not get a usable HTTP response (network, status outside 200-299, unparsable JSON). */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    message: string,
    /** The HTTP status when a response arrived. */
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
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
