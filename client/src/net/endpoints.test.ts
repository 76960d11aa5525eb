/*
 * Calls the endpoint functions against fake services and checks both directions: the method, host,
 * path, query and body that go out, and the models or errors that come back. Each test first
 * queues its answers on the transport, then calls the endpoint, then looks at the recorded
 * requests. The gateway half concentrates on how lists and records are decoded, the account half
 * on form bodies, the password digest and the avatar upload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import {
  ClassItemModel,
  CollectionModel,
  DecodeError,
  GlobalConfigModel,
  HomeBannerItemModel,
  LoginConfigModel,
  MineAboutModel,
  OffStatusModel,
  QueDetailModel,
  TestItemModel,
  UserInfoModel,
} from '../models';
import * as accountEndpoints from './accountEndpoints';
import * as contentEndpoints from './contentEndpoints';
import * as startupEndpoints from './endpoints';

/**
 * One object for the functions of all three modules, so the tables needn't know which module holds
 * which. If two modules exported the same name, the later one here would win.
 */
const api = { ...startupEndpoints, ...contentEndpoints, ...accountEndpoints };
import { ServiceError, TransportError } from './errors';
import {
  envelope,
  fakeContext,
  fakeTransport,
  installFakeServices,
  queryMap,
  type FakeTransport,
} from './testSupport';
import { md5Hex } from './signQuery';
import { nth } from '../testing/nth';

/**
 * These three are set anew before each test, so requests, queued answers and toasts don't carry
 * over.
 */
let transport: FakeTransport;
let restore: () => void;
let toasts: string[];

beforeEach(() => {
  transport = fakeTransport();
  toasts = [];
  // Puts the fake transport in place of the real services and collects reported texts in toasts.
  // The function it returns undoes this.
  restore = installFakeServices(transport, fakeContext(), { report: (text) => toasts.push(text) });
});

// The arrow function looks up restore when the test ends; passing restore itself would hand over a
// variable that has no value yet.
afterEach(() => restore());

/**
 * For tests that send a single request: it fails if there were none or several, then returns the
 * request with its URL taken apart.
 */
function only() {
  expect(transport.requests).toHaveLength(1);
  const request = nth(transport.requests, 0);
  const url = new URL(request.url);
  return { request, path: url.pathname, origin: url.origin, query: queryMap(request.url) };
}

/**
 * Reads a URL-encoded body back into a plain object; if a name were repeated, its last value would
 * win.
 */
function form(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body as string));
}

/**
 * Written out instead of taken from GATEWAY, so a change to the prefix there makes these tests
 * fail.
 */
const G = '/quorplatform_yasi/v1/anon';

