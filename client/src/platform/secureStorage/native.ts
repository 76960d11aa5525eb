import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './types';

// Android Keystore / iOS Keychain through the secure-storage plugin. On Android the Keystore key
// can vanish after a lock-screen change; the read then fails and the caller treats it as signed out.
export function createNativeSecureStore(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
