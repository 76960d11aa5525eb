import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Build step that records which keys the build was made with: a fingerprint (a hash) of each of
// the application key, the credential and the signing key, never the keys themselves, in
// `.build-keys.json` beside index.html. The server reads it at start and, in production, refuses
// a build made with the development keys. The file is a dotfile, so the server never serves it
// and the service worker never precaches it; the app does not read it.

export const BUILD_KEYS_FILE = '.build-keys.json';

/** The development defaults of src/config/settings.ts (which the server knows as its own). */
export const DEV_KEYS = {
  appKey: 'paxel_code',
  authorization: 'QuorlDevCredential000000000000000000000000000000000000000000000000000',
  signingKey: 'dev!Sign#Key2026',
} as const;

const SETTINGS = {
  appKey: 'QUORLA_APP_KEY',
  authorization: 'QUORLA_AUTHORIZATION',
  signingKey: 'QUORLA_SIGNING_KEY',
} as const;

type KeyName = keyof typeof DEV_KEYS;

/** The fingerprint of one key (server/src/clientBuild.ts computes the same). */
export function keyFingerprint(name: string, value: string): string {
  return createHash('sha256').update(`quorla build key\n${name}\n${value}`, 'utf8').digest('hex');
}

/** The fingerprints of the keys a build with this environment carries, by key name. */
export function buildKeyFingerprints(env: Record<string, string | undefined>): Record<KeyName, string> {
  const keys = Object.keys(DEV_KEYS) as KeyName[];
  const entries = keys.map((name) => {
    const value = env[SETTINGS[name]];
    // As settings.ts reads them: unset or empty means the development default.
    return [name, keyFingerprint(name, value === undefined || value === '' ? DEV_KEYS[name] : value)];
  });
  return Object.fromEntries(entries) as Record<KeyName, string>;
}

export function keyFingerprints(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quorla-key-fingerprints',
    apply: 'build',
    configResolved(config) {
      // The same environment import.meta.env is built from (.env files and QUORLA_ variables).
      env = config.env as Record<string, string | undefined>;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: BUILD_KEYS_FILE,
        source: `${JSON.stringify(buildKeyFingerprints(env), null, 2)}\n`,
      });
    },
  };
}
