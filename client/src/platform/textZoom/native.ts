/*
 * Sets the web view's text zoom to 1; a failure is logged and doesn't reach the caller.
 */
import { TextZoom } from '@capacitor/text-zoom';
import { logger } from '../../log/logger';
import type { TextScale } from './types';

export const nativeTextScale: TextScale = {
  async fixAtDefault() {
    try {
      await TextZoom.set({ value: 1 });
    } catch (err) {
      logger.error('text zoom reset failed', err);
    }
  },
};
