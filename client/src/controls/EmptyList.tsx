import styles from './EmptyList.module.css';

/** What a list shows while it has no entries: a line saying so and, when given, how to fill it. */
export function EmptyList({ title, hint }: { title: string; hint?: string }) {
  return (
    <div className={styles.box}>
      <p className={styles.title}>{title}</p>
      {hint !== undefined && <p className={styles.hint}>{hint}</p>}
    </div>
  );
}
