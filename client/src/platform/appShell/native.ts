/*
 * Forwards the app shell calls to Capacitor's App plugin. Listener registration there is
 * asynchronous, so the returned remover waits for the handle before detaching it.
 */
import { App } from '@capacitor/app';
import { logger } from '../../log/logger';
import type { AppShell } from './types';

export const nativeAppShell: AppShell = {
  async exitApp() {
    await App.exitApp();
  },
  async minimizeApp() {
    await App.minimizeApp();
  },
  onBackButton(handler) {
    const handle = App.addListener('backButton', () => handler());
    return () => {
      handle
        .then((h) => h.remove())
        .catch((err: unknown) => logger.error('backButton listener removal failed', err));
    };
  },
};
