import { AuthInfoModel } from '../models/AuthInfoModel';
import { ConstantModel } from '../models/ConstantModel';

// What the pipeline reads afresh at every request: the device constants, the session and the
// user id that tells the services' caches apart. The holders live in state/; the start-up code
// passes a context reading them to each client it creates, so that net/ does not depend on state/.
export interface RequestContext {
  constants(): ConstantModel;
  /** The current session; undefined before its first restore has finished. */
  session(): AuthInfoModel | undefined;
  /** The user id sent as `kDistinguishCacheUserId` ("" for a learner with no record yet). */
  cacheUserId(): string;
}

/** A context with nothing known yet: empty constants, no session, no user id. */
export function emptyRequestContext(): RequestContext {
  const constants = new ConstantModel();
  return { constants: () => constants, session: () => undefined, cacheUserId: () => '' };
}
