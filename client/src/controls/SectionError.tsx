import styles from './SectionError.module.css';

/**
 * The centred failure text of a section fed by a list provider, said in Chinese. With `onRetry`
 * the text is a button that loads the section again (it also loads again by itself when the
 * connection returns).
 */
export function SectionError({ minHeight, onRetry }: { minHeight?: number; onRetry?: () => void }) {
  return (
    <div className={styles.section} style={minHeight === undefined ? undefined : { minHeight }}>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          加载失败，点击重试
        </button>
      ) : (
        <span className={styles.text}>加载失败</span>
      )}
    </div>
  );
}
