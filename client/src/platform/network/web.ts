/*
 * Reports connectivity from browser events, starting with the current state.
 */
import type { NetworkStatus } from './types';

/** navigator.onLine and the window's online/offline events. */
export const webNetworkStatus: NetworkStatus = {
  watch(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Runs before watch() returns, so the first call reaches the listener before the caller holds
    // the remover.
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
