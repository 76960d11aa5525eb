// Server settings, read from the environment with development defaults that match the client's.
import { parseTrustedProxies } from './services/clientAddress.js';

export const DEV_APP_KEY = 'paxel_code';
export const DEV_AUTHORIZATION = 'QuorlDevCredential000000000000000000000000000000000000000000000000000';
export const DEV_SIGNING_KEY = 'dev!Sign#Key2026';
export const DEV_ONE_TAP_APP_KEY = 'qrlOneTapDevKey2026';

/** Shortest credential and signing key accepted in production. */
export const MIN_SECRET_LENGTH = 32;
/** Fewest different characters a production credential or signing key may have. */
export const MIN_SECRET_DISTINCT = 10;

export interface CodeLimits {
  /** Lifetime of a verification code, ms. */
  ttlMs: number;
  /**
   * Wrong entries of one code allowed from the address that asked for it; all other addresses
   * together get as many again, without spending the code for the one that asked.
   */
  maxAttempts: number;
  /** Minimum gap between two codes for the same number and purpose, ms. */
  resendMs: number;
  /** Codes per number and purpose within `windowMs`. */
  perNumber: number;
  /** Codes per client address (all numbers and purposes) within `windowMs`. */
  perAddress: number;
  windowMs: number;
  /** How long a checked reset code stays good for setting the new password, ms. */
  resetWindowMs: number;
}

export interface PasswordLimits {
  /** Wrong passwords in a row for one number from one address before that pair is locked. */
  tries: number;
  /** Wrong passwords in a row for one number from all addresses before the number is locked. */
  numberTries: number;
  /** Wrong passwords from one address (any numbers) within `addressWindowMs`. */
  addressTries: number;
  addressWindowMs: number;
  /** First lock; each further wrong password after a lock doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** The longest lock of a number from all addresses (softer than a pair's). */
  numberMaxLockMs: number;
  /** A refused password sign-in is answered no sooner than this after it arrived, ms. */
  failureDelayMs: number;
}

export interface WorkLimits {
  /** Password hashes computed at once (kept below the thread pool's size). */
  hashConcurrency: number;
  /** Password hashes waiting; more are refused as busy. */
  hashWaiting: number;
  /**
   * Pictures decoded and encoded at once, and waiting. An upload takes its place in this queue
   * before its body is read, so at most `pictureConcurrency + pictureWaiting` bodies are held.
   */
  pictureConcurrency: number;
  pictureWaiting: number;
}

