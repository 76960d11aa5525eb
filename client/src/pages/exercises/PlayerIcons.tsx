// Our own glyphs for the listening panel's extra controls, drawn in the panel's light tone.

/** A bold centred character of an icon. */
function Glyph({
  x,
  y,
  size,
  opacity,
  children,
}: {
  x: number;
  y: number;
  size: number;
  opacity?: number;
  children: string;
}) {
  return (
    <text
      x={x}
      y={y}
      textAnchor="middle"
      fontSize={size}
      fontWeight={700}
      fill="currentColor"
      fontFamily="sans-serif"
      opacity={opacity}
    >
      {children}
    </text>
  );
}

/** A circular arrow (counter-clockwise for back) around the number of seconds. */
export function SkipIcon({ direction }: { direction: 'back' | 'forward' }) {
  const flip = direction === 'forward' ? 'matrix(-1 0 0 1 28 0)' : undefined;
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true">
      <g
        transform={flip}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M7.2 8.6A9 9 0 1 1 5 14" />
        <path d="M7.6 3.8 7.2 8.6 12 9" />
      </g>
      <Glyph x={14} y={18} size={9.5}>
        5
      </Glyph>
    </svg>
  );
}

/** Two markers on a track with the letters A and B; the loop arc shows while looping. */
export function AbIcon({ phase }: { phase: 'off' | 'a' | 'loop' }) {
  return (
    <svg width={34} height={28} viewBox="0 0 34 28" aria-hidden="true">
      <rect
        x={1.5}
        y={6}
        width={31}
        height={16}
        rx={5}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        opacity={phase === 'off' ? 1 : 0.9}
      />
      <Glyph x={11} y={18.2} size={10}>
        A
      </Glyph>
      <Glyph x={23} y={18.2} size={10} opacity={phase === 'off' || phase === 'loop' ? 1 : 0.45}>
        B
      </Glyph>
      {phase === 'loop' && (
        <path d="M8 3.2h18" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
      )}
    </svg>
  );
}
