import { SplashScreen } from '@capacitor/splash-screen';
import { logger } from '../../log/logger';
import type { BootSplash } from './types';
import { removeBootSplashElement } from './web';

// The launch splash stays up until the app's splash screen has drawn its picture
// (launchAutoHide is off in capacitor.config.ts); then both go at once, without a fade, as
// the three show the same picture at the same place.
export const nativeBootSplash: BootSplash = {
  async hide() {
    removeBootSplashElement();
    try {
      await SplashScreen.hide({ fadeOutDuration: 0 });
    } catch (error) {
      logger.error('launch splash could not be hidden', error);
    }
  },
};