describe('gateway endpoints', () => {
  // A row gives the function's name, the call, the expected path and the parameters that must
  // appear in the query.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['fetchLoginConfig', () => api.fetchLoginConfig('android'), `${G}/loginconfig`, { terminal: 'android' }],
    ['fetchHomeBanners', () => api.fetchHomeBanners(), `${G}/banner`, {}],
    ['fetchHomeRecommends', () => api.fetchHomeRecommends(), `${G}/home/recommend`, {}],
    ['fetchHomeQuestions', () => api.fetchHomeQuestions(), `${G}/questions/recommend`, {}],
    ['fetchCollections', () => api.fetchCollections(), `${G}/questions/collections`, {}],
    [
      'fetchTests',
      () => api.fetchTests('1', '12'),
      `${G}/questions/test`,
      { questionTypeId: '1', collectionId: '12' },
    ],
    ['fetchQueDetail', () => api.fetchQueDetail('9'), `${G}/questions/detail`, { questionId: '9' }],
    ['fetchClassList', () => api.fetchClassList(), `${G}/cls/list`, {}],
    ['fetchClassBanners', () => api.fetchClassBanners(), `${G}/coursetable/banner`, {}],
    ['fetchMineAbout', () => api.fetchMineAbout(), `${G}/aboutus/query`, {}],
    ['fetchServerTime', () => api.fetchServerTime(), `${G}/time`, {}],
  ])('%s: GET on the gateway with its parameters', async (_name, call, path, params) => {
    // The answer has to suit the decoder, which the end of the path decides: a record needs an
    // object, as decodeRecord refuses a list, and decodeList refuses {}. So /questions/detail gets
    // {} and /cls/list gets [].
    transport.answer(
      envelope({
        code: 1,
        res: path.endsWith('/loginconfig') || path.endsWith('/detail') || path.endsWith('/query') ? {} : [],
      }),
    );
    await call();
    const { request, path: sent, origin, query } = only();
    expect(request.method).toBe('GET');
    expect(origin).toBe(settings.gatewayUrl);
    expect(sent).toBe(path);
    // A partial match, because the query also carries parameters that the client adds. For rows
    // with {} it therefore asks for nothing further.
    expect(query).toMatchObject(params);
  });

  it('lists decode each element in order', async () => {
    transport.answer(
      envelope({
        code: 1,
        res: [
          { collectionId: '1', name: 'a' },
          { collectionId: '2', name: 'b' },
        ],
      }),
    );
    const list = await api.fetchCollections();
    // Compares the JSON forms, which shows fields and order but not the class; the instance check
    // after it covers that.
    expect(list.map((c) => c.toJson())).toEqual([
      { collectionId: '1', name: 'a' },
      { collectionId: '2', name: 'b' },
    ]);
    expect(list[0]).toBeInstanceOf(CollectionModel);
  });

  it('a null list of banners is an empty list', async () => {
    // Banners use the default of decodeList, where null means that there is nothing to show.
    transport.answer(envelope({ code: 1, res: null }));
    await expect(api.fetchHomeBanners()).resolves.toEqual([]);
  });

  // These calls go through CONTENT_LIST, so the null that gives banners an empty list ends in a
  // DecodeError here.
  it.each<[string, () => Promise<unknown>]>([
    ['question types', () => api.fetchHomeQuestions()],
    ['collections', () => api.fetchCollections()],
    ['tests', () => api.fetchTests('1', '2')],
    ['classes', () => api.fetchClassList()],
  ])('a null list of %s is a garbled answer', async (_name, call) => {
    transport.answer(envelope({ code: 1, res: null }));
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  // The first two rows fail because the result is no array, the next three because an element is
  // no object. In the last three an element decodes to the same JSON as an empty model, which
  // isBlank detects; a good element before it, such as the one titled b, doesn't save the list.
  it.each<[string, unknown]>([
    ['an object', { a: 1 }],
    ['a text', 'x'],
    ['a list with a text element', ['x']],
    ['a list with a null element', [null]],
    ['a list with a nested array', [[]]],
    ['a list with an element carrying none of its fields', [{ title: 'b' }, { other: 1 }]],
    ['a list with an empty element', [{}]],
    ['a list with an element of nulls only', [{ title: null, image: null }]],
  ])('a list result that is %s fails to decode', async (_name, res) => {
    transport.answer(envelope({ code: 1, res }));
    await expect(api.fetchHomeBanners()).rejects.toBeInstanceOf(DecodeError);
  });

  it('one class without classId fails the whole class list', async () => {
    // The first class is valid, but decoding throws at the second and the whole call rejects, so
    // no partial list reaches the caller.
    transport.answer(envelope({ code: 1, res: [{ classId: 'a' }, { title: 'no id' }] }));
    await expect(api.fetchClassList()).rejects.toBeInstanceOf(DecodeError);
  });

  // Records have no counterpart to nullIsEmpty: null fails just as a list or a text does.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchQueDetail null', () => api.fetchQueDetail('1'), null],
    ['fetchQueDetail list', () => api.fetchQueDetail('1'), []],
    ['fetchLoginConfig text', () => api.fetchLoginConfig('android'), 'x'],
    ['fetchMineAbout null', () => api.fetchMineAbout(), null],
  ])('a record endpoint fails on a non-object res (%s)', async (_name, call, res) => {
    transport.answer(envelope({ code: 1, res }));
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  // A row gives the raw result and the class expected for it. The last one also shows that a class
  // with a null teacherList still decodes.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['fetchQueDetail', () => api.fetchQueDetail('9'), { questionId: '9', pdfUrl: 'p' }, QueDetailModel],
    [
      'fetchLoginConfig',
      () => api.fetchLoginConfig('android'),
      { appId: 'a', appKey: 'k' },
      LoginConfigModel,
    ],
    ['fetchMineAbout', () => api.fetchMineAbout(), { id: '1' }, MineAboutModel],
    [
      'fetchTests',
      () => api.fetchTests('1', '2'),
      [{ testId: 't', pages: [{ questionId: 'q' }] }],
      TestItemModel,
    ],
    ['fetchHomeBanners', () => api.fetchHomeBanners(), [{ title: 'b' }], HomeBannerItemModel],
    ['fetchClassList', () => api.fetchClassList(), [{ classId: 'c', teacherList: null }], ClassItemModel],
  ])('%s decodes its record', async (_name, call, res, model) => {
    transport.answer(envelope({ code: 1, res }));
    const value = await call();
    // For list endpoints the first element stands for the rest.
    const first = Array.isArray(value) ? value[0] : value;
    expect(first).toBeInstanceOf(model as new () => unknown);
  });

  it('the time probe never shows a toast', async () => {
    // Three answers, used up in order by the three calls below: a failed fetch, an envelope with
    // an error code and a message, and an HTTP 500 with an empty body.
    transport.answer(new TypeError('Failed to fetch'), envelope({ code: 5, remindMsg: 'down' }), {
      status: 500,
      body: '',
    });
    await expect(api.fetchServerTime()).rejects.toBeInstanceOf(TransportError);
    await expect(api.fetchServerTime()).rejects.toBeInstanceOf(ServiceError);
    await expect(api.fetchServerTime()).rejects.toBeInstanceOf(TransportError);
    // Looked at after all three failures, so it covers each kind. The second answer even carries a
    // remindMsg, which must not be reported.
    expect(toasts).toEqual([]);
  });
});

