import styles from './SectionError.module.css';

/** The centred failure text of a list section. */
export function SectionError({ minHeight }: { minHeight?: number }) {
  return (
    <div className={styles.error} style={minHeight === undefined ? undefined : { minHeight }}>
      An error occurred
    </div>
  );
}
