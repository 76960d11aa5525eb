import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import styles from './AppBar.module.css';
import { BackIcon } from './ArrowIcon';

export interface AppBarProps {
  /** Centred title; none for a bar with only the back arrow. */
  title?: string;
  /** Title text style (size, weight, colour, font). */
  titleStyle?: CSSProperties;
  /** Bar fill; white unless told (the profile pages use a transparent bar over their gradient). */
  background?: string;
  /** Class of the title, for a page's own title style. */
  titleClassName?: string;
  /** Accessible name of the back arrow. */
  backLabel?: string;
  /** What the back arrow does instead of popping the page (a timed mock asks first). */
  onBack?: () => void;
  /** An action at the right end of the bar. */
  trailing?: ReactNode;
  /** Content below the 56-high bar, inside the header (e.g. a tab strip). */
  children?: ReactNode;
}

/** App bar with a centred title and the back arrow that pops the page. */
export function AppBar({
  title,
  titleStyle,
  titleClassName,
  background,
  backLabel = '返回',
  onBack,
  trailing,
  children,
}: AppBarProps) {
  return (
    <header className={styles.header} style={background === undefined ? undefined : { background }}>
      <div className={styles.bar}>
        <button
          type="button"
          aria-label={backLabel}
          onClick={() => (onBack ? onBack() : AppNavigator.pop())}
          className={styles.back}
        >
          <BackIcon />
        </button>
        {title !== undefined && (
          <h1
            className={titleClassName ? `${styles.title} ${titleClassName}` : styles.title}
            style={titleStyle}
          >
            {title}
          </h1>
        )}
        {trailing}
      </div>
      {children}
    </header>
  );
}
