import { logger } from '../../log/logger';
import type { JsonObject } from '../../models';
import { isOffCode } from './isOffCode';

const log = logger.tag('WithdrawPage');

/** Pause between the code dialog closing and the confirmation dialog opening. */
export const CONFIRM_PAUSE_MS = 500;
/** A sent code is asked for again only after this (the service refuses an earlier one). */
export const RESEND_AFTER_MS = 60_000;

export interface WithdrawDeps {
  sendOffCode(): Promise<void>;
  applyOff(checkCode: string): Promise<JsonObject>;
  showBusyOverlay(): () => void;
  showToast(text: string, onClose?: () => void): void;
  /** Opens the code dialog (which calls submitCode on "确定"). */
  openCodeDialog(options?: { reusedCode?: boolean }): void;
  /** The horizontal "温馨提醒" dialog; true when "确定注销" was tapped. */
  confirmDeletion(): Promise<boolean>;
  /** Removes the stored session at once (no navigation). */
  dropSession(): Promise<void>;
  /** Removes the learner's study data kept on the phone. */
  removeStudyData(): Promise<void>;
  signOut(): Promise<void>;
  wait(ms: number): Promise<void>;
  now(): number;
  /** When the last code went out (kept by the page for its whole visit). */
  codeSent: { at?: number };
}

/** "申请注销": sends a code for the signed-in account under the busy overlay, then asks for it. */
export async function requestOffCode(deps: WithdrawDeps): Promise<boolean> {
  const sentAt = deps.codeSent.at;
  if (sentAt !== undefined && deps.now() - sentAt < RESEND_AFTER_MS) {
    // within the minute of a sent code: that code still holds, and a new one would be refused
    deps.openCodeDialog({ reusedCode: true });
    return true;
  }
  const hide = deps.showBusyOverlay();
  try {
    await deps.sendOffCode();
  } catch (error) {
    log.debug('sendCode failed', error);
    return false;
  } finally {
    hide();
  }
  deps.codeSent.at = deps.now();
  deps.showToast('发送成功');
  deps.openCodeDialog();
  return true;
}

/**
 * "确定" of the code dialog. A code that does not end in six digits keeps the dialog open
 * (answers false); otherwise the dialog closes (answers true) and, after the pause, the
 * confirmation decides whether the account is deleted. `done` settles when that is over.
 */
export function submitCode(code: string, deps: WithdrawDeps): { accepted: boolean; done: Promise<void> } {
  if (!isOffCode(code)) {
    deps.showToast('请输入正确的验证码');
    return { accepted: false, done: Promise.resolve() };
  }
  const done = (async () => {
    await deps.wait(CONFIRM_PAUSE_MS);
    if (!(await deps.confirmDeletion())) return;
    let result: JsonObject;
    // the deletion request is answered before anything else can be tapped
    const hide = deps.showBusyOverlay();
    try {
      result = await deps.applyOff(code);
    } catch (error) {
      log.debug('applyOff failed', error);
      return;
    } finally {
      hide();
    }
    // The account is gone: so is what its learner kept on this phone (while the session still
    // names the learner), and its session must not outlive a close of the app during the toast.
    await deps.removeStudyData();
    await deps.dropSession().catch((error: unknown) => log.error('removing the session failed', error));
    const message = typeof result.remindMsg === 'string' ? result.remindMsg : '';
    const leave = () => void deps.signOut().catch((error: unknown) => log.error('sign-out failed', error));
    if (message === '') leave();
    else deps.showToast(message, leave);
  })();
  return { accepted: true, done };
}
