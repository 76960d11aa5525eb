import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { networkStatus, type NetworkStatus } from '../platform/network';
import { createNotifier } from './notifier';

// Whether the device is connected, for the offline notice and for the provider container:
// when the connection returns, loads that failed are fetched again (refetchOnReconnect) while
// what loaded stays as it is (it is never stale).
const online = createNotifier(true);

export const connectivity = {
  isOnline: () => online.get(),
  subscribe: (listener: () => void) => online.subscribe(listener),
};

/** Feeds the platform's network status to the notice and the query cache; returns the remover. */
export function watchConnectivity(status: NetworkStatus = networkStatus): () => void {
  let stopWatching: () => void = () => {};
  onlineManager.setEventListener((setOnline) => {
    stopWatching = status.watch((value) => {
      online.set(value);
      setOnline(value);
    });
    return () => stopWatching();
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
    online.set(true);
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, connectivity.isOnline);
}
