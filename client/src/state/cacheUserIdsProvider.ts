/*
 * Wires the id source to the app's own holders through functions, so `current()` sees the session
 * as it stands at that moment.
 */
import { authControllerProvider } from './authControllerProvider';
import { createCacheUserIds, type CacheUserIds } from './cacheUserIds';
import { preferencesProvider } from './preferencesProvider';
import { userInfoProvider } from './userInfoProvider';

/** The run's kDistinguishCacheUserId source. */
export const cacheUserIds: CacheUserIds = createCacheUserIds({
  session: () => authControllerProvider.peek(),
  profile: () => userInfoProvider.get(),
  preferences: preferencesProvider,
});
