import { useState, type CSSProperties, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import { useBusyAction } from './useBusyAction';

export interface PrimaryButtonProps {
  /** Logical pixels; as wide as the content allows when absent. */
  width?: number | string;
  height: number;
  text?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  disabled?: boolean;
  /** Shows that an answer is awaited and ignores taps (also set by itself while `onTap`'s promise runs). */
  busy?: boolean;
  /** CSS border, e.g. "1px solid #999999". */
  border?: string;
  /** A returned promise keeps the button busy until it settles. */
  onTap?: () => unknown;
  /** Shown instead of the label. */
  child?: ReactNode;
  textColor?: string;
  /** Defaults to the text colour at alpha 80/255. */
  disabledTextColor?: string;
  backgroundColor?: string;
  /** Accessible name when the button shows a child instead of text. */
  ariaLabel?: string;
  /** Id of the text that tells what the button acts on (e.g. the card's title). */
  describedBy?: string;
  className?: string;
  style?: CSSProperties;
}

const DISABLED_ALPHA = 80;

/** `color` drawn at alpha a/255 (hex colours exactly; other CSS colours through color-mix). */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = digits.split('').map((c) => c + c).join('');
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    const own = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) / 255 : 1;
    return `rgba(${r}, ${g}, ${b}, ${+((own * alpha) / 255).toFixed(4)})`;
  }
  if (color === 'transparent') return color;
  return `color-mix(in srgb, ${color} ${+((alpha / 255) * 100).toFixed(2)}%, transparent)`;
}

/** The filled pill-shaped button of every main action. */
export function PrimaryButton({
  width,
  height,
  text,
  fontSize = 16,
  fontWeight,
  disabled = false,
  busy: busyProp = false,
  border,
  onTap,
  child,
  textColor = '#FFFFFF',
  disabledTextColor,
  backgroundColor = 'var(--color-brand)',
  ariaLabel,
  describedBy,
  className,
  style,
}: PrimaryButtonProps) {
  const [pressed, setPressed] = useState(false);
  const [running, run] = useBusyAction();
  const busy = busyProp || running;
  const fill = disabled ? withAlpha(backgroundColor, DISABLED_ALPHA) : backgroundColor;
  const color = disabled ? (disabledTextColor ?? withAlpha(textColor, DISABLED_ALPHA)) : textColor;
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      aria-label={ariaLabel}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      onClick={disabled || busy || !onTap ? undefined : () => run(onTap)}
      onPointerDown={() => !disabled && !busy && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        boxSizing: 'border-box',
        width,
        height,
        minWidth: 0,
        margin: 0,
        padding: '0 8px',
        border: border ?? 'none',
        borderRadius: 22,
        backgroundColor: fill,
        color,
        fontSize,
        fontWeight,
        fontFamily: 'inherit',
        lineHeight: 1.2,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: disabled || busy ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
        ...style,
      }}
    >
      {busy && <Spinner size={Math.min(16, Math.round(height * 0.4))} style={{ marginRight: 6, borderColor: 'color-mix(in srgb, currentColor 35%, transparent)', borderTopColor: 'currentColor' }} />}
      {child ?? text}
      {/* touch feedback, clipped to the pill */}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          background: 'rgba(0, 0, 0, 0.12)',
          opacity: pressed ? 1 : 0,
          transition: 'opacity 150ms',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
