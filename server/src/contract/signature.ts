// The signed query of the two services: canonical form and tsign.
import { createHash, timingSafeEqual } from 'node:crypto';

export type QueryValue = string | number | boolean | null | undefined;

const WHITE_SPACE = /\p{White_Space}/gu;

function valueText(value: string | number | boolean): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Number.isInteger(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function compareCodeUnits(a: string, b: string): number {
  // Default string comparison in JS is by UTF-16 code units.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Percent-encodes UTF-8 bytes except A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text);
}

/** Sorted query text: empty and null values dropped, white space replaced by "-". */
export function canonicalQuery(params: Record<string, QueryValue>, encode: boolean): string {
  const keys = Object.keys(params).sort(compareCodeUnits);
  const parts: string[] = [];
  for (const key of keys) {
    const value = params[key];
    if (value === null || value === undefined || value === '') continue;
    let text = valueText(value).replace(WHITE_SPACE, '-');
    if (encode) text = encodeComponent(text);
    parts.push(`${key}=${text}`);
  }
  return parts.join('&');
}

/** Upper-case hex MD5 of the plain canonical query followed by the signing key. */
export function signature(plainQuery: string, signingKey: string): string {
  return createHash('md5')
    .update(plainQuery + signingKey, 'utf8')
    .digest('hex')
    .toUpperCase();
}

/** Full signed query text as sent: encoded query + "&tsign=" + signature. */
export function signedQuery(params: Record<string, QueryValue>, signingKey: string): string {
  const encoded = canonicalQuery(params, true);
  return `${encoded}&tsign=${signature(canonicalQuery(params, false), signingKey)}`;
}

/** Constant-time text comparison. */
export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a, 'utf8');
  const bb = Buffer.from(b, 'utf8');
  if (ab.length !== bb.length) {
    timingSafeEqual(ab, ab);
    return false;
  }
  return timingSafeEqual(ab, bb);
}
