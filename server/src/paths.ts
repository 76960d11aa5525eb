// Folder layout of the server package.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const mediaRoot = resolve(serverRoot, 'media');
export const defaultDbPath = resolve(serverRoot, 'data', 'quorla.db');
export const defaultClientDir = resolve(serverRoot, '..', 'client', 'dist');

/** Service path prefixes: requests under them must carry the signed contract. */
export const SERVICE_PREFIXES = [
  '/quorplatform_yasi/',
  '/Login/',
  '/UserCenter/',
  '/User/',
  '/Conf/',
  '/WelService/',
];
/** Prefixes the server owns besides the services; never answered with the app's index page. */
export const OWN_PREFIXES = [...SERVICE_PREFIXES, '/media/', '/pages/', '/dev/'];

export function isServicePath(url: string): boolean {
  return SERVICE_PREFIXES.some((p) => url.startsWith(p));
}

export function isOwnPath(url: string): boolean {
  return OWN_PREFIXES.some((p) => url.startsWith(p));
}
