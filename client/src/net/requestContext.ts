import { AuthInfoModel } from '../models/AuthInfoModel';
import { ConstantModel } from '../models/ConstantModel';
import { UserInfoModel } from '../models/UserInfoModel';

// What the pipeline reads afresh at every request: the device constants, the session and the
// user record. The holders live in state/ and bind themselves here when they are created, so
// that net/ does not depend on state/.
export interface RequestContext {
  constants(): ConstantModel;
  /** The current session; undefined before its first restore has finished. */
  session(): AuthInfoModel | undefined;
  userInfo(): UserInfoModel;
}

const emptyConstants = new ConstantModel();
const emptyUserInfo = new UserInfoModel();

let sources: RequestContext = {
  constants: () => emptyConstants,
  session: () => undefined,
  userInfo: () => emptyUserInfo,
};

/** Binds one or more sources (the state holders call this when they are created). */
export function bindRequestContext(partial: Partial<RequestContext>): void {
  sources = { ...sources, ...partial };
}

export function requestContext(): RequestContext {
  return sources;
}

/** For tests: replaces all sources; returns the restorer. */
export function replaceRequestContext(next: RequestContext): () => void {
  const previous = sources;
  sources = next;
  return () => {
    sources = previous;
  };
}