/** What slow or stalled clients may hold. */
export interface ConnectionLimits {
  /** A request's headers must have arrived within this, ms. */
  headersTimeoutMs: number;
  /** A whole request (headers and body) must have arrived within this, ms. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing for this long is closed, ms. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request, ms. */
  keepAliveTimeoutMs: number;
  /** Bytes per second a body must keep up, measured over each `bodyRateWindowMs`. */
  minBodyRate: number;
  bodyRateWindowMs: number;
  /** Open connections per client address (IPv6: per /64); trusted proxies are not counted. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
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
  /** Proxies whose forwarding header names the client (addresses or CIDR ranges); none by default. */
  trustedProxies: string[];
  /** Simulated SIM number of the development carrier. */
  simMobile: string;
  oneTapAppId: string;
  oneTapAppKey: string;
  limits: CodeLimits;
  password: PasswordLimits;
  work: WorkLimits;
  connections: ConnectionLimits;
  /** New devices registered per client address within `windowMs`; further ones are not stored. */
  devices: { perAddress: number; windowMs: number };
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

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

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
  const serviceOrigins = ['QUORLA_GATEWAY_URL', 'QUORLA_ACCOUNT_URL'].flatMap((name) => {
    const value = env[name];
    return value ? [originSetting(name, value)] : [];
  });
  const codeWebhookUrl = read(env, 'QUORLA_CODE_WEBHOOK_URL', '');
  if (codeWebhookUrl) {
    const url = new URL(originSetting('QUORLA_CODE_WEBHOOK_URL', codeWebhookUrl) + '/');
    // Codes travel in clear over plain HTTP: only to this machine.
    if (url.protocol === 'http:' && !isLoopbackHost(url.hostname))
      throw new Error('QUORLA_CODE_WEBHOOK_URL must use https (plain http only on loopback)');
  }
  const tries = readInt(env, 'QUORLA_PASSWORD_TRIES', 5, 1);
  const requestTimeoutMs = readInt(env, 'QUORLA_REQUEST_TIMEOUT_MS', 60_000, 1);
  const headersTimeoutMs = readInt(env, 'QUORLA_HEADERS_TIMEOUT_MS', Math.min(10_000, requestTimeoutMs), 1);
  // Node refuses a header deadline later than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('QUORLA_HEADERS_TIMEOUT_MS must not exceed QUORLA_REQUEST_TIMEOUT_MS');
  const settings: ServerSettings = {
    production,
    appKey: read(env, 'QUORLA_APP_KEY', DEV_APP_KEY),
    authorization: read(env, 'QUORLA_AUTHORIZATION', DEV_AUTHORIZATION),
    signingKey: read(env, 'QUORLA_SIGNING_KEY', DEV_SIGNING_KEY),
    corsOrigins: originList(env, 'QUORLA_CORS_ORIGINS'),
    publicOrigin,
    serviceOrigins: [...new Set(serviceOrigins)],
    frameOrigins: originList(env, 'QUORLA_FRAME_ORIGINS'),
    trustedProxies: parseTrustedProxies('QUORLA_TRUSTED_PROXIES', read(env, 'QUORLA_TRUSTED_PROXIES', '')),
    simMobile: read(env, 'QUORLA_SIM_MOBILE', '13800000000'),
    oneTapAppId: read(env, 'QUORLA_ONE_TAP_APP_ID', 'qrlA2026'),
    oneTapAppKey: read(env, 'QUORLA_ONE_TAP_APP_KEY', DEV_ONE_TAP_APP_KEY),
    limits: {
      ...DEFAULT_LIMITS,
      perNumber: readInt(env, 'QUORLA_CODES_PER_NUMBER', DEFAULT_LIMITS.perNumber),
      perAddress: readInt(env, 'QUORLA_CODES_PER_ADDRESS', DEFAULT_LIMITS.perAddress),
    },
    password: {
      tries,
      numberTries: readInt(env, 'QUORLA_PASSWORD_TRIES_PER_NUMBER', 4 * tries, 1),
      addressTries: readInt(env, 'QUORLA_PASSWORD_TRIES_PER_ADDRESS', 100, 1),
      addressWindowMs: HOUR,
      lockMs: 60_000,
      maxLockMs: DAY,
      numberMaxLockMs: HOUR,
      failureDelayMs: readInt(env, 'QUORLA_FAILED_LOGIN_DELAY_MS', 1000),
    },
    work: {
      // A quarter of the pool (1 of the default 4): files keep three threads under a login flood.
      hashConcurrency: readInt(env, 'QUORLA_HASH_CONCURRENCY', Math.max(1, Math.floor(pool / 4)), 1),
      hashWaiting: readInt(env, 'QUORLA_HASH_QUEUE', 8),
      pictureConcurrency: 1,
      pictureWaiting: readInt(env, 'QUORLA_UPLOAD_QUEUE', 7),
    },
    connections: {
      headersTimeoutMs,
      requestTimeoutMs,
      idleTimeoutMs: readInt(env, 'QUORLA_IDLE_TIMEOUT_MS', 30_000, 1),
      keepAliveTimeoutMs: readInt(env, 'QUORLA_KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
      minBodyRate: readInt(env, 'QUORLA_MIN_BODY_RATE', 1024),
      bodyRateWindowMs: readInt(env, 'QUORLA_BODY_RATE_WINDOW_MS', 5_000, 1),
      perAddress: readInt(env, 'QUORLA_CONNECTIONS_PER_ADDRESS', 64, 1),
      total: readInt(env, 'QUORLA_MAX_CONNECTIONS', 2048, 1),
    },
    devices: { perAddress: readInt(env, 'QUORLA_DEVICES_PER_ADDRESS', 100, 1), windowMs: HOUR },
    sessionIdleMs: readInt(env, 'QUORLA_SESSION_IDLE_DAYS', 30, 1) * DAY,
    codeWebhookUrl,
    codeWebhookToken: read(env, 'QUORLA_CODE_WEBHOOK_TOKEN', ''),
    avatarMaxBytes: readInt(env, 'QUORLA_AVATAR_MAX_BYTES', 2 * 1024 * 1024),
    // The largest service form (a new password, a nickname, the session) is well under 1 KiB.
    bodyLimit: 16 * 1024,
  };
  if (production) {
    const problems = productionProblems(settings, pool);
    if (problems.length > 0) throw new Error(`Refusing to start in production: ${problems.join('; ')}`);
  }
  return settings;
}

interface Bounded {
  name: string;
  value: (s: ServerSettings) => number;
  min: number;
  max: number;
}

/** Numeric settings and the range a deployment may set them to. */
const PRODUCTION_BOUNDS: Bounded[] = [
  { name: 'QUORLA_PASSWORD_TRIES', value: (s) => s.password.tries, min: 3, max: 20 },
  { name: 'QUORLA_PASSWORD_TRIES_PER_NUMBER', value: (s) => s.password.numberTries, min: 5, max: 200 },
  { name: 'QUORLA_PASSWORD_TRIES_PER_ADDRESS', value: (s) => s.password.addressTries, min: 10, max: 10_000 },
  { name: 'QUORLA_FAILED_LOGIN_DELAY_MS', value: (s) => s.password.failureDelayMs, min: 200, max: 10_000 },
  { name: 'QUORLA_HASH_QUEUE', value: (s) => s.work.hashWaiting, min: 1, max: 256 },
  { name: 'QUORLA_UPLOAD_QUEUE', value: (s) => s.work.pictureWaiting, min: 0, max: 64 },
  { name: 'QUORLA_CODES_PER_NUMBER', value: (s) => s.limits.perNumber, min: 1, max: 30 },
  { name: 'QUORLA_CODES_PER_ADDRESS', value: (s) => s.limits.perAddress, min: 1, max: 10_000 },
  { name: 'QUORLA_SESSION_IDLE_DAYS', value: (s) => s.sessionIdleMs / DAY, min: 1, max: 365 },
  {
    name: 'QUORLA_AVATAR_MAX_BYTES',
    value: (s) => s.avatarMaxBytes,
    min: 64 * 1024,
    max: 20 * 1024 * 1024,
  },
  {
    name: 'QUORLA_HEADERS_TIMEOUT_MS',
    value: (s) => s.connections.headersTimeoutMs,
    min: 1_000,
    max: 60_000,
  },
  {
    name: 'QUORLA_REQUEST_TIMEOUT_MS',
    value: (s) => s.connections.requestTimeoutMs,
    min: 5_000,
    max: 600_000,
  },
  { name: 'QUORLA_IDLE_TIMEOUT_MS', value: (s) => s.connections.idleTimeoutMs, min: 1_000, max: 600_000 },
  {
    name: 'QUORLA_KEEP_ALIVE_TIMEOUT_MS',
    value: (s) => s.connections.keepAliveTimeoutMs,
    min: 500,
    max: 120_000,
  },
  { name: 'QUORLA_MIN_BODY_RATE', value: (s) => s.connections.minBodyRate, min: 64, max: 1024 * 1024 },
  {
    name: 'QUORLA_BODY_RATE_WINDOW_MS',
    value: (s) => s.connections.bodyRateWindowMs,
    min: 1_000,
    max: 60_000,
  },
  { name: 'QUORLA_CONNECTIONS_PER_ADDRESS', value: (s) => s.connections.perAddress, min: 4, max: 10_000 },
  { name: 'QUORLA_MAX_CONNECTIONS', value: (s) => s.connections.total, min: 16, max: 100_000 },
  { name: 'QUORLA_DEVICES_PER_ADDRESS', value: (s) => s.devices.perAddress, min: 1, max: 100_000 },
];

function distinctCharacters(text: string): number {
  return new Set(text).size;
}

/** What keeps these settings from being safe in production, one entry per setting. */
export function productionProblems(s: ServerSettings, pool = threadPoolSize()): string[] {
  const problems: string[] = [];
  const secret = (name: string, value: string, devValue: string) => {
    if (value === devValue) problems.push(`${name} still has its development value`);
    else if (value.length < MIN_SECRET_LENGTH)
      problems.push(`${name} must be at least ${MIN_SECRET_LENGTH} characters`);
    else if (distinctCharacters(value) < MIN_SECRET_DISTINCT)
      problems.push(`${name} must have at least ${MIN_SECRET_DISTINCT} different characters`);
  };
  secret('QUORLA_AUTHORIZATION', s.authorization, DEV_AUTHORIZATION);
  secret('QUORLA_SIGNING_KEY', s.signingKey, DEV_SIGNING_KEY);
  // The credential travels in every request: a signing key equal to it (or to a public key) signs
  // for anyone who reads one request.
  const keys: [string, string][] = [
    ['QUORLA_AUTHORIZATION', s.authorization],
    ['QUORLA_SIGNING_KEY', s.signingKey],
    ['QUORLA_APP_KEY', s.appKey],
    ['QUORLA_ONE_TAP_APP_KEY', s.oneTapAppKey],
  ];
  keys.forEach(([name, value], i) => {
    for (const [other, otherValue] of keys.slice(i + 1)) {
      if (value === otherValue) problems.push(`${name} and ${other} must differ`);
    }
  });
  if (s.appKey === DEV_APP_KEY) problems.push('QUORLA_APP_KEY still has its development value');
  if (s.oneTapAppKey === DEV_ONE_TAP_APP_KEY)
    problems.push('QUORLA_ONE_TAP_APP_KEY still has its development value');
  if (!s.codeWebhookUrl)
    problems.push('QUORLA_CODE_WEBHOOK_URL is not set, so verification codes could not be delivered');
  else if (!s.codeWebhookToken)
    problems.push('QUORLA_CODE_WEBHOOK_TOKEN is not set, so anyone could post to the code gateway as us');
  if (!s.publicOrigin)
    problems.push('QUORLA_PUBLIC_ORIGIN is not set (absolute media and page URLs are built from it)');
  else if (!s.publicOrigin.startsWith('https://'))
    problems.push('QUORLA_PUBLIC_ORIGIN must be an https origin');
  for (const bound of PRODUCTION_BOUNDS) {
    const value = bound.value(s);
    if (value < bound.min || value > bound.max)
      problems.push(`${bound.name} must be between ${bound.min} and ${bound.max} (is ${value})`);
  }
  if (s.work.hashConcurrency > pool)
    problems.push(
      `QUORLA_HASH_CONCURRENCY must not exceed the thread pool's ${pool} threads (is ${s.work.hashConcurrency})`,
    );
  if (s.connections.perAddress > s.connections.total)
    problems.push('QUORLA_CONNECTIONS_PER_ADDRESS must not exceed QUORLA_MAX_CONNECTIONS');
  return problems;
}
