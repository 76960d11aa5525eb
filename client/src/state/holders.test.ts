/*
 * Runs the shared holders of session, profile and constants together with the request pipeline
 * over a fake transport, and checks what lands in the holders and in the query of the requests
 * sent. The holders outlive a single test, so `beforeEach` puts empty models into the profile and
 * the constants. The session is different: a test that depends on it prepares local storage, calls
 * `invalidate` and awaits `future()` so that it is read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setEnvText } from '../config/env';
import { ConstantModel } from '../models/ConstantModel';
import { DecodeError } from '../models/json';
import { UserInfoModel } from '../models/UserInfoModel';
import { AppNavigator } from '../navigation/AppNavigator';
import { fetchHomeBanners } from '../net/endpoints';
import {
  envelope,
  fakeTransport,
  installFakeServices,
  queryMap,
  type FakeTransport,
} from '../net/testSupport';
import { DEV_INSECURE_PREFIX } from '../platform/secureStorage';
import { authControllerProvider } from './authControllerProvider';
import { stateRequestContext } from './stateRequestContext';
import { constantsProvider, updateConstants } from './constantsProvider';
import { loadUserInfo } from './loadUserInfo';
import { updateUserInfo, userInfoProvider } from './userInfoProvider';
import { nth } from '../testing/nth';

// The real holders of the run, wired into the pipeline, on the web's development store.
let transport: FakeTransport;
let restoreTransport: () => void;

beforeEach(() => {
  // Names the storage entry of the session; the tests below reach the same entry as this name
  // behind `DEV_INSECURE_PREFIX`.
  setEnvText('AUTH_KEY=quorla_auth_info');
  transport = fakeTransport();
  restoreTransport = installFakeServices(transport, stateRequestContext());
  userInfoProvider.set(new UserInfoModel());
  constantsProvider.set(new ConstantModel());
});

afterEach(() => {
  restoreTransport();
  window.localStorage.clear();
});

describe('updateUserInfo', () => {
  it('changes only the given keys', () => {
    userInfoProvider.set(UserInfoModel.fromJson({ userId: '7', nickName: 'a', avatar: 'x', levelRate: 2 }));
    updateUserInfo({ nickName: '小雅' });
    // The whole JSON is compared, so a key changed by accident would show. Keys that were never
    // given come out as their defaults, 0 or "".
    expect(userInfoProvider.get().toJson()).toEqual({
      userId: '7',
      isSetAvatar: 0,
      levelRate: 2,
      nickName: '小雅',
      avatar: 'x',
      currentLevel: '',
      mobile: '',
    });
    updateUserInfo({ avatar: 'https://x/b.jpg' });
    expect(userInfoProvider.get().avatar).toBe('https://x/b.jpg');
    expect(userInfoProvider.get().nickName).toBe('小雅');
  });

  it('a map that does not decode leaves the value unchanged', () => {
    const before = userInfoProvider.get();
    expect(() => updateUserInfo({ nickName: 5 })).toThrow(DecodeError);
    // Compared by identity: the holder still has the very object from before the failed decode,
    // not an equal copy.
    expect(userInfoProvider.get()).toBe(before);
  });

  it('notifies its watchers', () => {
    let seen = 0;
    const off = userInfoProvider.subscribe(() => (seen += 1));
    updateUserInfo({ nickName: 'n' });
    off();
    updateUserInfo({ nickName: 'm' });
    // The second update comes after `off()`, so a count of one shows both that a watcher is called
    // and that it can leave.
    expect(seen).toBe(1);
  });
});

describe('updateConstants', () => {
  it('{phoneType: "andrYS"} on the initial value sets one field, the eleven others ""', () => {
    updateConstants({ phoneType: 'andrYS' });
    const json = constantsProvider.get().toJson();
    expect(json.phoneType).toBe('andrYS');
    expect(Object.entries(json).filter(([k]) => k !== 'phoneType')).toEqual(
      [
        'adToken',
        'channel',
        'oaid',
        'clientId',
        'deviceId',
        'deviceType',
        'deviceFirm',
        'deviceMod',
        'systemVer',
        'curVersion',
        'trackId',
      ].map((k) => [k, '']),
    );
  });

  it('null values decode as ""', () => {
    updateConstants({ phoneType: 'a', channel: 'c' });
    // The null replaces 'c' when the map is laid over the current values and then decodes as "",
    // while `phoneType` is not in the map and keeps 'a'.
    updateConstants({ channel: null });
    expect(constantsProvider.get().toJson()).toMatchObject({ phoneType: 'a', channel: '' });
  });
});

describe('loadUserInfo', () => {
  it('sets the profile from res.userInfo', async () => {
    transport.answer(envelope({ code: 1, res: { userInfo: { userId: '7', nickName: '小雅' } } }));
    await loadUserInfo();
    expect(userInfoProvider.get().nickName).toBe('小雅');
  });

  it.each([
    { code: 1, res: {} },
    { code: 5, remindMsg: 'x' },
  ])('a failure keeps the previous profile (%j)', async (body) => {
    // The two bodies fail differently: the first has code 1 but no `userInfo`, the second another
    // code. Either way `loadUserInfo` rejects before a new record reaches the holder.
    const before = UserInfoModel.fromJson({ userId: '3' });
    userInfoProvider.set(before);
    transport.answer(envelope(body));
    await expect(loadUserInfo()).rejects.toBeInstanceOf(Error);
    expect(userInfoProvider.get()).toBe(before);
  });
});

describe('the pipeline reads the holders of the run', () => {
  it('constants, session and profile reach the query; sign-out drops the session but keeps kDistinguishCacheUserId', async () => {
    window.localStorage.setItem(`${DEV_INSECURE_PREFIX}quorla_auth_info`, '{"userId":"7","quorToken":"T1"}');
    // The provider may still hold the session of an earlier test, so it is told to read storage
    // again, after the entry above is in place.
    authControllerProvider.invalidate();
    await authControllerProvider.future();
    updateConstants({ phoneType: 'andrYS', clientId: 'C' });
    transport.answer(envelope({ code: 1, res: { userInfo: { userId: '7' } } }));
    await loadUserInfo();

    await fetchHomeBanners();
    // Request 0 was the profile load, so the banners are request 1. The session's user id is sent
    // under two names, `stu_id` and `userId`, and so is the client id.
    expect(queryMap(nth(transport.requests, 1).url)).toMatchObject({
      stu_id: '7',
      userId: '7',
      quor_token: 'T1',
      kDistinguishCacheUserId: '7',
      phoneType: 'andrYS',
      clientId: 'C',
      client_id: 'C',
    });

    await authControllerProvider.signOut();
    expect(AppNavigator.currentLocation()).toMatch(/^\/\?v=\d{13}$/);
    // The request made at once, while the store is being read again, already goes without the session.
    transport.answer(envelope({ code: 1, res: [] }));
    await fetchHomeBanners();
    const during = queryMap(nth(transport.requests, -1).url);
    for (const key of ['stu_id', 'userId', 'quor_token']) expect(during).not.toHaveProperty(key);
    expect(window.localStorage.getItem(`${DEV_INSECURE_PREFIX}quorla_auth_info`)).toBeNull();
    await authControllerProvider.future();
    await fetchHomeBanners();
    const after = queryMap(nth(transport.requests, -1).url);
    for (const key of ['stu_id', 'userId', 'quor_token']) expect(after).not.toHaveProperty(key);
    // Without a session `current()` falls back to the profile holder, which sign-out leaves as it
    // was, so '7' still goes out.
    expect(after.kDistinguishCacheUserId).toBe('7');
  });

  it('signIn stores the result, pings "/User/getUserInfoSample" with the previous session, then the new session is used', async () => {
    // `afterEach` has emptied local storage, so this read ends with nobody signed in. That is the
    // previous session the ping is sent with.
    authControllerProvider.invalidate();
    await authControllerProvider.future();
    await authControllerProvider.signIn({ userId: '9', quorToken: 'T9' });
    const ping = nth(transport.requests, 0);
    expect(new URL(ping.url).pathname).toBe('/User/getUserInfoSample');
    expect(queryMap(ping.url)).not.toHaveProperty('quor_token');
    expect(window.localStorage.getItem(`${DEV_INSECURE_PREFIX}quorla_auth_info`)).toBe(
      '{"userId":"9","quorToken":"T9"}',
    );
    // The new session counts only once storage has been read again; the banners are then request
    // 1, after the ping.
    await authControllerProvider.future();
    await fetchHomeBanners();
    expect(queryMap(nth(transport.requests, 1).url)).toMatchObject({ quor_token: 'T9', userId: '9' });
  });

  it('a failed ping leaves the user on the sign-in screen', async () => {
    authControllerProvider.invalidate();
    await authControllerProvider.future();
    // Starts from a known place, so that staying on the sign-in screen can be told from a
    // navigation.
    AppNavigator.reset('/login');
    transport.answer(envelope({ code: 5, remindMsg: 'busy' }));
    await expect(authControllerProvider.signIn({ userId: '9', quorToken: 'T9' })).rejects.toBeInstanceOf(
      Error,
    );
    expect(AppNavigator.currentLocation()).toBe('/login');
  });
});
