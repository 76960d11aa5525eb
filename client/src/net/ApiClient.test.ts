/*
 * Checks ApiClient from the outside: the URL, headers and body it hands to the transport, and what
 * it makes of the answer. Before each test a new client is built around a fake transport, a
 * changeable context, a toast spy and a log sink. A test sets the context or lines up an answer,
 * makes a call, then looks at the recorded request, the settled promise, the toast or the log.
 * Failures are told apart by error type: ServiceError for a failure code, TransportError for a
 * failed exchange and DecodeError for an unusable envelope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { addLogSink, type LogEntry } from '../log/logger';
import { AuthInfoModel } from '../models/AuthInfoModel';
import { ConstantModel } from '../models/ConstantModel';
import { DecodeError } from '../models/json';
import { UserInfoModel } from '../models/UserInfoModel';
import { ApiClient, MULTIPART_FORM_DATA, UNKNOWN_ERROR } from './ApiClient';
import { canonicalQuery } from './canonicalQuery';
import {
  isDeadlineFailure,
  isNetworkFailure,
  NETWORK_FAILURE_MESSAGE,
  ServiceError,
  TransportError,
} from './errors';
import {
  envelope,
  fakeContext,
  fakeTransport,
  queryMap,
  queryOf,
  type FakeTransport,
  type MutableContext,
} from './testSupport';
import { signQuery } from './signQuery';
import { nth } from '../testing/nth';
import type { HttpRequest, HttpTransport } from './transport';

const BASE = 'https://gateway.example.test';
/**
 * The values are mostly distinct, so a parameter in the URL can be traced to the field it came
 * from. `CID` is expected twice, as `client_id` and as `clientId`.
 */
const constants = new ConstantModel({
  phoneType: 'andrYS',
  adToken: 'AD',
  channel: 'huawei',
  oaid: 'OA',
  clientId: 'CID',
  deviceId: 'DID',
  deviceType: 'android',
  deviceFirm: 'HUAWEI',
  deviceMod: 'P40',
  systemVer: '12',
  curVersion: '6.2.3',
  trackId: 'TR',
});

/**
 * Assigned afresh before each test. Tests that need other options replace `client` with one of
 * their own.
 */
let transport: FakeTransport;
let context: MutableContext;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let client: ApiClient;
let logs: LogEntry[];
let removeSink: () => void;

beforeEach(() => {
  transport = fakeTransport();
  context = fakeContext({ constantsValue: constants });
  toast = vi.fn<(text: string) => void>();
  client = new ApiClient({
    baseUrl: () => BASE,
    transport,
    context: {
      // The getters look at `context` when they are called, so a test may change its values after
      // the client has been built.
      constants: () => context.constants(),
      session: () => context.session(),
      cacheUserId: () => context.cacheUserId(),
    },
    report: toast,
  });
  logs = [];
  // The sink is registered with the logger, not with the client, so the returned function is kept
  // to take it out again after the test.
  removeSink = addLogSink((entry) => logs.push(entry));
  // Gives tests that set no size of their own a known one, reported as `392.73_850.91`.
  resizeWindow(392.727, 850.909);
});

/**
 * The getters are mocked before the event goes out, so a listener that reads the window on
 * `resize` sees the new size.
 */
function resizeWindow(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => removeSink());

function lastRequest() {
  return nth(transport.requests, -1);
}

