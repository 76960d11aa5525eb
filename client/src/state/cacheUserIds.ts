import type { AuthInfoModel } from '../models/AuthInfoModel';
import type { UserInfoModel } from '../models/UserInfoModel';
import { perUserKey } from './perUserValue';
import type { PreferencesProvider } from './preferencesProvider';

// The user id sent as kDistinguishCacheUserId. The home tab's lists are asked for while the
// profile loads, so the id of this run's record is not known yet when they leave: they carry
// the id of the record loaded last time for the same signed-in user, kept on the phone. A
// learner with no record yet sends "". Signed out, requests carry the record loaded before.
export const LAST_RECORD_ID_PREFIX = 'last_user_record_id.';

export interface CacheUserIds {
  /** The id for a request built now. */
  current(): string;
  /** The profile of the session's user `sessionUserId` has loaded (and is now the profile). */
  loaded(sessionUserId: string, record: UserInfoModel): void;
}

export interface CacheUserIdDeps {
  session: () => AuthInfoModel | undefined;
  profile: () => UserInfoModel;
  preferences: Pick<PreferencesProvider, 'state' | 'get' | 'set'>;
}

export function createCacheUserIds(deps: CacheUserIdDeps): CacheUserIds {
  // whose profile the current one is, once one has loaded in this run
  let loadedFor: string | undefined;
  return {
    current() {
      const session = deps.session();
      if (!session?.isSignedIn) return deps.profile().userId;
      if (loadedFor === session.userId) return deps.profile().userId;
      if (deps.preferences.state !== 'loaded') return '';
      return deps.preferences.get(perUserKey(LAST_RECORD_ID_PREFIX, session.userId)) ?? '';
    },
    loaded(sessionUserId, record) {
      loadedFor = sessionUserId;
      if (deps.preferences.state !== 'loaded') return;
      const key = perUserKey(LAST_RECORD_ID_PREFIX, sessionUserId);
      if (deps.preferences.get(key) !== record.userId) deps.preferences.set(key, record.userId);
    },
  };
}
