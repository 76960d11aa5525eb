import type { CSSProperties, ReactNode } from 'react';
import { AppNavigator } from '../navigation/AppNavigator';
import { BackIcon } from './ArrowIcon';

export interface AppBarProps {
  /** Centred title; none for a bar with only the back arrow. */
  title?: string;
  /** Title text style (size, weight, colour, font). */
  titleStyle?: CSSProperties;
  /** Bar fill; white unless told (the profile pages use a transparent bar over their gradient). */
  background?: string;
  /** Accessible name of the back arrow. */
  backLabel?: string;
  /** An action at the right end of the bar. */
  trailing?: ReactNode;
  /** Content below the 56-high bar, inside the header (e.g. a tab strip). */
  children?: ReactNode;
}

/** App bar with a centred title and the back arrow that pops the page. */
export function AppBar({ title, titleStyle, background = '#FFFFFF', backLabel = '返回', trailing, children }: AppBarProps) {
  return (
    <header style={{ background, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <div style={{ height: 56, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label={backLabel}
          onClick={() => AppNavigator.pop()}
          style={{ position: 'absolute', left: 4, top: 4, width: 48, height: 48, border: 0, background: 'transparent', padding: 12, cursor: 'pointer' }}
        >
          <BackIcon />
        </button>
        {title !== undefined && <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500, color: '#1E1E1E', ...titleStyle }}>{title}</h1>}
        {trailing}
      </div>
      {children}
    </header>
  );
}
