// The keys a client build was made with. The build writes a fingerprint of each (a hash, never
// the key) into `.build-keys.json` beside index.html; a production server refuses to serve a build
// made with the development keys, or with keys other than its own, which could not talk to it.
// The file is a dotfile: it is neither served nor precached.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_APP_KEY, DEV_AUTHORIZATION, DEV_SIGNING_KEY, type ServerSettings } from './config.js';

export const BUILD_KEYS_FILE = '.build-keys.json';

/** The fingerprint of one key (client/build/keyFingerprints.ts computes the same). */
export function keyFingerprint(name: string, value: string): string {
  return createHash('sha256').update(`quorla build key\n${name}\n${value}`, 'utf8').digest('hex');
}

const KEYS = [
  { name: 'appKey', setting: 'QUORLA_APP_KEY', dev: DEV_APP_KEY, own: (s: ServerSettings) => s.appKey },
  {
    name: 'authorization',
    setting: 'QUORLA_AUTHORIZATION',
    dev: DEV_AUTHORIZATION,
    own: (s: ServerSettings) => s.authorization,
  },
  {
    name: 'signingKey',
    setting: 'QUORLA_SIGNING_KEY',
    dev: DEV_SIGNING_KEY,
    own: (s: ServerSettings) => s.signingKey,
  },
] as const;

/** Why the client build in `clientDir` must not be served with these settings ([] = it may). */
export function clientBuildProblems(clientDir: string, settings: ServerSettings): string[] {
  // No build, nothing served (a build added later is checked at the next start).
  if (!existsSync(join(clientDir, 'index.html'))) return [];
  const file = join(clientDir, BUILD_KEYS_FILE);
  let stamped: Record<string, unknown>;
  try {
    stamped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return [`the client build in ${clientDir} has no readable ${BUILD_KEYS_FILE}: build it again`];
  }
  const problems: string[] = [];
  for (const key of KEYS) {
    const value = stamped[key.name];
    if (value === keyFingerprint(key.name, key.dev))
      problems.push(`the client build in ${clientDir} was made with the development ${key.setting}`);
    else if (value !== keyFingerprint(key.name, key.own(settings)))
      problems.push(
        `the client build in ${clientDir} was made with another ${key.setting} than this server's`,
      );
  }
  return problems;
}
