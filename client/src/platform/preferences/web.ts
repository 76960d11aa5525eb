/*
 * Keeps preferences in a Web Storage object under a shared prefix: writes add it, and loading
 * filters by it and strips it again.
 */
import type { PreferenceStore } from './types';

// Same layout as the Capacitor Preferences web store: localStorage keys "CapacitorStorage.<key>".
export const PREFERENCE_PREFIX = 'CapacitorStorage.';

export function createWebPreferences(storage: Storage = window.localStorage): PreferenceStore {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const raw = storage.key(i);
        // Other code's entries in the same storage are skipped.
        if (!raw || !raw.startsWith(PREFERENCE_PREFIX)) continue;
        const value = storage.getItem(raw);
        // For example, "CapacitorStorage.theme" comes back as "theme".
        if (value !== null) out[raw.slice(PREFERENCE_PREFIX.length)] = value;
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(PREFERENCE_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFERENCE_PREFIX + key);
    },
  };
}
