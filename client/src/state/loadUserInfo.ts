import { fetchUserInfo } from '../net/endpoints';
import { userInfoProvider } from './userInfoProvider';

/** Loads the profile from the account service into userInfoProvider; on failure the profile keeps its value. */
export async function loadUserInfo(): Promise<void> {
  userInfoProvider.set(await fetchUserInfo());
}
