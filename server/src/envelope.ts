// The response envelope of both services: {res, code, remindMsg}.

export const CODE_OK = 10000;

/** Failure codes. None is 0 or 100100: those make the app stay silent. */
export const Codes = {
  badAppKey: 40101,
  badAuthorization: 40102,
  missingSignature: 40103,
  badSignature: 40104,
  notSignedIn: 40105,
  badParams: 40001,
  badCode: 40002,
  codeLimited: 42901,
  passwordLocked: 42902,
  notFound: 40400,
  conflict: 40900,
  tooLarge: 41300,
  unsupported: 41500,
  wrongCredentials: 40106,
  failed: 50000,
  sendFailed: 50200,
  busy: 50300,
} as const;

export interface Envelope {
  res: unknown;
  code: number;
  remindMsg: string | null;
}

export function ok(res: unknown, remindMsg: string | null = null): Envelope {
  return { res, code: CODE_OK, remindMsg };
}

export function fail(code: number, remindMsg: string): Envelope {
  return { res: null, code, remindMsg };
}

/** A failure a handler throws; turned into a failure envelope (HTTP 200) by the error handler. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    readonly remindMsg: string,
    readonly httpStatus = 200,
  ) {
    super(remindMsg);
  }
}
