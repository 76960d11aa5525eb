import { showToast } from '../../controls/showToast';
import type { JsonObject } from '../../models/json';
import { authControllerProvider } from '../../state/authControllerProvider';

/** What the learner reads when the phone would not keep the session. */
export const SESSION_NOT_STORED_MESSAGE = '存储空间不足，本次登录仅在本次使用中有效';

/** Signs in with the service's result; says so when the session lasts only for this run. */
export async function completeSignIn(result: JsonObject): Promise<void> {
  if ((await authControllerProvider.signIn(result)) === 'memory') showToast(SESSION_NOT_STORED_MESSAGE);
}
