import { logger } from '../../log/logger';
import type { ServiceWorkerControl } from './types';

const log = logger.tag('sw');

// Only production builds register: the development server serves fresh modules on every load,
// and a worker there would hand out stale ones.
const production = import.meta.env.PROD;

export const webServiceWorker: ServiceWorkerControl = {
  async apply(enabled) {
    if (
      !production ||
      typeof navigator === 'undefined' ||
      !('serviceWorker' in navigator) ||
      !window.isSecureContext
    )
      return;
    try {
      if (enabled) {
        // After the page has loaded, so that the precache download does not compete with the
        // first screen.
        if (document.readyState !== 'complete')
          await new Promise((r) => window.addEventListener('load', r, { once: true }));
        const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
        log.debug(`service worker ${registration ? 'registered' : 'not registered'}`);
      } else {
        for (const registration of await navigator.serviceWorker.getRegistrations())
          await registration.unregister();
      }
    } catch (error) {
      // The app runs as before without it (only the offline start is lost).
      log.info(`service worker unavailable: ${error instanceof Error ? error.name : 'error'}`);
    }
  },
};
