import { settings } from '../config/settings';
import { logger } from '../log/logger';
import { AppNavigator } from '../navigation/AppNavigator';
import { createApiClient } from '../net/ApiClient';
import { fetchServerTime } from '../net/endpoints';
import { installServiceClients } from '../net/serviceClients';
import { authControllerProvider } from '../state/authControllerProvider';
import { signInReturn } from '../state/signInReturn';
import { stateRequestContext } from '../state/stateRequestContext';
import { createSessionRefusal } from './sessionRefusal';

export interface AppServices {
  /** The splash flow's reachability probe. */
  probe(): Promise<void>;
}

/**
 * Creates the two service clients of the run and installs them: they read the state holders at
 * each request, toast failures, and meet a refused session with the sign-in-again dialog.
 */
export function installAppServices(): AppServices {
  const context = stateRequestContext();
  const onSessionRefused = createSessionRefusal({
    confirm: async (text, button) => {
      // the dialog's code is not needed before a refusal
      const { showConfirmDialog } = await import('../controls/showConfirmDialog');
      await showConfirmDialog(button, text, '', { cancelable: false });
    },
    entries: () => AppNavigator.entries(),
    sessionUserId: () => authControllerProvider.peek()?.userId ?? '',
    keepReturn: (userId, locations) => signInReturn.keep(userId, locations),
    signOut: () => authControllerProvider.signOut(),
  });
  // The toast's code is not needed before a failure: the probe's file stays small, so that the
  // probe leaves early (it is prefetched once the first screen has been drawn).
  const report = (text: string) => {
    import('../controls/showToast').then(
      ({ showToast }) => showToast(text),
      (error: unknown) => logger.error(`toast unavailable: ${text}`, error),
    );
  };
  const client = (baseUrl: () => string) => createApiClient({ baseUrl, context, report, onSessionRefused });
  installServiceClients({
    gateway: client(() => settings.gatewayUrl),
    account: client(() => settings.accountUrl),
  });
  return { probe: () => fetchServerTime() };
}
