import type { CSSProperties } from 'react';
import styles from './SectionTitle.module.css';

/** A section heading (SectionTitle.module.css); `style` carries a place's own spacing. */
export function SectionTitle({
  text,
  style,
  className,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <h2 className={className ? `${styles.title} ${className}` : styles.title} style={style}>
      {text}
    </h2>
  );
}
