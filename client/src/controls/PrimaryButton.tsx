import type { CSSProperties, ReactNode } from 'react';
import styles from './PrimaryButton.module.css';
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
  /** "outline": no fill, a 1-wide muted rim and a text-coloured label. */
  variant?: 'filled' | 'outline';
  /** CSS border over the variant's own. */
  border?: string;
  /** A returned promise keeps the button busy until it settles. */
  onTap?: () => unknown;
  /** Shown instead of the label. */
  child?: ReactNode;
  /** Label colour over the variant's own. */
  textColor?: string;
  /** Defaults to the text colour at alpha 80/255. */
  disabledTextColor?: string;
  /** Fill over the variant's own (drawn at alpha 80/255 while disabled). */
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
    let digits = hex[1]!;
    if (digits.length === 3)
      digits = digits
        .split('')
        .map((c) => c + c)
        .join('');
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    const own = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) / 255 : 1;
    return `rgba(${r}, ${g}, ${b}, ${+((own * alpha) / 255).toFixed(4)})`;
  }
  if (color === 'transparent') return color;
  return `color-mix(in srgb, ${color} ${+((alpha / 255) * 100).toFixed(2)}%, transparent)`;
}

/** The filled pill-shaped button of every main action ("outline": a thin grey rim on no fill). */
export function PrimaryButton({
  width,
  height,
  text,
  fontSize = 16,
  fontWeight,
  disabled = false,
  busy: busyProp = false,
  variant = 'filled',
  border,
  onTap,
  child,
  textColor,
  disabledTextColor,
  backgroundColor,
  ariaLabel,
  describedBy,
  className,
  style,
}: PrimaryButtonProps) {
  const [running, run] = useBusyAction();
  const busy = busyProp || running;
  // Colours given as props are drawn inline; the defaults (and their disabled forms) come from the stylesheet.
  const fill =
    backgroundColor === undefined
      ? undefined
      : disabled
        ? withAlpha(backgroundColor, DISABLED_ALPHA)
        : backgroundColor;
  const color = disabled
    ? (disabledTextColor ?? (textColor === undefined ? undefined : withAlpha(textColor, DISABLED_ALPHA)))
    : textColor;
  return (
    <button
      type="button"
      className={[styles.button, variant === 'outline' ? styles.outline : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      disabled={disabled}
      aria-label={ariaLabel}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      onClick={disabled || busy || !onTap ? undefined : () => run(onTap)}
      style={{ width, height, fontSize, fontWeight, border, backgroundColor: fill, color, ...style }}
    >
      {busy && <Spinner size={Math.min(16, Math.round(height * 0.4))} className={styles.busySpinner} />}
      {child ?? text}
      <span aria-hidden className={styles.press} />
    </button>
  );
}
