// A small signed client for the server tests, built on the server's own contract module.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../src/app.js';
import { DEV_APP_KEY, DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { signedQuery, type QueryValue } from '../src/contract/signature.js';

export interface Envelope<T = unknown> {
  res: T;
  code: number;
  remindMsg: string | null;
}

export interface Session {
  userId: string;
  quorToken: string;
}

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

export interface TestServer {
  server: RunningServer;
  url: string;
  clock: { now: number };
  codes: string[];
  dir: string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quorla-server-'));
  const clock = { now: Date.UTC(2026, 0, 5, 8, 0, 0) };
  const codes: string[] = [];
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'test.db'),
    clientDir: join(dir, 'client'),
    env: {},
    now: () => clock.now,
    printCode: (line) => codes.push(line),
    ...options,
  });
  return {
    server,
    url: server.url,
    clock,
    codes,
    dir,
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
  signingKey?: string;
  common?: Record<string, QueryValue>;
}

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
  if (options.tamper) query = options.tamper(query);
  return `${base}${path}?${query}`;
}

const HEADERS = { Authorization: DEV_AUTHORIZATION, authority: 'localhost' };

export async function get<T = unknown>(base: string, path: string, params: Record<string, QueryValue> = {}, options: CallOptions = {}): Promise<Envelope<T>> {
  const response = await fetch(url(base, path, params, options), { headers: { ...HEADERS, ...options.headers } });
  return (await response.json()) as Envelope<T>;
}

/** Form POST: the body entries are signed into the query too. */
export async function post<T = unknown>(base: string, path: string, body: Record<string, string> = {}, options: CallOptions = {}): Promise<Envelope<T>> {
  const response = await fetch(url(base, path, body, options), {
    method: 'POST',
    headers: { ...HEADERS, 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
    body: new URLSearchParams(body).toString(),
  });
  return (await response.json()) as Envelope<T>;
}

/** Multipart POST: the form's fields are not in the signed query. */
export async function postMultipart<T = unknown>(base: string, path: string, form: FormData, options: CallOptions = {}): Promise<{ status: number; body: Envelope<T> }> {
  const response = await fetch(url(base, path, {}, options), { method: 'POST', headers: { ...HEADERS, ...options.headers }, body: form });
  return { status: response.status, body: (await response.json()) as Envelope<T> };
}

export async function latestCode(base: string, mobile: string, purpose: string): Promise<string> {
  const response = await fetch(`${base}/dev/outbox?mobile=${mobile}`);
  const body = (await response.json()) as { codes: { purpose: string; code: string }[] };
  const hit = body.codes.find((c) => c.purpose === purpose);
  if (!hit) throw new Error(`no ${purpose} code for ${mobile}`);
  return hit.code;
}

export async function signInWithCode(t: TestServer, mobile: string): Promise<Session> {
  const sent = await post(t.url, '/Login/sendCode', { mobile, signType: 'unicodeSign' });
  if (sent.code !== 10000) throw new Error(`sendCode failed: ${sent.remindMsg}`);
  const code = await latestCode(t.url, mobile, 'login');
  const result = await post<Session>(t.url, '/Login/register', { mobile, signType: 'unicodeSign', checkCode: code });
  if (result.code !== 10000) throw new Error(`register failed: ${result.remindMsg}`);
  return result.res;
}
