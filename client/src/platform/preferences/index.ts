/*
 * Hands out one preference store for the run. It is built on the first call, and later calls
 * return the same object.
 */
import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './native';
import type { PreferenceStore } from './types';
import { createWebPreferences } from './web';

export type { PreferenceStore } from './types';
export { PREFERENCE_PREFIX } from './web';

let store: PreferenceStore | undefined;

export function preferenceStore(): PreferenceStore {
  store ??= Capacitor.isNativePlatform() ? nativePreferences : createWebPreferences();
  return store;
}
