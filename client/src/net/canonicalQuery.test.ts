/*
 * Pins down the two texts canonicalQuery makes from one map, the plain one that is signed and the
 * encoded one that goes into the URL, and then the signature built on the plain one. The tables
 * run from whole queries to the helpers beneath them: the text of a value, percent-encoding,
 * signing and MD5. Expected results are literal strings nearly throughout, so a change in sorting,
 * white space, number format or encoding shows up as a differing text.
 */
import { describe, expect, it } from 'vitest';
import { canonicalQuery, encodeComponent, real, valueText, type QueryMap } from './canonicalQuery';
import { md5Hex, signature, signQuery } from './signQuery';

/**
 * The digests expected from signQuery below hold for this key alone; changing it means working
 * them out again.
 */
const KEY = 'dev!Sign#Key2026';

describe('canonicalQuery', () => {
  // A row gives its name, the map, the plain form and the encoded form. In the first, the sorted
  // keys are a, b, c, d; c is empty and d null, so both are skipped, and the space in b turns into
  // a hyphen, leaving a=1&b=x-y.
  it.each<[string, QueryMap, string, string]>([
    [
      'drops empty texts and nulls, hyphenates the space',
      { b: 'x y', a: 1, c: '', d: null },
      'a=1&b=x-y',
      'a=1&b=x-y',
    ],
    [
      'signs "&" and "=" unescaped, encodes them in the URL',
      { name: '雅思', q: 'a&b=c' },
      'name=雅思&q=a&b=c',
      'name=%E9%9B%85%E6%80%9D&q=a%26b%3Dc',
    ],
    ['keeps false and 0', { x: false, n: 0 }, 'n=0&x=false', 'n=0&x=false'],
    ['keeps true', { ok: true }, 'ok=true', 'ok=true'],
    ['tab between letters', { t: 'a\tb' }, 't=a-b', 't=a-b'],
    ['runs are not merged', { t: 'a  b' }, 't=a--b', 't=a--b'],
    [
      'line breaks, NBSP, ideographic space, NEL, line separator',
      { t: 'a\r\nb\u00A0c\u3000d\u0085e\u2028f' },
      't=a--b-c-d-e-f',
      't=a--b-c-d-e-f',
    ],
    ['only white space becomes hyphens, not dropped', { t: ' ' }, 't=-', 't=-'],
    ['U+FEFF is not white space', { t: '\uFEFF' }, 't=\uFEFF', 't=%EF%BB%BF'],
    ['keys differing in case: code-unit order', { key: '2', Key: '1' }, 'Key=1&key=2', 'Key=1&key=2'],
    [
      'clientId before client_id (I < _)',
      { client_id: 'b', clientId: 'a' },
      'clientId=a&client_id=b',
      'clientId=a&client_id=b',
    ],
    [
      'prefix first, upper before lower',
      { ab: '3', a: '2', A: '1', B: '4' },
      'A=1&B=4&a=2&ab=3',
      'A=1&B=4&a=2&ab=3',
    ],
    ['code units, not locale: "Z" < "a" < "é"', { é: '3', a: '2', Z: '1' }, 'Z=1&a=2&é=3', 'Z=1&a=2&é=3'],
    [
      'surrogate pair above BMP keys sort by code unit (U+FF61 after U+1F600)',
      { '\uFF61': '2', '😀': '1' },
      '😀=1&\uFF61=2',
      '😀=1&\uFF61=2',
    ],
    ['unreserved characters kept', { u: "-_.!~*'()" }, "u=-_.!~*'()", "u=-_.!~*'()"],
    [
      'reserved characters encoded upper-case',
      { r: '+/?#%:@,;$[]' },
      'r=+/?#%:@,;$[]',
      'r=%2B%2F%3F%23%25%3A%40%2C%3B%24%5B%5D',
    ],
    ['multi-byte UTF-8', { e: 'éü😀' }, 'e=éü😀', 'e=%C3%A9%C3%BC%F0%9F%98%80'],
    ['lone surrogates become U+FFFD', { s: 'a\uD800b\uDC00' }, 's=a\uFFFDb\uFFFD', 's=a%EF%BF%BDb%EF%BF%BD'],
    ['physics_size text stays as sent', { physics_size: '0.0' }, 'physics_size=0.0', 'physics_size=0.0'],
    [
      'reals: integral real with one decimal',
      { r: real(0), s: real(2), t: 1.5 },
      'r=0.0&s=2.0&t=1.5',
      'r=0.0&s=2.0&t=1.5',
    ],
    ['integer number 86', { countryCode: 86 }, 'countryCode=86', 'countryCode=86'],
    ['undefined is dropped like null', { a: undefined, b: 'x' }, 'b=x', 'b=x'],
    ['empty map', {}, '', ''],
  ])('%s', (_name, map, plain, encoded) => {
    // White space is replaced before encoding, so the two forms differ only in percent escapes and
    // a space can't come out as %20.
    expect(canonicalQuery(map, false)).toBe(plain);
    expect(canonicalQuery(map, true)).toBe(encoded);
  });

  it('keys are never encoded or changed', () => {
    // The space in the key survives even in the encoded form, while the one in the value becomes a
    // hyphen.
    expect(canonicalQuery({ 'a b': 'x y' }, true)).toBe('a b=x-y');
  });
});

