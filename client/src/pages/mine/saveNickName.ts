import type { JsonObject } from '../../models';
import { failureText, wasReportedByPipeline } from '../../net/errors';

export interface SaveNickNameDeps {
  setUserInfo(value: string): Promise<JsonObject>;
  updateUserInfo(map: Record<string, unknown>): void;
  showToast(text: string): void;
}

/**
 * Saves the nickname exactly as typed (an empty text too). On success the user record takes
 * the new name and the service's message is shown; a failure (already shown by the request
 * pipeline) leaves the record alone. Answers whether it was saved.
 */
export async function saveNickName(text: string, deps: SaveNickNameDeps): Promise<boolean> {
  let result: JsonObject;
  try {
    result = await deps.setUserInfo(text);
  } catch (error) {
    // a malformed answer is not reported by the pipeline: say it here
    if (!wasReportedByPipeline(error)) deps.showToast(failureText(error));
    return false;
  }
  deps.updateUserInfo({ nickName: text });
  const message = result.remindMsg;
  if (typeof message === 'string' && message !== '') deps.showToast(message);
  return true;
}
