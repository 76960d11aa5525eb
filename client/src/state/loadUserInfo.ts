import { fetchUserInfo } from '../net/endpoints';
import { authControllerProvider } from './authControllerProvider';
import { cacheUserIds } from './cacheUserIdsProvider';
import { userInfoProvider } from './userInfoProvider';

/** Loads the profile from the account service into userInfoProvider; on failure the profile keeps its value. */
export async function loadUserInfo(): Promise<void> {
  const sessionUserId = authControllerProvider.peek()?.userId ?? '';
  const record = await fetchUserInfo();
  userInfoProvider.set(record);
  cacheUserIds.loaded(sessionUserId, record);
}
