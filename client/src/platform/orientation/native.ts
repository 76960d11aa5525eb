/*
 * Locks the device to portrait through the Capacitor plugin; a failure is logged and not thrown,
 * so callers need no catch.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '../../log/logger';
import type { OrientationLock } from './types';

export const nativeOrientation: OrientationLock = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (err) {
      logger.error('orientation lock failed', err);
    }
  },
};
