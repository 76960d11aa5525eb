import styles from './SavedCopyNotice.module.css';

/** Under the app bar while the detail screen shows the saved copy because the service is out of reach. */
export function SavedCopyNotice() {
  return (
    <p className={styles.notice} role="status" data-testid="saved-copy-notice">
      网络不可用，正在显示离线保存的内容
    </p>
  );
}
