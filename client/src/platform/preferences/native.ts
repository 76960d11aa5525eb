/*
 * Keeps preferences through the Capacitor Preferences plugin. Loading takes one call for the key
 * list, then one read per key, in turn.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './types';

export const nativePreferences: PreferenceStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key without a value by now is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
