import type { CSSProperties } from 'react';

/** A section heading: 18 px, weight 500, #1E1E1E, line height 25/18, left-aligned. */
export function SectionTitle({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <h2
      style={{
        margin: 0,
        fontFamily: '"PingFang SC", sans-serif',
        fontSize: 18,
        fontWeight: 500,
        color: '#1E1E1E',
        lineHeight: 25 / 18,
        textAlign: 'left',
        ...style,
      }}
    >
      {text}
    </h2>
  );
}
