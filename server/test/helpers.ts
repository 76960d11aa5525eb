// A small signed client for the server tests, built on the server's own contract module.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { startServer, type RunningServer, type StartOptions } from '../src/app.js';
import { DEV_APP_KEY, DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { signedQuery, type QueryValue } from '../src/contract/signature.js';

/**
 * `get` and `post` cast the parsed JSON to this without checking it, so `T` is only the caller's
 * claim. Look at `code` before `res`: 10000 is success, and the refusals compared in the tests
 * carry a null `res`.
 */
export interface Envelope<T = unknown> {
  res: T;
  code: number;
  remindMsg: string | null;
}

/**
 * The part of the `/Login/register` answer the tests need; `fullParams` writes it into the query
 * as `stu_id`, `userId` and `quor_token`.
 */
export interface Session {
  userId: string;
  quorToken: string;
}

/**
 * Signed into each call unless `options.common` is given. That option replaces the whole record,
 * so a test that changes one entry must spread this one first.
 */
export const COMMON: Record<string, QueryValue> = {
  appkey: DEV_APP_KEY,
  type: '1',
  version: '6.2.3',
  vendor: 'normal',
  ignoreUserId: '1',
  physics_size: '0.0',
  phoneType: 'web',
  channel: 'web',
  deviceId: 'test-device-1',
  countryCode: 86,
};

/** Settings a production start accepts. */
export const PRODUCTION = {
  NODE_ENV: 'production',
  QUORLA_AUTHORIZATION: 'QuorlProd-credential-0123456789abcdefghij',
  QUORLA_SIGNING_KEY: 'prod!Sign#Key-0123456789abcdefghij',
  QUORLA_APP_KEY: 'quorla_release',
  QUORLA_ONE_TAP_APP_KEY: 'one-tap-release-key-2026',
  QUORLA_CODE_WEBHOOK_URL: 'https://sms-gateway.quorla.example/codes',
  QUORLA_CODE_WEBHOOK_TOKEN: 'gateway-token-0123456789',
  QUORLA_PUBLIC_ORIGIN: 'https://api.quorla.example',
  QUORLA_FAILED_LOGIN_DELAY_MS: '200',
} satisfies Record<string, string>;

/** The item at `index`, failing the test when the list is shorter. */
export function nth<T>(list: readonly T[], index: number): T {
  // An index past the end and a stored `undefined` look the same here, and both throw.
  const item = list[index];
  if (item === undefined) throw new Error(`no item at ${index} of ${list.length}`);
  return item;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  /**
   * Tests move time by assigning to `clock.now`. The server's `now` closes over this very object,
   * so change the property and don't replace the object.
   */
  clock: { now: number };
  codes: string[];
  dir: string;
  close(): Promise<void>;
}

/**
 * Starts a server on a free port with a database and folders of its own, so tests share no state.
 * `rest` is spread last and can override any default; a test that passes its own `now` or
 * `printCode` cuts the returned `clock` or `codes` off from the server.
 */
export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorla-server-'));
  const clock = { now: Date.UTC(2026, 0, 5, 8, 0, 0) };
  const codes: string[] = [];
  // `env` is taken out so that it merges with the default below. Left in `rest`, it would replace
  // the whole object and bring the sign-in delay back.
  const { env, ...rest } = options;
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'test.db'),
    clientDir: join(dir, 'client'),
    // Refused password sign-ins answer at once unless a test asks for the delay.
    env: { QUORLA_FAILED_LOGIN_DELAY_MS: '0', ...env },
    now: () => clock.now,
    printCode: (line) => codes.push(line),
    ...rest,
  });
  return {
    server,
    url: server.url,
    clock,
    codes,
    dir,
    // The server goes down first, so that nothing still has the database open when its directory
    // is deleted.
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  session?: Session;
  headers?: Record<string, string>;
  /** Changes the signed parameters after signing (to prove tampering is caught). */
  tamper?: (query: string) => string;
  /**
   * Signs with this key in place of `DEV_SIGNING_KEY`, for a request whose signature should not
   * match.
   */
  signingKey?: string;
  common?: Record<string, QueryValue>;
}

