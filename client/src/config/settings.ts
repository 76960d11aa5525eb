// Build settings. Every value is read from the build environment (QUORLA_*) and has a
// development default that points at the local stand-in server.
// (typed loosely so that Node-side tools that import this module type-check without Vite's types)
const env = ((import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {}) as Record<
  string,
  string | undefined
>;

// The version field of client/package.json, put in by the build (vite.config.ts define).
// Node tools that import this module without Vite (the benchmarks) see no version.
declare const __QUORLA_APP_VERSION__: string | undefined;
const appVersion = typeof __QUORLA_APP_VERSION__ === 'string' ? __QUORLA_APP_VERSION__ : '';

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function origin(name: string): string {
  // An empty base URL means "the origin that served the app" (the local server in development).
  const value = read(name, '');
  if (value !== '') return value.replace(/\/+$/, '');
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

function integer(name: string, fallback: number): number {
  const value = Number(read(name, ''));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function integers(name: string, fallback: readonly number[]): readonly number[] {
  const list = read(name, '')
    .split(/[\s,]+/)
    .filter((part) => /^[+-]?\d+$/.test(part))
    .map(Number);
  return list.length > 0 ? list : fallback;
}

export const settings = {
  /** Base URL of the content gateway ("/quorplatform_yasi/v1/..."). */
  get gatewayUrl(): string {
    return origin('QUORLA_GATEWAY_URL');
  },
  /** Base URL of the account service ("/Login/", "/UserCenter/", ...). */
  get accountUrl(): string {
    return origin('QUORLA_ACCOUNT_URL');
  },
  /** Host name sent in the "authority" header. */
  authority: read('QUORLA_AUTHORITY', 'localhost'),
  /** The application's fixed "Authorization" credential. */
  authorization: read(
    'QUORLA_AUTHORIZATION',
    'QuorlDevCredential000000000000000000000000000000000000000000000000000',
  ),
  /** Application key sent as `appkey`. */
  appKey: read('QUORLA_APP_KEY', 'paxel_code'),
  /** Key mixed into every request signature; never sent. */
  signingKey: read('QUORLA_SIGNING_KEY', 'dev!Sign#Key2026'),
  /** Support hotline shown on the find-password page. */
  supportHotline: read('QUORLA_SUPPORT_HOTLINE', '400-820-1234'),
  /** Company name of the about page's copyright line. */
  companyName: read('QUORLA_COMPANY_NAME', 'Quorla教育科技有限公司'),
  /** ShanYan application id used by the stand-alone one-tap page. */
  oneTapAppId: read('QUORLA_ONE_TAP_APP_ID', 'qrlA2026'),
  /** When on, a simulator stands in for the carrier one-tap SDK in the browser. */
  oneTapSimulator: ['1', 'true', 'on', 'yes'].includes(read('QUORLA_ONE_TAP_SIMULATOR', '').toLowerCase()),
  /**
   * The web build's service worker (offline start). "0" builds without it, and a build without
   * it removes a worker installed by an earlier build. Never registered by the development server.
   */
  serviceWorker: read('QUORLA_SERVICE_WORKER', '1') !== '0',
  /**
   * QUORLA_DEBUG_LOG=1: a release build writes debug lines to the console too (the browser
   * tests read them), and a unit test run writes every line (it writes none otherwise).
   * Development builds always write them.
   */
  debugLog: read('QUORLA_DEBUG_LOG', '') === '1',
  /** How long a service call may go unanswered before it fails as a network failure. */
  requestTimeoutMs: integer('QUORLA_SERVICE_TIMEOUT_MS', 15_000),
  /** Result codes with which the services say the session is no longer valid. */
  sessionInvalidCodes: integers('QUORLA_SESSION_INVALID_CODES', [40105]),
  /** The application's version name, from client/package.json (set by the build). */
  appVersion,
  /** The application's package identifier. */
  packageId: 'com.quorla.ielts',
} as const;
