/*
 * Checks that the development defaults the fingerprints fall back on equal the values in the app's
 * settings, and that the stamped result holds hashes only. The environment is passed in as a plain
 * object, so no bundle is built.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { buildKeyFingerprints, DEV_KEYS, keyFingerprint } from './keyFingerprints';

describe('the build key fingerprints', () => {
  it('use the same development keys as the app', () => {
    expect(DEV_KEYS).toEqual({
      appKey: settings.appKey,
      authorization: settings.authorization,
      signingKey: settings.signingKey,
    });
  });

  it('record a hash of each key the build was made with, never the key', () => {
    // The credential is left unset, so one call takes both paths: a given key and the development
    // default.
    const env = { QUORLA_APP_KEY: 'release-app', QUORLA_SIGNING_KEY: 'release-signing-key-0123456789abcdef' };
    const stamped = buildKeyFingerprints(env);
    expect(stamped).toEqual({
      appKey: keyFingerprint('appKey', 'release-app'),
      authorization: keyFingerprint('authorization', DEV_KEYS.authorization),
      signingKey: keyFingerprint('signingKey', env.QUORLA_SIGNING_KEY),
    });
    const text = JSON.stringify(stamped);
    // Looks for the defaults too, since the fallback path could leak one.
    for (const key of [...Object.values(env), ...Object.values(DEV_KEYS)]) expect(text).not.toContain(key);
    // Empty counts as unset, as in the app's settings.
    expect(buildKeyFingerprints({ QUORLA_APP_KEY: '' }).appKey).toBe(
      keyFingerprint('appKey', DEV_KEYS.appKey),
    );
  });
});
