/*
 * Sends requests through ApiClient into a fake transport and judges the recorded URL and headers
 * with a verifier that has its own MD5, percent-encoding and key order. Because the two sides
 * share no such code, a mistake in the client can't cancel itself out in the check. The verifier
 * is first tested on known digests and on a tampered request, then applied to GET, form and
 * multipart calls. Transport, context and client are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthInfoModel } from '../models/AuthInfoModel';
import { ConstantModel } from '../models/ConstantModel';
import { UserInfoModel } from '../models/UserInfoModel';
import { ApiClient, MULTIPART_FORM_DATA } from './ApiClient';
import { fakeContext, fakeTransport, type FakeTransport } from './testSupport';
import type { HttpRequest } from './transport';
import { nth } from '../testing/nth';

// An independent verifier of the services' contract, written from the contract alone (no code of
// the pipeline): the query is the sorted parameter list with white space as "-", percent-encoded
// over UTF-8 (A-Z a-z 0-9 - _ . ! ~ * ' ( ) kept, upper-case hex), and tsign is the upper-case MD5
// of the plain query followed by the signing key.

const SIGNING_KEY = 'dev!Sign#Key2026';
/**
 * verify compares the whole Authorization header with this text, so the client must send exactly
 * this value.
 */
const AUTHORIZATION = 'QuorlDevCredential000000000000000000000000000000000000000000000000000';

// ---- RFC 1321, written out ----
function md5(bytes: Uint8Array): string {
  // Left-rotation amounts, one for each of the 64 steps; each round of 16 repeats its own four.
  const s = [
    7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5,
    9, 14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6,
    10, 15, 21, 6, 10, 15, 21,
  ];
  // The step constants are the integer part of |sin(i + 1)| times 2^32, with i + 1 in radians;
  // ">>> 0" keeps them unsigned.
  const k = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);
  const length = bytes.length;
  // Rounds up to whole 64-byte blocks with room for the 0x80 marker and the 8-byte length. 55
  // bytes still fit one block, since (55 + 8) >> 6 is 0; 56 bytes need two.
  const padded = new Uint8Array((((length + 8) >> 6) + 1) * 64);
  padded.set(bytes);
  padded[length] = 0x80;
  const bits = length * 8;
  // Writes the length in bits, lowest byte first. It divides because JavaScript takes shift counts
  // modulo 32, and 8 * i reaches 56.
  for (let i = 0; i < 8; i++) padded[padded.length - 8 + i] = Math.floor(bits / 2 ** (8 * i)) & 0xff;
  let [a0, b0, c0, d0] = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let off = 0; off < padded.length; off += 64) {
    // Reads the block as sixteen 32-bit words, lowest byte first.
    const m = Array.from(
      { length: 16 },
      (_, i) =>
        nth(padded, off + i * 4) |
        (nth(padded, off + i * 4 + 1) << 8) |
        (nth(padded, off + i * 4 + 2) << 16) |
        (nth(padded, off + i * 4 + 3) << 24),
    );
    let [a, b, c, d] = [a0, b0, c0, d0];
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      // Each round of 16 steps has its own mixing function f and its own order g of the message
      // words.
      if (i < 16) [f, g] = [(b & c) | (~b & d), i];
      else if (i < 32) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (i < 48) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      // Must be computed before the registers move on, as it needs the old a.
      const sum = (a + f + nth(k, i) + nth(m, g)) | 0;
      const shift = nth(s, i);
      // b is left out of this move because the next line still adds to its old value.
      [a, d, c] = [d, c, b];
      // Rotates left by shift. The right-hand part needs ">>>", since sum may be negative and ">>"
      // would fill in ones.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    [a0, b0, c0, d0] = [(a0 + a) | 0, (b0 + b) | 0, (c0 + c) | 0, (d0 + d) | 0];
  }
  // Prints each word lowest byte first, padding each byte to two digits.
  return [a0, b0, c0, d0]
    .map((w) =>
      Array.from({ length: 4 }, (_, i) => ((w >>> (8 * i)) & 0xff).toString(16).padStart(2, '0')).join(''),
    )
    .join('');
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Works byte by byte. Each byte of a multi-byte character is 0x80 or more and so gets escaped: é
 * gives %C3%A9.
 */