describe('valueText', () => {
  // The number 1e21 is an integer beyond the safe range, where String would give 1e+21, so it is
  // printed through BigInt. The real -3 has no decimal point in its text and gets ".0" added.
  it.each<[Parameters<typeof valueText>[0], string]>([
    ['text', 'text'],
    [0, '0'],
    [-12, '-12'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [real(-3), '-3.0'],
    [1e21, '1000000000000000000000'],
    [12345678901234567890n, '12345678901234567890'],
    [true, 'true'],
    [false, 'false'],
  ])('%s -> %s', (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe('encodeComponent', () => {
  it('keeps the same characters as encodeURIComponent on well-formed text', () => {
    // Must hold no unpaired surrogate, or encodeURIComponent would throw before the comparison.
    const sample = 'Aa0 -_.!~*\'()"<>\\^`{|}&=+/?#雅思😀';
    const standard = encodeURIComponent(sample);
    expect(encodeComponent(sample)).toBe(standard);
  });

  it('does not throw where encodeURIComponent would', () => {
    expect(() => encodeURIComponent('\uDFFF')).toThrow();
    // The surrogate is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(encodeComponent('\uDFFF')).toBe('%EF%BF%BD');
  });
});

describe('signQuery', () => {
  it.each([
    ['a=1&b=x-y', 'BE0802A2A4AFF9D4A2F0CEBD7895799B'],
    ['name=雅思&q=a&b=c', '9119F5EFA53A96EC34B1357187087F85'],
    ['', '2455619D93D4C0C37EC2A2B78721035F'],
    ['v=\uFFFD', '740422A5A45339AB300EF0EC72F1E97F'],
  ])('signs %j over plain + key', (plain, digest) => {
    // The result brings its own leading "&", even when the plain text is empty.
    expect(signQuery(plain, KEY)).toBe(`&tsign=${digest}`);
  });

  it('a lone surrogate in the plain text signs as U+FFFD', () => {
    // Covers text handed straight to signature, without the replacement that canonicalQuery makes
    // beforehand.
    expect(signature('v=\uD800', KEY)).toBe(signature('v=\uFFFD', KEY));
  });

  it('depends on the key, is deterministic, 32 upper-case hex digits', () => {
    expect(signature('a=1', '0123456789abcdef')).toBe('C3AAFA2737A64DF0A00E6CF8EB0F9767');
    expect(signature('a=1', KEY)).not.toBe(signature('a=1', '0123456789abcdef'));
    expect(signature('a=1')).toBe(signature('a=1'));
    expect(signature('x=y')).toMatch(/^[0-9A-F]{32}$/);
  });

  it('uses the signing key setting by default', () => {
    // The digest is that of the first row above, so this passes only while the configured key
    // equals KEY.
    expect(signQuery('a=1&b=x-y')).toBe('&tsign=BE0802A2A4AFF9D4A2F0CEBD7895799B');
  });
});

describe('md5Hex', () => {
  // Unlike the signature, md5Hex gives lower-case digits. The last row shows that text is hashed
  // as UTF-8.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['雅思', 'df94bd30148f432a5cf58003f82ba0f7'],
  ])('md5(%j) = %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});
