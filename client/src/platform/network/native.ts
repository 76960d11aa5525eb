/*
 * Reports connectivity from the Network plugin, through a change listener and one query for the
 * current state.
 */
import { Network } from '@capacitor/network';
import { logger } from '../../log/logger';
import type { NetworkStatus } from './types';

/** The device's connection as the Network plugin reports it. */
export const nativeNetworkStatus: NetworkStatus = {
  watch(listener) {
    // Removing the plugin's listener takes time, as its handle arrives in a promise; this flag
    // silences late events and a late status at once.
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(status.connected);
    });
    Network.getStatus()
      .then((status) => {
        if (!removed) listener(status.connected);
      })
      .catch((error: unknown) => logger.error('network status unavailable', error));
    return () => {
      removed = true;
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => logger.error('network listener removal failed', error));
    };
  },
};
