import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/config.js';
import { get, startTestServer } from './helpers.js';

describe('settings', () => {
  it('uses the development defaults shared with the client', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ production: false, appKey: 'paxel_code', signingKey: 'dev!Sign#Key2026' });
    expect(s.authorization).toHaveLength(69);
  });

  it.each([
    ['both secrets left at their defaults', {}],
    ['the signing key left at its default', { QUORLA_AUTHORIZATION: 'QuorlProd0000000000000000000000000000000000000000000000000000000000' }],
    ['the credential left at its default', { QUORLA_SIGNING_KEY: 'prod!Key#000000' }],
  ])('refuses production with %s', (_name, env) => {
    expect(() => loadSettings({ NODE_ENV: 'production', ...env })).toThrow(/development defaults/);
  });

  it('turns the development endpoints off in production and keeps the contract', async () => {
    const env = {
      NODE_ENV: 'production',
      QUORLA_AUTHORIZATION: 'QuorlProd0000000000000000000000000000000000000000000000000000000000',
      QUORLA_SIGNING_KEY: 'prod!Key#000000',
    };
    const t = await startTestServer({ env });
    try {
      expect((await fetch(`${t.url}/dev/outbox?mobile=13800000000`)).status).toBe(404);
      expect((await fetch(`${t.url}/dev/carrier/number`)).status).toBe(404);
      // Development keys no longer sign.
      expect((await get(t.url, '/quorplatform_yasi/v1/anon/time')).code).toBe(40102);
    } finally {
      await t.close();
    }
  });
});
