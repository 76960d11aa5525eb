import { useOnline } from '../state/connectivity';
import { useSplashOffline } from '../state/offlineStart';
import styles from './OfflineNotice.module.css';

/**
 * A slim strip at the top of the screen while the device has no connection, above the pages
 * rather than over them; what is shown stays.
 */
export function OfflineNotice() {
  const online = useOnline();
  // The splash's offline state says it already, with its way on.
  const splashSaysIt = useSplashOffline();
  if (online || splashSaysIt) return null;
  return (
    <div
      className={styles.notice}
      role="status"
      aria-live="polite"
      data-testid="offline-notice"
      data-offline-notice
    >
      <span className={styles.text}>网络未连接</span>
    </div>
  );
}
