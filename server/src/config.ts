// Server settings, read from the environment with development defaults that match the client's.

export const DEV_APP_KEY = 'paxel_code';
export const DEV_AUTHORIZATION = 'QuorlDevCredential000000000000000000000000000000000000000000000000000';
export const DEV_SIGNING_KEY = 'dev!Sign#Key2026';
export const DEV_ONE_TAP_APP_KEY = 'qrlOneTapDevKey2026';

/** Shortest credential and signing key accepted in production. */
export const MIN_SECRET_LENGTH = 32;

export interface CodeLimits {
  /** Lifetime of a verification code, ms. */
  ttlMs: number;
  /** Wrong entries allowed before a code is spent. */
  maxAttempts: number;
  /** Minimum gap between two codes for the same number and purpose, ms. */
  resendMs: number;
  /** Codes per number within `windowMs`. */
  perNumber: number;
  /** Codes per client address within `windowMs`. */
  perAddress: number;
  windowMs: number;
  /** How long a checked reset code stays good for setting the new password, ms. */
  resetWindowMs: number;
}

export interface PasswordLimits {
  /** Wrong passwords in a row (per number and per address) before sign-in is locked. */
  tries: number;
  /** First lock; each further wrong password after a lock doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A refused password sign-in is answered no sooner than this after it arrived, ms. */
  failureDelayMs: number;
}

export interface WorkLimits {
  /** Password hashes computed at once (kept below the thread pool's size). */
  hashConcurrency: number;
  /** Password hashes waiting; more are refused as busy. */
  hashWaiting: number;
  /** Pictures decoded and encoded at once, and waiting. */
  pictureConcurrency: number;
  pictureWaiting: number;
}

export interface ServerSettings {
  production: boolean;
  appKey: string;
  authorization: string;
  signingKey: string;
  /** Origins allowed by CORS in production; development allows any origin. */
  corsOrigins: string[];
  /** Origin for absolute media and page URLs; "" in development means the request's own. */
  publicOrigin: string;
  /** Origins of the two services as the app is built to reach them ("" = the app's own). */
  serviceOrigins: string[];
  /** Further origins the app may show in its in-app web page. */
  frameOrigins: string[];
  /** Simulated SIM number of the development carrier. */
  simMobile: string;
  oneTapAppId: string;
  oneTapAppKey: string;
  limits: CodeLimits;
  password: PasswordLimits;
  work: WorkLimits;
  /** Sessions end after this long without use, ms. */
  sessionIdleMs: number;
  /** Where verification codes are delivered in production ("" = development outbox). */
  codeWebhookUrl: string;
  codeWebhookToken: string;
  /** Largest avatar accepted, bytes. */
  avatarMaxBytes: number;
  /** Largest form body accepted, bytes. */
  bodyLimit: number;
}

export const DEFAULT_LIMITS: CodeLimits = {
  ttlMs: 5 * 60_000,
  maxAttempts: 5,
  resendMs: 60_000,
  perNumber: 10,
  perAddress: 60,
  windowMs: 60 * 60_000,
  resetWindowMs: 10 * 60_000,
};

type Env = Record<string, string | undefined>;

function read(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function readInt(env: Env, name: string, fallback: number, min = 0): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer of at least ${min}`);
  return n;
}

/** "https://host:port" of an absolute http(s) URL; throws naming the setting otherwise. */
function originSetting(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL, got ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name} must be an http(s) URL`);
  return url.origin;
}

function originList(env: Env, name: string): string[] {
  return read(env, name, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => originSetting(name, s));
}