function percentEncode(text: string): string {
  let out = '';
  for (const byte of utf8(text)) {
    const ch = String.fromCharCode(byte);
    out +=
      byte < 0x80 && /[A-Za-z0-9\-_.!~*'()]/.test(ch)
        ? ch
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The first differing code unit decides; if there is none, the shorter key comes first, so "a"
 * stands before "ab".
 */
function byCodeUnits(a: string, b: string): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/**
 * reason is set only on failure. params holds the decoded values without tsign, and stays empty if
 * tsign isn't the last parameter.
 */
interface Verdict {
  ok: boolean;
  reason?: string;
  params: Record<string, string>;
}

/** What a stand-in service checks on every request. */
function verify(request: HttpRequest, signingKey = SIGNING_KEY, strictEncoding = true): Verdict {
  const raw = request.url.slice(request.url.indexOf('?') + 1);
  // Splits at the first "=", so a later one would stay in the value.
  const pairs = raw.split('&').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)] as const);
  const last = pairs[pairs.length - 1];
  const params: Record<string, string> = {};
  const fail = (reason: string): Verdict => ({ ok: false, reason, params });
  if (!last || last[0] !== 'tsign') return fail('tsign is not the last parameter');
  const signed = pairs.slice(0, -1);
  for (const [key, value] of signed) params[key] = decodeURIComponent(value);
  const keys = signed.map(([k]) => k);
  // Sorts a copy, because keys must keep the order sent for rebuilding the signed text below.
  if ([...keys].sort(byCodeUnits).join('\n') !== keys.join('\n')) return fail('parameters are not sorted');
  if (new Set(keys).size !== keys.length) return fail('a parameter is repeated');
  for (const [key, value] of signed) {
    const text = params[key] ?? '';
    if (text === '') return fail(`empty parameter ${key}`);
    if (/\s/u.test(text)) return fail(`white space in ${key}`);
    // Encoding the decoded value again must give back what was sent, which catches lower-case hex
    // or needless escapes.
    if (strictEncoding && percentEncode(text) !== value) return fail(`${key} is not encoded canonically`);
  }
  // The signature covers decoded values, so the plain text is rebuilt from params: x=%E9%9B%85
  // counts as x=雅.
  const plain = keys.map((k) => `${k}=${params[k]}`).join('&');
  if (md5(utf8(plain + signingKey)).toUpperCase() !== last[1]) return fail('bad signature');
  if (request.headers.Authorization !== AUTHORIZATION) return fail('bad Authorization');
  if (!request.headers.authority) return fail('no authority header');
  if (params.appkey !== 'paxel_code') return fail('bad appkey');
  return { ok: true, params };
}

let transport: FakeTransport;
let client: ApiClient;
let context: ReturnType<typeof fakeContext>;

beforeEach(() => {
  transport = fakeTransport();
  // The constants hold a space, a tab and Chinese text, and the token holds reserved characters,
  // so whichever of them the client adds to a request must come out in canonical form.
  context = fakeContext({
    constantsValue: new ConstantModel({
      phoneType: 'andrYS',
      channel: 'huawei',
      clientId: 'c 1',
      deviceMod: 'Mate 40 Pro\t5G',
      deviceFirm: '华为',
    }),
    sessionValue: AuthInfoModel.fromJson({ userId: '7', quorToken: 'tok/+=&' }),
    userInfoValue: UserInfoModel.fromJson({ userId: '7' }),
  });
  client = new ApiClient({
    baseUrl: () => 'https://account.example.test',
    transport,
    context: {
      // Functions that look up context at each call, so a test can change the session after the
      // client is built.
      constants: () => context.constants(),
      session: () => context.session(),
      cacheUserId: () => context.cacheUserId(),
    },
  });
});

