import type { CSSProperties } from 'react';

// Small drawn glyphs of the profile screens (back chevron, row arrow, error mark, spinner).

export function BackArrowGlyph({ size = 24, color = '#1E1E1E' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M15.6 3.6 7.2 12l8.4 8.4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function RowArrowGlyph({ size = 24, color = '#E3E3E3' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M9.6 6.6 15 12l-5.4 5.4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function ErrorGlyph({ size = 24, color = '#B3261E' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="error" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="10.8" y="6" width="2.4" height="8" rx="1.2" fill="#FFFFFF" />
      <circle cx="12" cy="17.2" r="1.4" fill="#FFFFFF" />
    </svg>
  );
}

const spinKeyframes = '@keyframes quorlaMineSpin { to { transform: rotate(360deg); } }';

export function SpinnerGlyph({ size = 16, color = '#59BBFA', style }: { size?: number; color?: string; style?: CSSProperties }) {
  const stroke = Math.max(1.5, size / 8);
  return (
    <span role="progressbar" aria-label="loading" style={{ display: 'inline-block', width: size, height: size, ...style }}>
      <style>{spinKeyframes}</style>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', animation: 'quorlaMineSpin 0.9s linear infinite' }}>
        <circle cx={size / 2} cy={size / 2} r={size / 2 - stroke} fill="none" stroke={color} strokeOpacity="0.25" strokeWidth={stroke} />
        <path d={`M ${size / 2} ${stroke} A ${size / 2 - stroke} ${size / 2 - stroke} 0 0 1 ${size - stroke} ${size / 2}`} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />
      </svg>
    </span>
  );
}
