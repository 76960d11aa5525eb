import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.js';
import { startupLine } from '../src/app.js';
import { get, PRODUCTION, startTestServer } from './helpers.js';

describe('settings', () => {
  it('uses the development defaults shared with the client', () => {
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
  ])('refuses production with %s, naming the setting', (_name, change, message) => {
    expect(() => loadSettings({ ...PRODUCTION, ...change })).toThrow(message);
  });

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
    expect(() => loadSettings({ ...change })).toThrow(message);
  });

  it('turns the development endpoints off in production and keeps the contract', async () => {
    const t = await startTestServer({ env: PRODUCTION });
    try {
      expect((await fetch(`${t.url}/dev/outbox?mobile=13800000000`)).status).toBe(404);
      expect((await fetch(`${t.url}/dev/carrier/number`)).status).toBe(404);
      // Development keys no longer sign.
      expect((await get(t.url, '/quorplatform_yasi/v1/anon/time')).code).toBe(40101);
      expect(startupLine(t.server)).toMatch(
        /^Quorla雅思英语 is running at http:\/\/localhost:\d+ \(production; development routes off; codes go to webhook at sms-gateway\.quorla\.example\)$/,
      );
    } finally {
      await t.close();
    }
  });

  it('says at start-up that development routes are on', async () => {
    const t = await startTestServer();
    try {
      expect(startupLine(t.server)).toMatch(
        /^Quorla雅思英语 is running at http:\/\/localhost:\d+ \(development routes ON under \/dev\//,
      );
      expect(startupLine(t.server)).toContain('codes go to development outbox and console');
    } finally {
      await t.close();
    }
  });
});
