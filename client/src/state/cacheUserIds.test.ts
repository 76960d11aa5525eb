/*
 * Checks which user id `createCacheUserIds` hands out as sign-ins and profile loads follow one
 * another. `run` keeps the session and the profile in a mutable `state` that the id source reads
 * through functions, so a test moves the app along with `signIn` and `profileLoaded` and then asks
 * `current()` again. The preference store is an in-memory Map that each test can seed.
 */
import { describe, expect, it } from 'vitest';
import { AuthInfoModel } from '../models/AuthInfoModel';
import { UserInfoModel } from '../models/UserInfoModel';
import { createCacheUserIds, LAST_RECORD_ID_PREFIX } from './cacheUserIds';
import { perUserKey } from './perUserValue';

// A run of the app: the session, the profile holder and the preference store it reads.
function run(stored: Record<string, string> = {}) {
  const prefs = new Map(Object.entries(stored));
  const state = {
    session: undefined as AuthInfoModel | undefined,
    profile: new UserInfoModel(),
  };
  const ids = createCacheUserIds({
    session: () => state.session,
    profile: () => state.profile,
    preferences: {
      state: 'loaded',
      get: (key) => prefs.get(key),
      set: (key, value) => prefs.set(key, value),
    },
  });
  const signIn = (userId: string) =>
    (state.session = AuthInfoModel.fromJson({ userId, quorToken: `t-${userId}` }));
  const profileLoaded = (sessionUserId: string, recordId: string) => {
    // The profile is replaced before `loaded` is called, the order `loadUserInfo` also uses:
    // afterwards `current()` takes the id from the profile holder, not from the record passed
    // here.
    state.profile = UserInfoModel.fromJson({ userId: recordId });
    ids.loaded(sessionUserId, state.profile);
  };
  return { ids, prefs, state, signIn, profileLoaded };
}

const key = (userId: string) => perUserKey(LAST_RECORD_ID_PREFIX, userId);

describe('kDistinguishCacheUserId', () => {
  it('a returning learner: the home lists sent before the profile answers carry the id kept last time', () => {
    const r = run({ [key('s1')]: 'r1' });
    r.signIn('s1');
    expect(r.ids.current()).toBe('r1');
    r.profileLoaded('s1', 'r1-new');
    expect(r.ids.current()).toBe('r1-new');
    // kept for the next start
    expect(r.prefs.get(key('s1'))).toBe('r1-new');
  });

  it('a new learner with no record yet sends "" until the profile answers', () => {
    const r = run();
    r.signIn('s1');
    expect(r.ids.current()).toBe('');
    r.profileLoaded('s1', 'r1');
    expect(r.ids.current()).toBe('r1');
  });

  it("another user signing in within the run never carries the previous user's id", () => {
    const r = run({ [key('s2')]: 'r2' });
    r.signIn('s1');
    r.profileLoaded('s1', 'r1');
    r.signIn('s2');
    // The last loaded profile still belongs to s1, so it is passed over and the store is asked
    // under s2's key. s3 has no entry there and gets "".
    expect(r.ids.current()).toBe('r2');
    r.signIn('s3');
    expect(r.ids.current()).toBe('');
  });

  it('signed out, requests carry the profile loaded before, as they always did', () => {
    const r = run();
    r.signIn('s1');
    r.profileLoaded('s1', 'r1');
    r.state.session = new AuthInfoModel();
    expect(r.ids.current()).toBe('r1');
  });

  it('before the preference store has loaded, a signed-in request sends ""', () => {
    const ids = createCacheUserIds({
      session: () => AuthInfoModel.fromJson({ userId: 's1', quorToken: 't' }),
      profile: () => new UserInfoModel(),
      preferences: {
        state: 'loading',
        // Throws so that the test fails if `current()` reads the store before checking its
        // `state`.
        get: () => {
          throw new Error('not loaded');
        },
        set: () => {},
      },
    });
    expect(ids.current()).toBe('');
  });
});