/**
 * Later spreads win: `params` override the session, and the session overrides the common entries.
 * A test can therefore send a `userId` other than its session's.
 */
function fullParams(params: Record<string, QueryValue>, options: CallOptions): Record<string, QueryValue> {
  const session = options.session;
  return {
    ...(options.common ?? COMMON),
    ...(session ? { stu_id: session.userId, userId: session.userId, quor_token: session.quorToken } : {}),
    ...params,
  };
}

function url(base: string, path: string, params: Record<string, QueryValue>, options: CallOptions): string {
  let query = signedQuery(fullParams(params, options), options.signingKey ?? DEV_SIGNING_KEY);
  // Runs on the finished query, so the altered text still carries the signature of the original.
  if (options.tamper) query = options.tamper(query);
  return `${base}${path}?${query}`;
}

/**
 * `options.headers` is spread after these, but replaces an entry only when the name is spelled the
 * same; `fetch` would join the values of `authorization` and `Authorization`.
 */
const HEADERS = { Authorization: DEV_AUTHORIZATION, authority: 'localhost' };

export async function get<T = unknown>(
  base: string,
  path: string,
  params: Record<string, QueryValue> = {},
  options: CallOptions = {},
): Promise<Envelope<T>> {
  // The HTTP status is dropped here; a body that is not JSON rejects the promise.
  const response = await fetch(url(base, path, params, options), {
    headers: { ...HEADERS, ...options.headers },
  });
  return (await response.json()) as Envelope<T>;
}

/** Form POST: the body entries are signed into the query too. */
export async function post<T = unknown>(
  base: string,
  path: string,
  body: Record<string, string> = {},
  options: CallOptions = {},
): Promise<Envelope<T>> {
  const response = await fetch(url(base, path, body, options), {
    method: 'POST',
    headers: { ...HEADERS, 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
    body: new URLSearchParams(body).toString(),
  });
  return (await response.json()) as Envelope<T>;
}

/** Multipart POST: the form's fields are not in the signed query. */
export async function postMultipart<T = unknown>(
  base: string,
  path: string,
  form: FormData,
  options: CallOptions = {},
): Promise<{ status: number; body: Envelope<T> }> {
  // No `Content-Type` is set, because `fetch` has to write it with the boundary it picks for the
  // form.
  const response = await fetch(url(base, path, {}, options), {
    method: 'POST',
    headers: { ...HEADERS, ...options.headers },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Envelope<T> };
}

/**
 * Takes the first entry with this purpose, so it relies on the outbox listing the newest code
 * first. Throws when there is none, rather than letting a test go on with `undefined`.
 */
export async function latestCode(base: string, mobile: string, purpose: string): Promise<string> {
  const response = await fetch(`${base}/dev/outbox?mobile=${mobile}`);
  const body = (await response.json()) as { codes: { purpose: string; code: string }[] };
  const hit = body.codes.find((c) => c.purpose === purpose);
  if (!hit) throw new Error(`no ${purpose} code for ${mobile}`);
  return hit.code;
}

/**
 * Also creates the account when the number is new. Codes for one number have a gap between them,
 * so tests move the clock on 61 seconds before asking for a second one.
 */
export async function signInWithCode(t: TestServer, mobile: string): Promise<Session> {
  const sent = await post(t.url, '/Login/sendCode', { mobile, signType: 'unicodeSign' });
  if (sent.code !== 10000) throw new Error(`sendCode failed: ${sent.remindMsg}`);
  const code = await latestCode(t.url, mobile, 'login');
  const result = await post<Session>(t.url, '/Login/register', {
    mobile,
    signType: 'unicodeSign',
    checkCode: code,
  });
  if (result.code !== 10000) throw new Error(`register failed: ${result.remindMsg}`);
  return result.res;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A plain HTTP request with any headers (fetch will not send a made-up Host). */
export function rawRequest(
  base: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const target = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname === 'localhost' ? '127.0.0.1' : target.hostname,
        port: target.port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        // The chunks are joined before decoding, since a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // Without this listener a failed connection would raise an uncaught error instead of rejecting
    // the promise.
    req.on('error', reject);
    req.end(init.body);
  });
}
