import styles from './OfflineStartPanel.module.css';

export interface OfflineStartPanelProps {
  /** A retry is under way. */
  checking: boolean;
  /** Questions are saved on the phone: the offline library is offered. */
  hasSaved: boolean;
  onRetry(): void;
  onOpenLibrary(): void;
}

/** Over the splash while the service does not answer: say so, retry, or practise offline. */
export function OfflineStartPanel({ checking, hasSaved, onRetry, onOpenLibrary }: OfflineStartPanelProps) {
  return (
    <div className={styles.panel} data-testid="splash-offline" role="alert">
      <p className={styles.title}>网络未连接</p>
      <p className={styles.hint}>
        {hasSaved ? '请检查网络设置，或先练习已离线保存的题目' : '请检查网络设置后重试'}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          aria-disabled={checking}
          onClick={() => !checking && onRetry()}
        >
          {checking ? '正在连接…' : '重试'}
        </button>
        {hasSaved && (
          <button type="button" className={`${styles.action} ${styles.primary}`} onClick={onOpenLibrary}>
            离线练习
          </button>
        )}
      </div>
    </div>
  );
}
