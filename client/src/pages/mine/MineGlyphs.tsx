// Small drawn glyphs of the profile screens: the back chevron and the row arrow.

export function BackArrowGlyph({ size = 24, color = '#1E1E1E' }: { size?: number; color?: string }) {
  // The drawing keeps its 24-unit view box whatever the size, so the stroke scales along: at size
  // 12 the 2.2 line is drawn 1.1 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M15.6 3.6 7.2 12l8.4 8.4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Differs from the back chevron in keeping its width in a flex row, where a long label could
 * otherwise squeeze it.
 */
export function RowArrowGlyph({ size = 24, color = '#E3E3E3' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d="M9.6 6.6 15 12l-5.4 5.4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
