// Server settings, read from the environment with development defaults that match the client's.

export const DEV_APP_KEY = 'paxel_code';
export const DEV_AUTHORIZATION = 'QuorlDevCredential000000000000000000000000000000000000000000000000000';
export const DEV_SIGNING_KEY = 'dev!Sign#Key2026';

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

export interface ServerSettings {
  production: boolean;
  appKey: string;
  authorization: string;
  signingKey: string;
  /** Origins allowed by CORS in production; development allows any origin. */
  corsOrigins: string[];
  /** Simulated SIM number of the development carrier. */
  simMobile: string;
  oneTapAppId: string;
  oneTapAppKey: string;
  limits: CodeLimits;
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

function readInt(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  const settings: ServerSettings = {
    production,
    appKey: read(env, 'QUORLA_APP_KEY', DEV_APP_KEY),
    authorization: read(env, 'QUORLA_AUTHORIZATION', DEV_AUTHORIZATION),
    signingKey: read(env, 'QUORLA_SIGNING_KEY', DEV_SIGNING_KEY),
    corsOrigins: read(env, 'QUORLA_CORS_ORIGINS', '').split(',').map((s) => s.trim()).filter(Boolean),
    simMobile: read(env, 'QUORLA_SIM_MOBILE', '13800000000'),
    oneTapAppId: read(env, 'QUORLA_ONE_TAP_APP_ID', 'qrlA2026'),
    oneTapAppKey: read(env, 'QUORLA_ONE_TAP_APP_KEY', 'qrlOneTapDevKey2026'),
    limits: {
      ...DEFAULT_LIMITS,
      perNumber: readInt(env, 'QUORLA_CODES_PER_NUMBER', DEFAULT_LIMITS.perNumber),
      perAddress: readInt(env, 'QUORLA_CODES_PER_ADDRESS', DEFAULT_LIMITS.perAddress),
    },
    avatarMaxBytes: readInt(env, 'QUORLA_AVATAR_MAX_BYTES', 2 * 1024 * 1024),
    bodyLimit: 64 * 1024,
  };
  if (production) {
    const weak: string[] = [];
    if (settings.authorization === DEV_AUTHORIZATION) weak.push('QUORLA_AUTHORIZATION');
    if (settings.signingKey === DEV_SIGNING_KEY) weak.push('QUORLA_SIGNING_KEY');
    if (weak.length > 0) {
      throw new Error(`Refusing to start in production with development defaults: set ${weak.join(', ')}`);
    }
  }
  return settings;
}
