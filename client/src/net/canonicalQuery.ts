// The canonical query of a request: entries sorted by key (UTF-16 code units), empty texts and
// nulls dropped, white space in values replaced by "-", and, in the encoded form, values
// percent-encoded as URI components over their UTF-8 bytes.

/** A real number that prints with a decimal even when it is integral (0.0, 2.0). */
export class RealValue {
  constructor(readonly value: number) {}
}

/** Marks a number as a real, so 0 prints as "0.0". */
export function real(value: number): RealValue {
  return new RealValue(value);
}

export type QueryValue = string | number | bigint | boolean | RealValue | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue>>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const WHITE_SPACE = /\p{White_Space}/gu;
const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/** Replaces every unpaired surrogate by U+FFFD so the text has a UTF-8 form. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) || /Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/** The text form of a value: texts unchanged, integers in decimal, reals with at least one decimal, booleans. */
export function valueText(value: Exclude<QueryValue, null | undefined>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof RealValue) return realText(value.value);
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    if (Number.isInteger(value)) return BigInt(value).toString();
    return realText(value);
  }
  throw new TypeError(`unsupported query value: ${typeof value}`);
}

/** Percent-encodes a text as a URI component over its UTF-8 bytes, hex digits in upper case. */
export function encodeComponent(text: string): string {
  let out = '';
  for (const ch of wellFormed(text)) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function compareCodeUnits(a: string, b: string): number {
  // JavaScript's relational operators compare strings by UTF-16 code units.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The canonical query of a map: the plain form (encode false), or the encoded form sent in the URL. */
export function canonicalQuery(map: QueryMap, encode: boolean): string {
  const parts: string[] = [];
  for (const key of Object.keys(map).sort(compareCodeUnits)) {
    const value = map[key];
    if (value === null || value === undefined || value === '') continue;
    const text = wellFormed(valueText(value)).replace(WHITE_SPACE, '-');
    parts.push(`${key}=${encode ? encodeComponent(text) : text}`);
  }
  return parts.join('&');
}
