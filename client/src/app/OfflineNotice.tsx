import { useOnline } from '../state/connectivity';
import styles from './OfflineNotice.module.css';

/** A small notice at the top of the screen while the device has no connection; what is shown stays. */
export function OfflineNotice() {
  const online = useOnline();
  if (online) return null;
  return (
    <div className={styles.notice} role="status" aria-live="polite" data-testid="offline-notice">
      <span className={styles.text}>网络未连接</span>
    </div>
  );
}
