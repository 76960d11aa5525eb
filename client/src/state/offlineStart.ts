import { useSyncExternalStore } from 'react';
import { createNotifier } from './notifier';

// Between the splash screen and the offline library it opens when the service does not answer:
// once the service answers again while the learner practises offline, the splash screen sets
// the way back online here, and the library shows it as a small notice.
const backOnline = createNotifier<(() => void) | undefined>(undefined);

export const offlineStart = {
  /** Offers the way back online (undefined withdraws the offer). */
  offerBackOnline(action: (() => void) | undefined): void {
    backOnline.set(action);
  },
  backOnlineAction: () => backOnline.get(),
  subscribe: backOnline.subscribe,
};

/** The way back online while one is offered, for a screen. */
export function useBackOnlineAction(): (() => void) | undefined {
  return useSyncExternalStore(backOnline.subscribe, backOnline.get, backOnline.get);
}