/** libuv's worker pool, which scrypt, picture work and file reads share. */
export function threadPoolSize(env: Env = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 1024) : 4;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  const pool = threadPoolSize(env);
  const publicOrigin = env.QUORLA_PUBLIC_ORIGIN
    ? originSetting('QUORLA_PUBLIC_ORIGIN', env.QUORLA_PUBLIC_ORIGIN)
    : '';
  const serviceOrigins = ['QUORLA_GATEWAY_URL', 'QUORLA_ACCOUNT_URL'].flatMap((name) =>
    env[name] ? [originSetting(name, env[name]!)] : [],
  );
  const codeWebhookUrl = read(env, 'QUORLA_CODE_WEBHOOK_URL', '');
  if (codeWebhookUrl) {
    const url = new URL(originSetting('QUORLA_CODE_WEBHOOK_URL', codeWebhookUrl) + '/');
    // Codes travel in clear over plain HTTP: only to this machine.
    if (url.protocol === 'http:' && !isLoopbackHost(url.hostname))
      throw new Error('QUORLA_CODE_WEBHOOK_URL must use https (plain http only on loopback)');
  }
  const settings: ServerSettings = {
    production,
    appKey: read(env, 'QUORLA_APP_KEY', DEV_APP_KEY),
    authorization: read(env, 'QUORLA_AUTHORIZATION', DEV_AUTHORIZATION),
    signingKey: read(env, 'QUORLA_SIGNING_KEY', DEV_SIGNING_KEY),
    corsOrigins: originList(env, 'QUORLA_CORS_ORIGINS'),
    publicOrigin,
    serviceOrigins: [...new Set(serviceOrigins)],
    frameOrigins: originList(env, 'QUORLA_FRAME_ORIGINS'),
    simMobile: read(env, 'QUORLA_SIM_MOBILE', '13800000000'),
    oneTapAppId: read(env, 'QUORLA_ONE_TAP_APP_ID', 'qrlA2026'),
    oneTapAppKey: read(env, 'QUORLA_ONE_TAP_APP_KEY', DEV_ONE_TAP_APP_KEY),
    limits: {
      ...DEFAULT_LIMITS,
      perNumber: readInt(env, 'QUORLA_CODES_PER_NUMBER', DEFAULT_LIMITS.perNumber),
      perAddress: readInt(env, 'QUORLA_CODES_PER_ADDRESS', DEFAULT_LIMITS.perAddress),
    },
    password: {
      tries: readInt(env, 'QUORLA_PASSWORD_TRIES', 5, 1),
      lockMs: 60_000,
      maxLockMs: 24 * 60 * 60_000,
      failureDelayMs: readInt(env, 'QUORLA_FAILED_LOGIN_DELAY_MS', 1000),
    },
    work: {
      // A quarter of the pool (1 of the default 4): files keep three threads under a login flood.
      hashConcurrency: readInt(env, 'QUORLA_HASH_CONCURRENCY', Math.max(1, Math.floor(pool / 4)), 1),
      hashWaiting: readInt(env, 'QUORLA_HASH_QUEUE', 8),
      pictureConcurrency: 1,
      pictureWaiting: 16,
    },
    sessionIdleMs: readInt(env, 'QUORLA_SESSION_IDLE_DAYS', 30, 1) * 24 * 60 * 60_000,
    codeWebhookUrl,
    codeWebhookToken: read(env, 'QUORLA_CODE_WEBHOOK_TOKEN', ''),
    avatarMaxBytes: readInt(env, 'QUORLA_AVATAR_MAX_BYTES', 2 * 1024 * 1024),
    bodyLimit: 64 * 1024,
  };
  if (production) {
    const problems = productionProblems(settings);
    if (problems.length > 0) throw new Error(`Refusing to start in production: ${problems.join('; ')}`);
  }
  return settings;
}

/** What keeps these settings from being safe in production, one entry per setting. */
export function productionProblems(s: ServerSettings): string[] {
  const problems: string[] = [];
  const secret = (name: string, value: string, devValue: string) => {
    if (value === devValue) problems.push(`${name} still has its development value`);
    else if (value.length < MIN_SECRET_LENGTH)
      problems.push(`${name} must be at least ${MIN_SECRET_LENGTH} characters`);
  };
  secret('QUORLA_AUTHORIZATION', s.authorization, DEV_AUTHORIZATION);
  secret('QUORLA_SIGNING_KEY', s.signingKey, DEV_SIGNING_KEY);
  if (s.appKey === DEV_APP_KEY) problems.push('QUORLA_APP_KEY still has its development value');
  if (s.oneTapAppKey === DEV_ONE_TAP_APP_KEY)
    problems.push('QUORLA_ONE_TAP_APP_KEY still has its development value');
  if (!s.codeWebhookUrl)
    problems.push('QUORLA_CODE_WEBHOOK_URL is not set, so verification codes could not be delivered');
  if (!s.publicOrigin)
    problems.push('QUORLA_PUBLIC_ORIGIN is not set (absolute media and page URLs are built from it)');
  return problems;
}
