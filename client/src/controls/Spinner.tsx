import type { CSSProperties } from 'react';
import styles from './Spinner.module.css';

/** A small circular progress indicator (16 x 16 unless told); its ring thickness follows its size. */
export function Spinner({
  size = 16,
  style,
  className,
}: {
  size?: number;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      data-motion="essential"
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ width: size, height: size, borderWidth: Math.max(1.5, size / 8), ...style }}
    />
  );
}

/** A spinner centred in the space it is given. */
export function CenteredSpinner({ size = 16, minHeight }: { size?: number; minHeight?: number }) {
  return (
    <div className={styles.centered} style={minHeight === undefined ? undefined : { minHeight }}>
      <Spinner size={size} />
    </div>
  );
}
