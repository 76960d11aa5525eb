import type { OrientationLock } from './types';

// Browsers lock only in fullscreen or installed apps; elsewhere lock() rejects and the CSS
// layout stays portrait-shaped anyway.
export const webOrientation: OrientationLock = {
  async lockPortrait() {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
      .orientation;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // not lockable here
    }
  },
};
