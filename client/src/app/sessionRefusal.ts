import { logger } from '../log/logger';
import type { StackEntry } from '../navigation/AppNavigator';

/** What the learner reads when the service no longer accepts the session. */
export const SESSION_REFUSED_TEXT = '登录已失效，请重新登录';
export const SIGN_IN_AGAIN_TEXT = '重新登录';

// Pages of the start and of sign-in: nothing to return to after signing in again.
const START_PAGES = new Set(['SplashPage', 'LoginPage', 'OtherLoginPage']);

export interface SessionRefusalDeps {
  /** Shows the dialog with its one button; resolves when it is tapped. */
  confirm(text: string, button: string): Promise<void>;
  /** The stack now, bottom first. */
  entries(): readonly StackEntry[];
  /** The signed-in user's id ("" when there is none). */
  sessionUserId(): string;
  /** Keeps the locations to return to once that user has signed in again. */
  keepReturn(userId: string, locations: readonly string[]): void;
  /** Drops the stored session and opens sign-in. */
  signOut(): Promise<void>;
}

/**
 * What the app does when any request is refused because the session is no longer valid: one
 * dialog, however many requests are refused while it shows; its button drops the session and
 * opens sign-in, and after signing in the learner returns to the pages they were on.
 */
export function createSessionRefusal(deps: SessionRefusalDeps): () => void {
  let showing = false;
  const log = logger.tag('session');
  return () => {
    if (showing) return;
    showing = true;
    void deps
      .confirm(SESSION_REFUSED_TEXT, SIGN_IN_AGAIN_TEXT)
      .then(async () => {
        const locations = deps
          .entries()
          .filter((entry) => !START_PAGES.has(entry.route?.name ?? ''))
          .map((entry) => entry.location);
        deps.keepReturn(deps.sessionUserId(), locations);
        await deps.signOut();
      })
      .catch((error: unknown) => log.error('signing in again failed', error))
      .finally(() => {
        showing = false;
      });
  };
}
