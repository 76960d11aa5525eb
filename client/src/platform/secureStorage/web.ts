import { logger } from '../../log/logger';
import type { SecureStore } from './types';

/**
 * DEVELOPMENT ONLY: browsers have no secure storage, so the web build keeps the entry
 * unencrypted in localStorage under a prefix that says so. Devices use the native store.
 */
export const DEV_INSECURE_PREFIX = 'quorla.dev-insecure.';

export function createWebSecureStore(storage: Storage = window.localStorage): SecureStore {
  logger.info(
    `secure storage: development fallback, entries are kept unencrypted under "${DEV_INSECURE_PREFIX}"`,
  );
  return {
    get: async (key) => storage.getItem(DEV_INSECURE_PREFIX + key),
    set: async (key, value) => storage.setItem(DEV_INSECURE_PREFIX + key, value),
    remove: async (key) => storage.removeItem(DEV_INSECURE_PREFIX + key),
  };
}
