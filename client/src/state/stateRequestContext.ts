import type { RequestContext } from '../net/requestContext';
import { authControllerProvider } from './authControllerProvider';
import { cacheUserIds } from './cacheUserIdsProvider';
import { constantsProvider } from './constantsProvider';

/** The request context of the run: the holders' current values, read at every request. */
export function stateRequestContext(): RequestContext {
  return {
    constants: () => constantsProvider.get(),
    // reading the session starts its first restore
    session: () => authControllerProvider.current(),
    cacheUserId: () => cacheUserIds.current(),
  };
}
