import { AppNavigator } from '../../navigation/AppNavigator';
import { offlineStart } from '../../state/offlineStart';

/**
 * Resolves when the splash screen's entry is the top page again. Meanwhile (the learner is in
 * the offline library it opened) the library offers the way back online, which starts the
 * splash flow afresh. If the entry leaves the stack the promise never resolves (its flow is stale).
 */
export function whenSplashOnTop(entryKey: string | undefined, now: () => number = Date.now): Promise<void> {
  const onTop = () => entryKey === undefined || AppNavigator.entries().at(-1)?.key === entryKey;
  if (onTop()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const withdraw = () => {
      off();
      offlineStart.offerBackOnline(undefined);
    };
    const off = AppNavigator.subscribe(() => {
      if (onTop()) {
        withdraw();
        resolve();
      } else if (!AppNavigator.entries().some((e) => e.key === entryKey)) {
        withdraw();
      }
    });
    offlineStart.offerBackOnline(() => {
      withdraw();
      AppNavigator.go('SplashPage', { v: String(now()) });
    });
  });
}
