import { md5 } from '@noble/hashes/legacy.js';
import { settings } from '../config/settings';

const utf8 = new TextEncoder();

/** MD5 (RFC 1321) of the text's UTF-8 bytes as 32 hex digits (lower case). */
export function md5Hex(text: string): string {
  let hex = '';
  for (const byte of md5(utf8.encode(text))) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The signature of a plain canonical query: upper-case MD5 of the query followed by the signing key. */
export function signature(plain: string, signingKey: string = settings.signingKey): string {
  return md5Hex(plain + signingKey).toUpperCase();
}

/** "&tsign=" followed by the signature of the plain canonical query. */
export function signQuery(plain: string, signingKey: string = settings.signingKey): string {
  return `&tsign=${signature(plain, signingKey)}`;
}