describe('the contract verifier', () => {
  it('knows MD5', () => {
    expect(md5(utf8(''))).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5(utf8('abc'))).toBe('900150983cd24fb0d6963f7d28e17f72');
    // 100 bytes pad to 128, so this digest also covers carrying the state from one block to the
    // next.
    expect(md5(utf8('a'.repeat(100)))).toBe('36a92cc94a9e0fa21f625f8bfb007adf');
  });

  it('rejects a tampered request', async () => {
    await client.get('/Conf/globalConfig', { x: '1' });
    const request = nth(transport.requests, 0);
    expect(verify(request).ok).toBe(true);
    // The changed query is still sorted, filled and well encoded, so only the signature can give
    // it away.
    expect(verify({ ...request, url: request.url.replace('x=1', 'x=2') }).reason).toBe('bad signature');
    expect(verify(request, 'another-key-0000').reason).toBe('bad signature');
  });
});

describe('requests built by the pipeline pass the verifier', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has made a
  // client. The row without a session clears it just before its request.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a GET with parameters',
      () =>
        client.get('/quorplatform_yasi/v1/anon/questions/test', {
          questionTypeId: '1',
          collectionId: '剑桥 雅思',
        }),
    ],
    [
      'a form POST',
      () =>
        client.post('/Login/register', {
          mobile: '13800000000',
          signType: 'unicodeSign',
          checkCode: '12 34',
          countryCode: '86',
        }),
    ],
    [
      'a multipart POST',
      () =>
        client.post(
          '/UserCenter/setUserAvatar',
          { file: new Blob(['x']), userId: '7', quor_token: 't' },
          { contentType: MULTIPART_FORM_DATA },
        ),
    ],
    [
      'a request without a session',
      () => ((context.sessionValue = undefined), client.get('/WelService/welcome')),
    ],
    [
      'odd characters',
      () =>
        client.post('/UserCenter/setUserInfo', {
          value: "a&b=c?d#e%f+g/h'(i)*~!\u3000\uD800雅😀",
          type: '0',
        }),
    ],
  ])('%s', async (_name, call) => {
    await call();
    const request = nth(transport.requests, 0);
    const verdict = verify(request);
    // Checked before ok, so that a failing test prints the reason.
    expect(verdict.reason).toBeUndefined();
    expect(verdict.ok).toBe(true);
  });

  it('the URL as fetch sends it (quote re-encoded by the URL parser) verifies on decoded values', async () => {
    await client.post('/UserCenter/setUserInfo', { value: "it's", type: '0' });
    const request = nth(transport.requests, 0);
    // The URL parser turns an apostrophe in the query into %27, which the canonical encoding
    // leaves as it is. The strict encoding check is therefore off for this URL, while the
    // signature still holds over the decoded value.
    const wire = { ...request, url: new URL(request.url).href };
    expect(wire.url).toContain('value=it%27s');
    expect(verify(wire, SIGNING_KEY, false).ok).toBe(true);
    expect(verify(wire, SIGNING_KEY, false).params.value).toBe("it's");
  });

  it('form bodies are in the signed query; multipart fields are not', async () => {
    await client.post('/Login/register', { mobile: '13800000000', checkCode: '1234' });
    await client.post(
      '/UserCenter/setUserAvatar',
      { file: new Blob(['x']), extra: 'e' },
      { contentType: MULTIPART_FORM_DATA },
    );
    const formRequest = nth(transport.requests, 0);
    const multipartRequest = nth(transport.requests, 1);
    // countryCode wasn't passed in: the client adds it to the query, and the exact comparison of
    // the body below shows that it stays out of there.
    expect(verify(formRequest).params).toMatchObject({
      mobile: '13800000000',
      checkCode: '1234',
      countryCode: '86',
    });
    expect(Object.fromEntries(new URLSearchParams(formRequest.body as string))).toEqual({
      mobile: '13800000000',
      checkCode: '1234',
    });
    expect(verify(multipartRequest).params).not.toHaveProperty('extra');
  });
});
