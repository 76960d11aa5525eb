import styles from './RetryMessage.module.css';

/** A failure said in Chinese with the way on: "重试". */
export function RetryMessage({ text, onRetry, testId }: { text: string; onRetry(): void; testId?: string }) {
  return (
    <div role="alert" className={styles.box} data-testid={testId}>
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
