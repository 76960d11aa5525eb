import { useSyncExternalStore } from 'react';
import { createNotifier } from './notifier';

// Between the splash screen and the offline library it opens when the service does not answer:
// once the service answers again while the learner practises offline, the splash screen sets
// the way back online here, and the library shows it as a small notice.
const backOnline = createNotifier<(() => void) | undefined>(undefined);
// The splash screen says "网络未连接" itself while its offline state shows.
const splashOffline = createNotifier(false);

export const offlineStart = {
  /** Offers the way back online (undefined withdraws the offer). */
  offerBackOnline(action: (() => void) | undefined): void {
    backOnline.set(action);
  },
  backOnlineAction: () => backOnline.get(),
  subscribe: backOnline.subscribe,
  setSplashOffline(value: boolean): void {
    splashOffline.set(value);
  },
};

/** Whether the splash screen shows its offline state (and so says "网络未连接" itself). */
export function useSplashOffline(): boolean {
  return useSyncExternalStore(splashOffline.subscribe, splashOffline.get, splashOffline.get);
}

/** The way back online while one is offered, for a screen. */
export function useBackOnlineAction(): (() => void) | undefined {
  return useSyncExternalStore(backOnline.subscribe, backOnline.get, backOnline.get);
}
