import type { CSSProperties } from 'react';
import './Spinner.css';

/** A small circular progress indicator (16 x 16 unless told). */
export function Spinner({ size = 16, style }: { size?: number; style?: CSSProperties }) {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      className="quorla-spinner"
      style={{ width: size, height: size, borderWidth: Math.max(1.5, size / 8), ...style }}
    />
  );
}

/** A spinner centred in the space it is given. */
export function CenteredSpinner({ size = 16, minHeight }: { size?: number; minHeight?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight }}>
      <Spinner size={size} />
    </div>
  );
}