describe('request', () => {
  it('sends the three default headers', async () => {
    await client.get('/a');
    // An exact match, so a further header would fail here. The form content type is expected even
    // though this GET has no body.
    expect(lastRequest().headers).toEqual({
      authority: settings.authority,
      Authorization: settings.authorization,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(settings.authorization).toHaveLength(69);
  });

  it('builds URL = base + path + "?" + encoded + "&tsign=" + signature of the plain form', async () => {
    // The space is deliberate: white space in a value turns into a hyphen in the query, so `9 9`
    // is signed as `9-9`.
    await client.get('/quorplatform_yasi/v1/anon/questions/detail', { questionId: '9 9' });
    const { url, method, body } = lastRequest();
    expect(method).toBe('GET');
    expect(body).toBeUndefined();
    const [head, tail = ''] = url.split('?');
    expect(head).toBe(`${BASE}/quorplatform_yasi/v1/anon/questions/detail`);
    // `tsign` closes the query, so cutting at its last occurrence leaves exactly the part before
    // the signature.
    const tsignAt = tail.lastIndexOf('&tsign=');
    const encoded = tail.slice(0, tsignAt);
    // rebuild the full map independently of the URL order
    const plain = canonicalQuery(Object.fromEntries(queryOf(url).filter(([k]) => k !== 'tsign')), false);
    expect(plain).toContain('questionId=9-9');
    // The slice starts at the ampersand, so `signQuery` is expected to return the whole
    // `&tsign=...` piece and not just the digest.
    expect(tail.slice(tsignAt)).toBe(signQuery(plain));
    // The same entries serve two forms: the plain one is signed, the percent-encoded one is sent.
    // Signing the encoded form would give another signature as soon as a value needs escaping.
    expect(encoded).toBe(
      canonicalQuery(Object.fromEntries(queryOf(url).filter(([k]) => k !== 'tsign')), true),
    );
  });

  it('carries the static, device and session parameters', async () => {
    context.sessionValue = AuthInfoModel.fromJson({ userId: '7', quorToken: 'TOKEN' });
    context.userInfoValue = UserInfoModel.fromJson({ userId: '7' });
    await client.get('/a');
    // The signature depends on the other parameters, so it is taken out and checked by shape
    // alone: 32 upper-case hex digits.
    const { tsign, ...params } = queryMap(lastRequest().url);
    expect(tsign).toMatch(/^[0-9A-F]{32}$/);
    // Compared as a whole, so a parameter that is added, dropped or renamed shows up here. Numbers
    // such as the country code arrive as text.
    expect(params).toEqual({
      appkey: 'paxel_code',
      type: '1',
      version: '6.2.3',
      vendor: 'normal',
      ignoreUserId: '1',
      physics_size: '0.0',
      phoneType: 'andrYS',
      channel: 'huawei',
      client_id: 'CID',
      trackId: 'TR',
      clientId: 'CID',
      deviceId: 'DID',
      deviceType: 'android',
      device_firm: 'HUAWEI',
      device_mod: 'P40',
      systemVer: '12',
      curVersion: '6.2.3',
      oaid: 'OA',
      ad_token: 'AD',
      stu_id: '7',
      userId: '7',
      resolution: '392.73_850.91',
      quor_token: 'TOKEN',
      countryCode: '86',
      kDistinguishCacheUserId: '7',
    });
    // sorted by code unit
    const keys = queryOf(lastRequest().url)
      .map(([k]) => k)
      .filter((k) => k !== 'tsign');
    // `<` compares code units, where upper case sorts before `_` and `_` before lower case, so
    // `deviceId` precedes `device_firm`. A locale-aware sort could order them differently. The
    // copy is needed because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  // Each row lists window sizes applied one after the other before a single request, and the last
  // one must be reported. Both sides are written with two decimals: 392.727 by 500 becomes
  // `392.73_500.00`.
  it.each<[string, [number, number][], string]>([
    ['the window as it is', [[392.727, 850.909]], '392.73_850.91'],
    [
      'an open keyboard: the shorter window',
      [
        [392.727, 850.909],
        [392.727, 500],
      ],
      '392.73_500.00',
    ],
    [
      'after a rotation',
      [
        [392.727, 850.909],
        [850.909, 392.727],
      ],
      '850.91_392.73',
    ],
  ])('resolution reports %s', async (_name, sizes, resolution) => {
    for (const [width, height] of sizes) resizeWindow(width, height);
    await client.get('/a');
    expect(queryMap(lastRequest().url).resolution).toBe(resolution);
  });

  // Two states count as having no session: none restored yet, and a restored model that is empty.
  // Both must leave the keys out rather than send them blank.
  it.each<[string, AuthInfoModel | undefined]>([
    ['before the first restore', undefined],
    ['signed out', new AuthInfoModel()],
  ])(
    'without a session (%s) leaves out stu_id, userId, quor_token and kDistinguishCacheUserId',
    async (_name, session) => {
      context.sessionValue = session;
      // Empty constants as well, which is why `phoneType` and `client_id` are among the keys that
      // must be absent.
      context.constantsValue = new ConstantModel();
      await client.get('/a');
      const params = queryMap(lastRequest().url);
      for (const key of [
        'stu_id',
        'userId',
        'quor_token',
        'kDistinguishCacheUserId',
        'phoneType',
        'client_id',
      ])
        expect(params).not.toHaveProperty(key);
      // These do not depend on the session or the constants, so they are sent even when both are
      // empty.
      expect(params).toMatchObject({ countryCode: '86', appkey: 'paxel_code', physics_size: '0.0' });
    },
  );

  it('a session with a userId but no token still carries stu_id and userId', async () => {
    // The session keys are decided one by one: a token that is not there removes `quor_token` but
    // not the user's ids.
    context.sessionValue = AuthInfoModel.fromJson({ userId: '7' });
    await client.get('/a');
    const params = queryMap(lastRequest().url);
    expect(params).toMatchObject({ stu_id: '7', userId: '7' });
    expect(params).not.toHaveProperty('quor_token');
  });

  it('reads the state afresh for each request', async () => {
    context.sessionValue = AuthInfoModel.fromJson({ userId: '1', quorToken: 'A' });
    await client.get('/a');
    context.sessionValue = AuthInfoModel.fromJson({ userId: '2', quorToken: 'B' });
    await client.get('/a');
    // One client sends both requests, so a token remembered from the first would appear twice
    // here.
    expect(transport.requests.map((r) => queryMap(r.url).quor_token)).toEqual(['A', 'B']);
  });

  it('a form POST signs its body into the query; a body countryCode text replaces the number', async () => {
    await client.post('/UserCenter/sendVerificationCode', { mobile: '13800000000', countryCode: '86' });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    // The body keeps the caller's order, mobile before countryCode, unlike the sorted query.
    expect(request.body).toBe('mobile=13800000000&countryCode=86');
    const plainEntries = queryOf(request.url).filter(([k]) => k !== 'tsign');
    expect(Object.fromEntries(plainEntries)).toMatchObject({ mobile: '13800000000', countryCode: '86' });
    // Counted on the raw entries, because `Object.fromEntries` keeps the last of two equal keys
    // and would hide a duplicate.
    expect(plainEntries.filter(([k]) => k === 'countryCode')).toHaveLength(1);
    // the signature covers the text "86" from the body; a number 86 has the same text form
    expect(request.url.endsWith(signQuery(canonicalQuery(Object.fromEntries(plainEntries), false)))).toBe(
      true,
    );
  });

  it('request entries replace common and session entries with the same key', async () => {
    context.sessionValue = AuthInfoModel.fromJson({ userId: '7', quorToken: 'T' });
    // Three kinds of override at once: `type` replaces a fixed value, `channel` a constant and
    // `userId` a session value. `stu_id` stays `7`, so it comes from the session and does not
    // follow the overridden `userId`.
    await client.get('/a', { type: '0', userId: '8', channel: 'x' });
    expect(queryMap(lastRequest().url)).toMatchObject({ type: '0', userId: '8', stu_id: '7', channel: 'x' });
  });

  it('form bodies encode white space and reserved characters, and stay unchanged (no hyphens)', async () => {
    await client.post('/UserCenter/setUserInfo', { value: '小 雅&1', type: '0' });
    // The body and the query treat the same space differently: form encoding writes it as `+` in
    // the body, while the query, and with it the signature, carries a hyphen.
    expect(lastRequest().body).toBe(new URLSearchParams({ value: '小 雅&1', type: '0' }).toString());
    expect(queryMap(lastRequest().url).value).toBe('小-雅&1');
  });

  it('a multipart POST keeps its fields out of the query and lets fetch set the boundary', async () => {
    // The session holds the same userId and token as the form below, so their presence in the
    // query proves nothing about the form fields.
    context.sessionValue = AuthInfoModel.fromJson({ userId: '7', quorToken: 'T' });
    const file = new File([new Uint8Array([1, 2, 3])], 'f.jpg', { type: 'image/jpeg' });
    await client.post(
      '/UserCenter/setUserAvatar',
      { file, userId: '7', quor_token: 'T', extra: 'e' },
      { contentType: MULTIPART_FORM_DATA },
    );
    const request = lastRequest();
    // A Content-Type written by hand would lack the boundary that separates the parts, and the
    // server could not split the body.
    expect(request.headers).not.toHaveProperty('Content-Type');
    expect(request.headers).toMatchObject({
      authority: settings.authority,
      Authorization: settings.authorization,
    });
    expect(request.body).toBeInstanceOf(FormData);
    const form = request.body as FormData;
    expect(form.get('userId')).toBe('7');
    expect(form.get('quor_token')).toBe('T');
    expect((form.get('file') as File).name).toBe('f.jpg');
    const params = queryMap(request.url);
    expect(params).not.toHaveProperty('file');
    // `extra` is the telling field: it is plain text and unknown to the session, so it could reach
    // the query only from the form.
    expect(params).not.toHaveProperty('extra');
    // only the session's own parameters
    expect(params).toMatchObject({ userId: '7', quor_token: 'T' });
  });

  it('a POST without data has no body', async () => {
    await client.post('/User/sendCode');
    // No data means no body at all, not an empty string.
    expect(lastRequest().body).toBeUndefined();
    expect(lastRequest().method).toBe('POST');
  });

  it('identical requests carry identical signatures', async () => {
    await client.get('/a', { x: '1' });
    await client.get('/a', { x: '1' });
    // Whole URLs are compared, so neither the parameters nor the signature may contain a time or a
    // random value.
    expect(nth(transport.requests, 0).url).toBe(nth(transport.requests, 1).url);
  });
});

describe('envelope', () => {
  // Success is code 1 or 10000, as a number or as text. `res` is handed over as it is, and an
  // envelope without one yields null rather than undefined.
  it.each<[string, unknown, unknown]>([
    ['code 1', { code: 1, res: { a: 1 } }, { a: 1 }],
    ['code 10000', { code: 10000, res: [1] }, [1]],
    ['code text "10000"', { code: '10000', res: 'x' }, 'x'],
    ['code text "1" with res null', { code: '1', res: null }, null],
    ['code 1 without res', { code: 1 }, null],
  ])('%s succeeds with res', async (_name, body, res) => {
    transport.answer(envelope(body));
    await expect(client.get('/a')).resolves.toEqual(res);
    expect(toast).not.toHaveBeenCalled();
  });

  // The columns are the body, `showError` and the expected toast, where undefined means none. The
  // text is the envelope's own `remindMsg`, then the one inside `res`, then UNKNOWN_ERROR. Codes 0
  // and 100100 still reject but stay silent even when they bring a message.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['code 5 with remindMsg', { code: 5, remindMsg: '验证码错误', res: null }, true, '验证码错误'],
    ['code 5, res.remindMsg', { code: 5, res: { remindMsg: '请稍后再试' } }, true, '请稍后再试'],
    [
      'code 5, remindMsg null, res.remindMsg',
      { code: 5, remindMsg: null, res: { remindMsg: '请稍后再试' } },
      true,
      '请稍后再试',
    ],
    ['code 5, neither', { code: 5, res: { other: 1 } }, true, UNKNOWN_ERROR],
    ['code 5, res a list', { code: 5, res: [] }, true, UNKNOWN_ERROR],
    ['code text "5"', { code: '5', remindMsg: 'm' }, true, 'm'],
    ['code 0', { code: 0, remindMsg: 'm' }, true, undefined],
    ['code 100100', { code: 100100, remindMsg: 'm' }, true, undefined],
    ['code text "100100"', { code: '100100', remindMsg: 'm' }, true, undefined],
    ['code 5 with showError false', { code: 5, remindMsg: 'm' }, false, undefined],
    ['code -1', { code: -1 }, true, UNKNOWN_ERROR],
  ])('%s fails; toast %#', async (_name, body, showError, toastText) => {
    transport.answer(envelope(body));
    // The catch turns the rejection into a value to inspect. Should the call succeed instead, its
    // result is no ServiceError and the next check fails.
    const error = await client.get('/a', undefined, { showError }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    const res = (body as { res?: unknown }).res;
    // A `res` of null and one that is absent both read as undefined on the error, which `??
    // undefined` reproduces for the expected side.
    expect((error as ServiceError).res).toEqual(res ?? undefined);
    if (toastText === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledExactlyOnceWith(toastText);
  });

  // JSON that is not an object has no code to judge, so it is passed through. The content type
  // does not decide this: text that parses as JSON is treated alike, and `{"code":"1","res":7}`
  // sent as text/plain gives 7.
  it.each<[string, Partial<{ contentType: string; body: string }>, unknown]>([
    ['a JSON array', { body: '[1,2]' }, [1, 2]],
    ['a JSON number', { body: '5' }, 5],
    ['JSON null', { body: 'null' }, null],
    ['a JSON string', { body: '"ok"' }, 'ok'],
    ['an array as text/plain is parsed', { contentType: 'text/plain', body: '[3]' }, [3]],
    [
      'an envelope as text/plain is unwrapped',
      { contentType: 'text/plain', body: '{"code":"1","res":7}' },
      7,
    ],
  ])('a body that is %s is returned unchanged', async (_name, answer, result) => {
    // The row is spread last, so its own content type replaces the JSON default.
    transport.answer({ contentType: 'application/json', ...answer });
    await expect(client.get('/a')).resolves.toEqual(result);
    expect(toast).not.toHaveBeenCalled();
  });

  // A code must be a whole number or the text of one, so both 1.5 and "1.5" are refused. Text that
  // is not JSON also ends here as a DecodeError, whereas broken JSON declared as application/json
  // is a TransportError.
  it.each<[string, Partial<{ contentType: string; body: string }>]>([
    ['a text body that is not JSON', { contentType: 'text/html', body: '<html>' }],
    ['an empty text body', { contentType: 'text/plain', body: '' }],
    ['code text that is not a number', { body: '{"code":"abc"}' }],
    ['code text with a decimal', { body: '{"code":"1.5"}' }],
    ['no code', { body: '{"res":1}' }],
    ['code null', { body: '{"code":null}' }],
    ['a real code', { body: '{"code":1.5}' }],
    ['a boolean code', { body: '{"code":true}' }],
  ])('%s fails with a decoding error and no toast', async (_name, answer) => {
    transport.answer({ contentType: 'application/json', ...answer });
    await expect(client.get('/a')).rejects.toBeInstanceOf(DecodeError);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('transport failure', () => {
  // The status is judged before the body: a 500 fails although its body says code 1. The last
  // column serves as both the toast text and the error's message.
  it.each<[string, Parameters<FakeTransport['answer']>[0], string]>([
    [
      'fetch rejects (no network, refused connection)',
      new TypeError('Failed to fetch'),
      NETWORK_FAILURE_MESSAGE,
    ],
    ['fetch rejects without a message', new Error(''), NETWORK_FAILURE_MESSAGE],
    [
      'status 500, its English text left out',
      { status: 500, statusText: 'Internal Server Error', body: '{"code":1}' },
      '服务器错误 (HTTP 500)',
    ],
    ['status 404 without text', { status: 404, body: '' }, '服务器错误 (HTTP 404)'],
    ['status 302', { status: 302, body: '' }, '服务器错误 (HTTP 302)'],
    [
      'JSON that cannot be parsed',
      { contentType: 'application/json', body: '{"code":' },
      '服务器返回的数据无法解析',
    ],
  ])('%s: toast and TransportError', async (_name, answer, message) => {
    transport.answer(answer);
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toBe(message);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('a rejection that is not even an Error still reads as a network failure', async () => {
    // The thrown object has neither a message nor a name, so the failure must be recognised by
    // where it happened and not by what was thrown.
    transport.answer(() => {
      throw {};
    });
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(true);
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE_MESSAGE);
  });

  // A network failure means that no answer came. A 503, broken JSON and a failure code are all
  // answers, so callers can tell an unreachable server from one that refused.
  it.each<[string, Parameters<FakeTransport['answer']>[0], boolean]>([
    ['no answer', new TypeError('Failed to fetch'), true],
    ['an HTTP failure status', { status: 503, body: '' }, false],
    ['unparsable JSON', { contentType: 'application/json', body: '{' }, false],
    ['a failure code', { contentType: 'application/json', body: '{"code":2,"remindMsg":"no"}' }, false],
  ])('%s: network failure %s', async (_name, answer, network) => {
    transport.answer(answer);
    const error = await client.get('/a').catch((e: unknown) => e);
    expect(isNetworkFailure(error)).toBe(network);
  });

  it('showError false: no toast, still fails', async () => {
    // Two failures for the two calls below, so that both GET and POST are covered.
    transport.answer(new TypeError('Failed to fetch'), { status: 503, body: '' });
    await expect(client.get('/a', undefined, { showError: false })).rejects.toBeInstanceOf(TransportError);
    await expect(client.post('/a', undefined, { showError: false })).rejects.toBeInstanceOf(TransportError);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a 2xx status other than 200 is a success', async () => {
    transport.answer({ status: 299, ...envelope({ code: 1, res: 'ok' }) });
    transport.answer({ ...envelope({ code: 1, res: 'ok' }), status: 201 });
    await expect(client.get('/a')).resolves.toBe('ok');
  });
});

describe('logging', () => {
  it('writes the pipeline lines and one line per request and response', async () => {
    await client.get('/a', { x: '1' });
    const messages = logs.map((l) => l.message);
    // The sign info starts with `appkey` and so is not sorted, while the two query lines below
    // start with `ad_token`, the first key in sorted order.
    expect(messages.some((m) => m.startsWith('deviceSignInfo: {"appkey":"paxel_code"'))).toBe(true);
    expect(messages.some((m) => m.startsWith('serializeUrl: ad_token=') && m.includes('x=1'))).toBe(true);
    expect(messages.some((m) => m.startsWith('encodeUrl: ad_token=') && m.includes('x=1'))).toBe(true);
    expect(messages.filter((m) => m.startsWith('--> GET '))).toHaveLength(1);
    expect(messages.filter((m) => m.startsWith('<-- 200 GET '))).toHaveLength(1);
  });

  it('a transport failure is logged', async () => {
    transport.answer(new TypeError('Failed to fetch'));
    // The rejection is swallowed because this test is about the log; left uncaught, it would end
    // the test before the check.
    await client.get('/a').catch(() => undefined);
    expect(
      logs.some((l) => l.message.startsWith('<-- failure GET ') && l.message.includes('Failed to fetch')),
    ).toBe(true);
  });

  it('never shows the token, password, one-tap token or Authorization in clear', async () => {
    // The `&` inside the token matters: masking that stopped at the first `&` would hide `tok` and
    // leave the rest readable. The password below has both `&` and `=` for the same reason.
    context.sessionValue = AuthInfoModel.fromJson({ userId: '7', quorToken: 'tok&en SECRET1' });
    // Puts a token into the response too, since answers are logged as well as requests.
    transport.answer(envelope({ code: 1, res: { userId: '7', quorToken: 'SECRET2' } }));
    await client.post('/Login/usernameLogin', {
      username: '13800000000',
      password: 'p&w=SECRET3',
      loginToken: 'SECRET4',
    });
    const all = logs.map((l) => l.message).join('\n');
    // Shows that the token's parameter was logged in masked form, so the checks below cannot pass
    // merely because nothing was written.
    expect(all).toContain('quor_token=***');
    // `tok%26en` is the percent-encoded start of the token, which covers the encoded query as well
    // as the plain one.
    for (const secret of ['SECRET1', 'SECRET2', 'SECRET3', 'SECRET4', settings.authorization, 'tok%26en'])
      expect(all).not.toContain(secret);
  });
});

describe('deadline', () => {
  afterEach(() => vi.useRealTimers());

  // A transport that records the request and then stays pending for good. It ignores the abort
  // signal, so the client has to end the wait by itself and cannot count on the transport to
  // reject.
  const silent = () => {
    const seen: HttpRequest[] = [];
    const transport: HttpTransport = (request) => {
      seen.push(request);
      return new Promise<never>(() => {});
    };
    return { transport, seen };
  };

  it('a request unanswered for 15 s fails as a network failure, toasts once, and is aborted', async () => {
    vi.useFakeTimers();
    const { transport: hung, seen } = silent();
    client = new ApiClient({ baseUrl: () => BASE, transport: hung, context, report: toast });
    // Both handlers are attached before the clock moves, so the rejection is handled when it
    // comes. An unexpected success would show up as the text `answered`.
    const outcome = client.get('/a').then(
      () => 'answered',
      (error: unknown) => error,
    );
    // The async form also lets promise callbacks run while time advances, which a client that
    // awaits between its steps needs. It stops 1 ms short, when nothing may have been reported or
    // aborted.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(toast).not.toHaveBeenCalled();
    expect(seen[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect(isNetworkFailure(error)).toBe(true);
    // A deadline counts as a network failure and can also be recognised on its own. The user sees
    // the same text in both cases.
    expect(isDeadlineFailure(error)).toBe(true);
    expect((error as TransportError).message).toBe(NETWORK_FAILURE_MESSAGE);
    expect(toast).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE_MESSAGE);
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  // `timeoutMs` may be given to the client or to a single request. Either replaces the default
  // from the settings, so 500 ms is enough to fail.
  it.each([
    ['the client', { timeoutMs: 500 }, {}],
    ['the request', {}, { timeoutMs: 500 }],
  ])('%s may set another deadline', async (_name, clientOptions, requestOptions) => {
    vi.useFakeTimers();
    const { transport: hung } = silent();
    client = new ApiClient({ baseUrl: () => BASE, transport: hung, context, ...clientOptions });
    const outcome = client
      .get('/a', undefined, { showError: false, ...requestOptions })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(isDeadlineFailure(await outcome)).toBe(true);
  });

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    transport.answer(envelope({ code: 1, res: 'ok' }));
    await expect(client.get('/a')).resolves.toBe('ok');
    // The deadline's timer must be cleared once the answer is in; one left behind would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a refused session', () => {
  it.each([
    ['with the toast on', true],
    ['with showError false', false],
  ])('%s: the refusal goes to onSessionRefused, never to the toast', async (_name, showError) => {
    const refused = vi.fn();
    // No list of codes is passed, so this relies on the default one, which has to contain 40105.
    client = new ApiClient({
      baseUrl: () => BASE,
      transport,
      context,
      report: toast,
      onSessionRefused: refused,
    });
    transport.answer(envelope({ code: 40105, remindMsg: '登录已失效，请重新登录' }));
    // `showError` governs the toast, not the callback: with false the refusal is still passed on,
    // and the caller still gets its rejection.
    const error = await client.post('/UserCenter/setUserInfo', {}, { showError }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(refused).toHaveBeenCalledExactlyOnceWith(error);
    expect(toast).not.toHaveBeenCalled();
  });

  it('only the listed codes mean it', async () => {
    const refused = vi.fn();
    // The list given here replaces the default instead of adding to it, so 40105 becomes an
    // ordinary failure for this client.
    client = new ApiClient({
      baseUrl: () => BASE,
      transport,
      context,
      report: toast,
      onSessionRefused: refused,
      sessionInvalidCodes: [777],
    });
    transport.answer(envelope({ code: 40105, remindMsg: 'x' }), envelope({ code: 777, remindMsg: 'y' }));
    await client.get('/a').catch(() => undefined);
    await client.get('/b').catch(() => undefined);
    // The two answers part ways: 40105 shows its message `x` as a toast, while 777 goes to the
    // callback and its `y` is not shown.
    expect(toast).toHaveBeenCalledExactlyOnceWith('x');
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
