/*
 * Checks how environment variables become server settings, and that a production server refuses to
 * start on unsuitable ones. The first group mostly calls loadSettings directly, often with the
 * complete PRODUCTION environment changed in one place, and matches the error text; it then starts
 * test servers to compare production with development. The second group writes a client folder
 * with a key fingerprint stamp into a temporary directory and starts a server on it. Fingerprint
 * functions and constants are imported from both the client build and the server, so that the two
 * sides are held to the same result.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEV_APP_KEY, DEV_AUTHORIZATION, DEV_SIGNING_KEY, loadSettings } from '../src/config.js';
import { startServer, startupLine } from '../src/app.js';
import { BUILD_KEYS_FILE, keyFingerprint } from '../src/clientBuild.js';
import {
  buildKeyFingerprints,
  BUILD_KEYS_FILE as CLIENT_BUILD_KEYS_FILE,
  DEV_KEYS,
  keyFingerprint as clientKeyFingerprint,
} from '../../client/build/keyFingerprints.js';
import { get, PRODUCTION, startTestServer } from './helpers.js';

describe('settings', () => {
  it('uses the development defaults shared with the client', () => {
    // Passing an empty object instead of process.env keeps the result independent of the variables
    // set on the machine that runs the tests.
    const s = loadSettings({});
    expect(s).toMatchObject({
      production: false,
      appKey: 'paxel_code',
      signingKey: 'dev!Sign#Key2026',
      sessionIdleMs: 30 * 24 * 3600_000,
    });
    expect(s.authorization).toHaveLength(69);
  });

  it('accepts a complete production configuration', () => {
    expect(loadSettings(PRODUCTION)).toMatchObject({
      production: true,
      publicOrigin: 'https://api.quorla.example',
    });
  });

  // Each row holds a name for the test title, the change to PRODUCTION and a part of the expected
  // message. Several values sit just beyond one rule: 'Quorl-31-characters-long-000000' is 31
  // characters, one short of 32, while 'k'.repeat(40) is long enough but has one distinct
  // character, and 'abcabcabc'.repeat(5) has 45 characters but three distinct ones.
  it.each([
    [
      'a short credential',
      { QUORLA_AUTHORIZATION: 'Quorl-31-characters-long-000000' },
      'QUORLA_AUTHORIZATION must be at least 32 characters',
    ],
    [
      'a short signing key',
      { QUORLA_SIGNING_KEY: 'prod!Key#000000' },
      'QUORLA_SIGNING_KEY must be at least 32 characters',
    ],
    [
      'the development credential',
      { QUORLA_AUTHORIZATION: undefined },
      'QUORLA_AUTHORIZATION still has its development value',
    ],
    ['the development signing key', { QUORLA_SIGNING_KEY: undefined }, 'QUORLA_SIGNING_KEY'],
    [
      'the development application key',
      { QUORLA_APP_KEY: 'paxel_code' },
      'QUORLA_APP_KEY still has its development value',
    ],
    [
      'the application key left unset',
      { QUORLA_APP_KEY: undefined },
      'QUORLA_APP_KEY still has its development value',
    ],
    [
      'the development one-tap key',
      { QUORLA_ONE_TAP_APP_KEY: undefined },
      'QUORLA_ONE_TAP_APP_KEY still has its development value',
    ],
    ['no way to deliver codes', { QUORLA_CODE_WEBHOOK_URL: undefined }, 'QUORLA_CODE_WEBHOOK_URL is not set'],
    ['no public origin', { QUORLA_PUBLIC_ORIGIN: undefined }, 'QUORLA_PUBLIC_ORIGIN is not set'],
    [
      'a signing key of one repeated character',
      { QUORLA_SIGNING_KEY: 'k'.repeat(40) },
      'QUORLA_SIGNING_KEY must have at least 10 different characters',
    ],
    [
      'a credential of few different characters',
      { QUORLA_AUTHORIZATION: 'abcabcabc'.repeat(5) },
      'QUORLA_AUTHORIZATION must have at least 10 different characters',
    ],
    [
      'a credential equal to the signing key',
      { QUORLA_AUTHORIZATION: PRODUCTION.QUORLA_SIGNING_KEY },
      'QUORLA_AUTHORIZATION and QUORLA_SIGNING_KEY must differ',
    ],
    [
      'a signing key equal to the application key',
      { QUORLA_APP_KEY: PRODUCTION.QUORLA_SIGNING_KEY },
      'QUORLA_SIGNING_KEY and QUORLA_APP_KEY must differ',
    ],
    [
      'a public origin over plain http',
      { QUORLA_PUBLIC_ORIGIN: 'http://api.quorla.example' },
      'QUORLA_PUBLIC_ORIGIN must be an https origin',
    ],
    [
      'a code webhook without a token',
      { QUORLA_CODE_WEBHOOK_TOKEN: undefined },
      'QUORLA_CODE_WEBHOOK_TOKEN is not set',
    ],
    [
      'password tries of a billion',
      { QUORLA_PASSWORD_TRIES: '1000000000' },
      'QUORLA_PASSWORD_TRIES must be between 3 and 20 (is 1000000000)',
    ],
    [
      'codes per number of a billion',
      { QUORLA_CODES_PER_NUMBER: '1e9' },
      'QUORLA_CODES_PER_NUMBER must be between',
    ],
    [
      'no refusal delay',
      { QUORLA_FAILED_LOGIN_DELAY_MS: '0' },
      'QUORLA_FAILED_LOGIN_DELAY_MS must be between',
    ],
    [
      'connections without a cap',
      { QUORLA_MAX_CONNECTIONS: '1000000000' },
      'QUORLA_MAX_CONNECTIONS must be between',
    ],
    [
      'a request deadline of a day',
      { QUORLA_REQUEST_TIMEOUT_MS: '86400000' },
      'QUORLA_REQUEST_TIMEOUT_MS must be between',
    ],
    ['no minimum body rate', { QUORLA_MIN_BODY_RATE: '0' }, 'QUORLA_MIN_BODY_RATE must be between'],
    [
      'avatars of a gigabyte',
      { QUORLA_AVATAR_MAX_BYTES: String(2 ** 30) },
      'QUORLA_AVATAR_MAX_BYTES must be between',
    ],
    [
      'more connections per address than in all',
      { QUORLA_CONNECTIONS_PER_ADDRESS: '500', QUORLA_MAX_CONNECTIONS: '100' },
      'QUORLA_CONNECTIONS_PER_ADDRESS must not exceed QUORLA_MAX_CONNECTIONS',
    ],
  ])('refuses production with %s, naming the setting', (_name, change, message) => {
    // The change is spread last, so it wins over PRODUCTION; a key set to undefined replaces the
    // valid value, which is how a row leaves a setting out. A string given to toThrow may match
    // anywhere in the message, so rows ending in "must be between" do not pin the permitted range.
    expect(() => loadSettings({ ...PRODUCTION, ...change })).toThrow(message);
  });

  it('names every problem at once', () => {
    const attempt = () =>
      loadSettings({ ...PRODUCTION, QUORLA_SIGNING_KEY: 'k'.repeat(40), QUORLA_CODE_WEBHOOK_TOKEN: '' });
    // The pattern fixes the order and the separator too: the signing key problem comes first, then
    // "; ", then the webhook token. Throwing at the first problem would fail here.
    expect(attempt).toThrow(/QUORLA_SIGNING_KEY must have .*; QUORLA_CODE_WEBHOOK_TOKEN is not set/);
  });

  it('lets development use any limits, as the tests do', () => {
    const s = loadSettings({ QUORLA_FAILED_LOGIN_DELAY_MS: '0', QUORLA_PASSWORD_TRIES: '1000000' });
    // numberTries is not set by the environment here but follows from tries: 1000000 gives
    // 4000000, four times as many. Production would refuse both inputs, as the rows above show.
    expect(s.password).toMatchObject({ failureDelayMs: 0, tries: 1000000, numberTries: 4000000 });
  });

  it.each([
    [
      'an address and ranges',
      '10.0.0.1, 10.1.0.0/16,fd00::/8 , ::1',
      ['10.0.0.1/32', '10.1.0.0/16', 'fd00::/8', '::1/128'],
    ],
    ['nothing', '', []],
  ])('reads trusted proxies: %s', (_name, value, expected) => {
    expect(loadSettings({ QUORLA_TRUSTED_PROXIES: value }).trustedProxies).toEqual(expected);
  });

  it.each(['10.0.0.0/33', 'proxy.internal', '10.0.0', '*'])(
    'refuses the trusted proxy %j in any mode',
    (entry) => {
      // The error quotes the entry as JSON, so the expected text is built with JSON.stringify. The
      // entries fail in different ways: /33 exceeds the 32 bits of an IPv4 address, 10.0.0 has
      // three parts, and the other two are a host name and a wildcard.
      expect(() => loadSettings({ QUORLA_TRUSTED_PROXIES: entry })).toThrow(
        `QUORLA_TRUSTED_PROXIES: ${JSON.stringify(entry)} is neither an address nor a CIDR range`,
      );
    },
  );

  it.each([
    [
      'a code webhook over plain http to another machine',
      { QUORLA_CODE_WEBHOOK_URL: 'http://sms.quorla.example/codes' },
      'QUORLA_CODE_WEBHOOK_URL must use https',
    ],
    [
      'a public origin that is no URL',
      { QUORLA_PUBLIC_ORIGIN: 'api.quorla.example' },
      'QUORLA_PUBLIC_ORIGIN must be an absolute',
    ],
  ])('refuses %s in any mode', (_name, change, message) => {
    expect(() => loadSettings({ ...PRODUCTION, ...change })).toThrow(message);
    // Without PRODUCTION the change is the only setting given, so the refusal has to come from a
    // check that also runs in development.
    expect(() => loadSettings({ ...change })).toThrow(message);
  });

  it('turns the development endpoints off in production and keeps the contract', async () => {
    const t = await startTestServer({ env: PRODUCTION });
    try {
      expect((await fetch(`${t.url}/dev/outbox?mobile=13800000000`)).status).toBe(404);
      expect((await fetch(`${t.url}/dev/carrier/number`)).status).toBe(404);
      // Development keys no longer sign.
      expect((await get(t.url, '/quorplatform_yasi/v1/anon/time')).code).toBe(40101);
      // The pattern is anchored at both ends, so the line can hold nothing more: of the webhook it
      // shows the host alone, without path or token. The port is matched as \d+ because it differs
      // from run to run.
      expect(startupLine(t.server)).toMatch(
        /^Quorla雅思英语 is running at http:\/\/localhost:\d+ \(production; development routes off; codes go to webhook at sms-gateway\.quorla\.example\)$/,
      );
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server running into later
      // tests.
      await t.close();
    }
  });

  it('says at start-up that development routes are on', async () => {
    const t = await startTestServer();
    try {
      // Left open at the end, unlike the production pattern, because the rest of the line is
      // checked separately below.
      expect(startupLine(t.server)).toMatch(
        /^Quorla雅思英语 is running at http:\/\/localhost:\d+ \(development routes ON under \/dev\//,
      );
      expect(startupLine(t.server)).toContain('codes go to development outbox and console');
    } finally {
      await t.close();
    }
  });
});

describe('the client build a production server serves', () => {
  // The three keys a client build is stamped with, taken from PRODUCTION so that a stamp made from
  // them matches the server that startWith runs. Rows below override one entry to create a
  // mismatch.
  const RELEASE = {
    QUORLA_APP_KEY: PRODUCTION.QUORLA_APP_KEY,
    QUORLA_AUTHORIZATION: PRODUCTION.QUORLA_AUTHORIZATION,
    QUORLA_SIGNING_KEY: PRODUCTION.QUORLA_SIGNING_KEY,
  };

  /** Starts a production server on a client folder holding index.html and `stamp` (if any). */
  async function startWith(stamp: object | undefined): Promise<void> {
    // A fresh directory for each call keeps the database and stamp of one case away from the next.
    // The client folder is a subfolder, so test.db lies beside the served files and not among
    // them.
    const dir = mkdtempSync(join(tmpdir(), 'quorla-build-'));
    const clientDir = join(dir, 'client');
    mkdirSync(clientDir);
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="root"></div>');
    // An undefined stamp writes no file at all, which is the case of a build without fingerprints.
    if (stamp) writeFileSync(join(clientDir, BUILD_KEYS_FILE), JSON.stringify(stamp));
    try {
      // Port 0 lets the operating system pick a free port. When the stamp is refused, startServer
      // rejects, close() is skipped and the error reaches the caller after the directory has been
      // removed.
      const server = await startServer({ port: 0, dbPath: join(dir, 'test.db'), clientDir, env: PRODUCTION });
      await server.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('is stamped by the build the way the server reads it', () => {
    // Client and server must agree on the file name, the development keys and the fingerprint
    // function. If one changed alone, the server would misjudge a correct build.
    expect(CLIENT_BUILD_KEYS_FILE).toBe(BUILD_KEYS_FILE);
    expect(DEV_KEYS).toEqual({
      appKey: DEV_APP_KEY,
      authorization: DEV_AUTHORIZATION,
      signingKey: DEV_SIGNING_KEY,
    });
    // The second value has non-ASCII characters, so a difference in how the two sides encode text
    // would show up as different fingerprints.
    for (const [name, value] of [
      ['signingKey', 'any key'],
      ['appKey', '雅思 key'],
    ])
      expect(clientKeyFingerprint(name!, value!)).toBe(keyFingerprint(name!, value!));
  });

  it('starts with a build made with its own keys', async () => {
    await expect(startWith(buildKeyFingerprints(RELEASE))).resolves.toBeUndefined();
  });

  // Stamps are given as functions and built when their test runs. A build with no keys set and one
  // lacking just the signing key expect the same message, so with several development keys the
  // signing key has to be named.
  it.each([
    [
      'the development keys',
      () => buildKeyFingerprints({}),
      'was made with the development QUORLA_SIGNING_KEY',
    ],
    [
      'the development signing key only',
      () => buildKeyFingerprints({ ...RELEASE, QUORLA_SIGNING_KEY: undefined }),
      'was made with the development QUORLA_SIGNING_KEY',
    ],
    [
      'another credential',
      () =>
        buildKeyFingerprints({ ...RELEASE, QUORLA_AUTHORIZATION: 'Other-credential-0123456789abcdefghijkl' }),
      "was made with another QUORLA_AUTHORIZATION than this server's",
    ],
    ['no fingerprint', () => undefined, `has no readable ${BUILD_KEYS_FILE}`],
  ])('refuses a build made with %s', async (_name, stamp, message) => {
    await expect(startWith(stamp())).rejects.toThrow(message);
  });
});