describe('account endpoints', () => {
  // The last entry is the exact form body, or undefined where no body may be sent. Login by
  // password has its own test further down, since its body holds a digest.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, string> | undefined]>([
    ['welcome', () => api.welcome(), 'GET', '/WelService/welcome', undefined],
    ['getUserInfoSample', () => api.getUserInfoSample(), 'GET', '/User/getUserInfoSample', undefined],
    [
      'sendLoginCode',
      () => api.sendLoginCode('13800000000'),
      'POST',
      '/Login/sendCode',
      { mobile: '13800000000', signType: 'unicodeSign' },
    ],
    [
      'registerWithCode',
      () => api.registerWithCode('13800000000', '1234'),
      'POST',
      '/Login/register',
      { mobile: '13800000000', signType: 'unicodeSign', checkCode: '1234' },
    ],
    ['mobileRegister', () => api.mobileRegister('LT'), 'POST', '/Login/mobileRegister', { loginToken: 'LT' }],
    [
      'sendVerificationCode',
      () => api.sendVerificationCode('13800000000'),
      'POST',
      '/UserCenter/sendVerificationCode',
      { mobile: '13800000000', countryCode: '86' },
    ],
    [
      'checkVerificationCode',
      () => api.checkVerificationCode('13800000000', '5678'),
      'POST',
      '/UserCenter/checkVerificationCode',
      { mobile: '13800000000', countryCode: '86', code: '5678' },
    ],
    [
      'setNewPassword',
      () => api.setNewPassword({ mobile: 'm', code: 'c', userId: 'u', password: 'pw' }),
      'POST',
      '/UserCenter/setNewPassword',
      { mobile: 'm', code: 'c', userId: 'u', password: 'pw' },
    ],
    [
      'setUserInfo',
      () => api.setUserInfo('小雅'),
      'POST',
      '/UserCenter/setUserInfo',
      { value: '小雅', type: '0' },
    ],
    ['applyOff', () => api.applyOff('2468'), 'POST', '/User/applyOff', { checkCode: '2468' }],
    ['sendOffCode', () => api.sendOffCode(), 'POST', '/User/sendCode', undefined],
  ])('%s: %s %s, body entries also in the query', async (_name, call, method, path, body) => {
    // An empty object is enough for the calls in this table, because only the request is examined.
    transport.answer(envelope({ code: 1, res: {} }));
    await call();
    const { request, path: sent, origin, query } = only();
    expect(request.method).toBe(method);
    expect(origin).toBe(settings.accountUrl);
    expect(sent).toBe(path);
    if (body === undefined) {
      // A POST without entries, such as sendOffCode, must have no body at all.
      expect(request.body).toBeUndefined();
    } else {
      // The body must match exactly, whereas the query may hold more, as it also carries the
      // client's own parameters.
      expect(form(request.body)).toEqual(body);
      expect(query).toMatchObject(body);
    }
  });

  it('usernameLogin sends the lower-case MD5 of the UTF-8 password', async () => {
    transport.answer(envelope({ code: 1, res: { userId: '7', quorToken: 't' } }));
    await expect(api.usernameLogin('13800000000', '雅思abc')).resolves.toEqual({
      userId: '7',
      quorToken: 't',
    });
    const { request, path } = only();
    expect(path).toBe('/Login/usernameLogin');
    // The expected digest comes from md5Hex itself, so the two checks after it pin down its
    // lower-case form and a known value.
    expect(form(request.body)).toEqual({ username: '13800000000', password: md5Hex('雅思abc') });
    expect(form(request.body).password).toMatch(/^[0-9a-f]{32}$/);
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('mobileRegister with res null gives an empty object', async () => {
    transport.answer(envelope({ code: 1, res: null }));
    // An exception for this call: decodeObject alone would throw on null. A list is still refused,
    // as the next table shows.
    await expect(api.mobileRegister('LT')).resolves.toEqual({});
  });

  // A list is a JavaScript object too, so this makes sure that decoding tells arrays from JSON
  // objects.
  it.each<[string, () => Promise<unknown>]>([
    ['registerWithCode', () => api.registerWithCode('m', 'c')],
    ['checkVerificationCode', () => api.checkVerificationCode('m', 'c')],
    ['mobileRegister', () => api.mobileRegister('t')],
  ])('%s fails when res is a list', async (_name, call) => {
    transport.answer(envelope({ code: 1, res: [] }));
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  it('fetchUserInfo takes the object under userInfo (POST, no body)', async () => {
    // The record sits one level down, under userInfo, and has to be unwrapped before it is
    // decoded.
    transport.answer(envelope({ code: 1, res: { userInfo: { userId: '7', nickName: '小雅' } } }));
    const info = await api.fetchUserInfo();
    expect(info).toBeInstanceOf(UserInfoModel);
    expect(info.nickName).toBe('小雅');
    const { request, path } = only();
    expect([request.method, path, request.body]).toEqual(['POST', '/UserCenter/getUserInfo', undefined]);
  });

  // Covers a missing outer object, a missing key and three wrong kinds of value under it. Each
  // must reject, so that a caller doesn't receive a blank user.
  it.each([null, {}, { userInfo: null }, { userInfo: 'x' }, { userInfo: [] }])(
    'fetchUserInfo fails without an object under userInfo: %j',
    async (res) => {
      transport.answer(envelope({ code: 1, res }));
      await expect(api.fetchUserInfo()).rejects.toBeInstanceOf(DecodeError);
    },
  );

  it('fetchGlobalConfig decodes the configuration and fails on a missing checkVersionCode', async () => {
    // The smallest agreement block that decodes, used for all three places that need one.
    const u = { title: '', contents: '', agreement: [] };
    const config = {
      userAgreement: { agreeUserAgreement: 0, unLogin: u, agreementPopup: u, userCenter: u },
      checkVersionCode: 1,
    };
    // The second answer differs from the first only in lacking checkVersionCode, so that field
    // alone accounts for the rejection.
    transport.answer(
      envelope({ code: 1, res: config }),
      envelope({ code: 1, res: { userAgreement: config.userAgreement } }),
    );
    await expect(api.fetchGlobalConfig()).resolves.toBeInstanceOf(GlobalConfigModel);
    await expect(api.fetchGlobalConfig()).rejects.toBeInstanceOf(DecodeError);
  });

  it('fetchOffStatus decodes OffStatusModel', async () => {
    transport.answer(envelope({ code: 1, res: { status: 1, list: [{ title: 't', content: 'c' }] } }));
    const status = await api.fetchOffStatus();
    expect(status).toBeInstanceOf(OffStatusModel);
    // The nested entry has to be decoded as well, not just the outer status.
    expect(status.list[0]?.title).toBe('t');
    expect(only().path).toBe('/User/getOffStatus');
  });

  it('setUserAvatar uploads a multipart JPEG named by a fresh UUID; its fields stay out of the query', async () => {
    // Two answers for two uploads, needed to compare the file names. The second shows that a
    // result without pic_url is also accepted by the call.
    transport.answer(
      envelope({ code: 1, res: { pic_url: 'https://x/a.jpg' } }),
      envelope({ code: 1, res: {} }),
    );
    // Labelled as a plain byte stream on purpose: the upload must come out as image/jpeg whatever
    // type the picture had, with its three bytes kept.
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'application/octet-stream' });
    await expect(api.setUserAvatar({ file: picture, userId: '7', quorToken: 'TOKEN' })).resolves.toEqual({
      pic_url: 'https://x/a.jpg',
    });
    await api.setUserAvatar({ file: picture, userId: '7', quorToken: 'TOKEN' });
    const first = nth(transport.requests, 0);
    const second = nth(transport.requests, 1);
    // fetch writes this header itself for FormData, including the boundary; a value set by hand
    // would lack the boundary and the body couldn't be parsed.
    expect(first.headers).not.toHaveProperty('Content-Type');
    const body = first.body as FormData;
    const file = body.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    // The pattern of a random UUID: the third group starts with the version digit 4, the fourth
    // with 8, 9, a or b. The name has no file extension.
    expect(file.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(file.size).toBe(3);
    expect(((second.body as FormData).get('file') as File).name).not.toBe(file.name);
    expect(body.get('userId')).toBe('7');
    // The argument quorToken is sent under the field name quor_token.
    expect(body.get('quor_token')).toBe('TOKEN');
    const query = queryMap(first.url);
    expect(query).not.toHaveProperty('file');
    // The query is part of the URL, so the token may travel only in the multipart body.
    expect(query).not.toHaveProperty('quor_token');
    expect(new URL(first.url).pathname).toBe('/UserCenter/setUserAvatar');
  });
});
