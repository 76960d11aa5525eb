import { Capacitor } from '@capacitor/core';
import { createNativeSecureStore } from './native';
import type { SecureStore } from './types';
import { createWebSecureStore } from './web';

export type { SecureStore } from './types';
export { DEV_INSECURE_PREFIX } from './web';

let store: SecureStore | undefined;

/** The secure store of the run: the platform's keystore on a device, the development fallback on the web. */
export function secureStore(): SecureStore {
  store ??= Capacitor.isNativePlatform() ? createNativeSecureStore() : createWebSecureStore();
  return store;
}
