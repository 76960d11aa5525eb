import { DecodeError } from '../models/json';
import styles from './SectionError.module.css';

/** What a section says when its answer arrived but could not be read. */
export const GARBLED_ANSWER_TEXT = '服务返回的数据有误';

/**
 * The centred failure text of a section fed by a list provider, said in Chinese. With `onRetry`
 * the text is a button that loads the section again (it also loads again by itself when the
 * connection returns). An answer that could not be read (`error` a DecodeError) says so, with
 * "重试".
 */
export function SectionError({
  minHeight,
  onRetry,
  error,
}: {
  minHeight?: number;
  onRetry?: () => void;
  error?: unknown;
}) {
  const style = minHeight === undefined ? undefined : { minHeight };
  if (error instanceof DecodeError)
    return (
      <div className={`${styles.section} ${styles.garbled}`} style={style} data-testid="section-garbled">
        <span className={styles.text}>{GARBLED_ANSWER_TEXT}</span>
        {onRetry && (
          <button type="button" className={styles.retry} onClick={onRetry}>
            重试
          </button>
        )}
      </div>
    );
  return (
    <div className={styles.section} style={style}>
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
