import type { SystemSettings } from './types';

// A browser has no settings screen for a web app; the caller explains that.
export const webSystemSettings: SystemSettings = {
  async openAppSettings() {
    return false;
  },
};
