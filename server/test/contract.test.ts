/*
 * Checks the rules for signing a request, first on the bare functions and then on a running
 * server. canonicalQuery turns a parameter map into either the text that is signed or the text
 * that is sent, and signature hashes the former with the key. The second group starts its own
 * server and sends requests that are altered in one respect each, expecting a particular failure
 * code. The first group needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canonicalQuery, signature, signedQuery } from '../src/contract/signature.js';
import { DEV_AUTHORIZATION, DEV_SIGNING_KEY } from '../src/config.js';
import { COMMON, get, startTestServer, type TestServer } from './helpers.js';

describe('canonicalQuery', () => {
  // Each row holds a map, the text that is signed and the text that is sent. The two differ only
  // where a value has characters that need percent-encoding.
  it.each([
    [
      'drops empty and null, replaces white space',
      { b: 'x y', a: 1, c: '', d: null },
      'a=1&b=x-y',
      'a=1&b=x-y',
    ],
    [
      'signs "&" and "=" unescaped, sends them encoded',
      { name: '雅思', q: 'a&b=c' },
      'name=雅思&q=a&b=c',
      'name=%E9%9B%85%E6%80%9D&q=a%26b%3Dc',
    ],
    ['keeps false and 0', { x: false, n: 0 }, 'n=0&x=false', 'n=0&x=false'],
    ['tab becomes a hyphen, runs are not merged', { t: 'a\tb  c' }, 't=a-b--c', 't=a-b--c'],
    [
      'orders by UTF-16 code unit',
      { key: '2', Key: '1', client_id: 'u', clientId: 'i' },
      'Key=1&clientId=i&client_id=u&key=2',
      'Key=1&clientId=i&client_id=u&key=2',
    ],
    ['real numbers keep a decimal', { p: 0.0, r: 1.5 }, 'p=0&r=1.5', 'p=0&r=1.5'],
  ])('%s', (_name, map, plain, encoded) => {
    expect(canonicalQuery(map, false)).toBe(plain);
    expect(canonicalQuery(map, true)).toBe(encoded);
  });

  it('gives "" for an empty map', () => {
    expect(canonicalQuery({}, false)).toBe('');
  });

  // The key follows the query with nothing in between: 'ab' and 'c' are hashed as 'abc', which the
  // known MD5 value below confirms.
  it('signs with upper-case MD5 hex of query + key', () => {
    const sig = signature('a=1&b=x-y', DEV_SIGNING_KEY);
    expect(sig).toMatch(/^[0-9A-F]{32}$/);
    // md5("abc") is a published test vector.
    expect(signature('ab', 'c')).toBe('900150983CD24FB0D6963F7D28E17F72');
  });
});

describe('contract checks on the running server', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(async () => t.close());

  const path = '/quorplatform_yasi/v1/anon/questions/collections';

  it('answers a correctly signed request with data', async () => {
    const body = await get<{ collectionId: string; name: string }[]>(t.url, path);
    expect(body.code).toBe(10000);
    expect(body.res.map((c) => c.name)).toContain('剑桥雅思真题 1');
  });

  it('accepts Chinese, "&" and white space in signed values', async () => {
    // White space becomes a hyphen before signing, so the signed value is 雅思-a&b=c-#x, with & and
    // # unescaped. The server has to rebuild the same text from the encoded query.
    const body = await get(t.url, '/quorplatform_yasi/v1/anon/time', { note: '雅思 a&b=c\t#x' });
    expect(body.code).toBe(10000);
  });

  // The codes separate the causes: 40101 for appkey, 40102 for Authorization, 40103 for no tsign,
  // and 40104 for a signature that does not fit or a repeated key. The tampering relies on the
  // query's form: channel=web must occur in it and tsign must come last, or the replacement
  // changes nothing.
  it.each([
    ['a changed parameter', { tamper: (q: string) => q.replace('channel=web', 'channel=wab') }, 40104],
    ['an added parameter', { tamper: (q: string) => `extra=1&${q}` }, 40104],
    ['a wrong signing key', { signingKey: 'not-the-right-k' }, 40104],
    ['a missing tsign', { tamper: (q: string) => q.replace(/&tsign=[0-9A-F]+$/, '') }, 40103],
    ['a missing appkey', { common: { ...COMMON, appkey: null } }, 40101],
    ['a wrong appkey', { common: { ...COMMON, appkey: 'other_code' } }, 40101],
    ['a wrong Authorization', { headers: { Authorization: 'QuorlWrong' } }, 40102],
    ['a repeated key', { tamper: (q: string) => `${q}&type=1` }, 40104],
  ])('refuses %s with a failure envelope and no data', async (_name, options, code) => {
    const body = await get(t.url, path, {}, options);
    // toEqual compares the whole envelope, so an extra field would fail as well. The message needs
    // at least one Chinese character.
    expect(body).toEqual({ res: null, code, remindMsg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it('refuses a request without the Authorization header', async () => {
    const response = await fetch(`${t.url}${path}?${signedQuery(COMMON, DEV_SIGNING_KEY)}`);
    // A refusal by the contract travels in the envelope with HTTP status 200, so clients must look
    // at code.
    expect(response.status).toBe(200);
    expect(((await response.json()) as { code: number }).code).toBe(40102);
  });

  it('refuses a form body that differs from the signed query', async () => {
    // The query is correctly signed, but the number in the body ends in 2 instead of 1. The
    // signature covers the query alone, so the server must compare the body with it.
    const query = signedQuery({ ...COMMON, mobile: '13900000001', signType: 'unicodeSign' }, DEV_SIGNING_KEY);
    const response = await fetch(`${t.url}/Login/sendCode?${query}`, {
      method: 'POST',
      headers: { Authorization: DEV_AUTHORIZATION, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13900000002&signType=unicodeSign',
    });
    expect(((await response.json()) as { code: number }).code).toBe(40104);
  });

  it('answers unknown service paths, wrong methods and odd bodies with envelopes, never a stack trace', async () => {
    const unknown = await get(t.url, '/quorplatform_yasi/v1/anon/nothing');
    expect(unknown.code).toBe(40400);
    // The JSON body breaks off after the colon, so parsing it cannot succeed.
    const wrongType = await fetch(`${t.url}/Login/sendCode?${signedQuery(COMMON, DEV_SIGNING_KEY)}`, {
      method: 'POST',
      headers: { Authorization: DEV_AUTHORIZATION, 'Content-Type': 'application/json' },
      body: '{"mobile":',
    });
    expect(wrongType.status).toBeGreaterThanOrEqual(400);
    expect(wrongType.status).toBeLessThan(500);
    const text = await wrongType.text();
    // Looks for a stack line naming a .ts file, or for the word stack in any case.
    expect(text).not.toMatch(/at .*\.ts|stack/i);
    expect(JSON.parse(text)).toMatchObject({ res: null });
    // Two hundred thousand digits exceed the accepted body size; this refusal has a real HTTP
    // status, 413, and still an envelope.
    const huge = await fetch(`${t.url}/Login/sendCode?${signedQuery(COMMON, DEV_SIGNING_KEY)}`, {
      method: 'POST',
      headers: { Authorization: DEV_AUTHORIZATION, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `mobile=${'1'.repeat(200_000)}`,
    });
    expect(huge.status).toBe(413);
    expect(await huge.json()).toMatchObject({ res: null, code: 41300 });
  });
});
