import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openOverlay } from '../overlay/overlayHost';
import styles from './BottomSheet.module.css';
import { useModalFocus, type ModalFocusOptions } from './useModalFocus';

// A modal sheet that slides up from the bottom over a scrim that darkens in. A tap on the scrim,
// back or Escape closes it with nothing.

export interface BottomSheetProps extends ModalFocusOptions {
  /** The scrim's test id. */
  testId: string;
  /** The dialog's accessible name: its own text, or the id of the heading that names it. */
  label: { text: string } | { by: string };
  /** The sheet's own layout, added to the sliding panel. */
  className?: string;
  onDismiss: () => void;
  children: ReactNode;
}

export function BottomSheet({
  testId,
  label,
  className,
  onDismiss,
  initialFocus,
  children,
}: BottomSheetProps) {
  const [shown, setShown] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  useModalFocus(sheet, { initialFocus });
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      data-testid={testId}
      data-shown={shown ? 'true' : 'false'}
      className={styles.scrim}
      onClick={onDismiss}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        {...('text' in label ? { 'aria-label': label.text } : { 'aria-labelledby': label.by })}
        onClick={(e) => e.stopPropagation()}
        className={className === undefined ? styles.sheet : `${styles.sheet} ${className}`}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a modal sheet drawn by `render` and resolves with what it is done with; back resolves
 * undefined.
 */
export function openBottomSheet<T>(
  render: (done: (value: T | undefined) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let close: () => void = () => {};
    const done = (value: T | undefined) => {
      close();
      resolve(value);
    };
    close = openOverlay(() => render(done), { modal: true, onBack: () => done(undefined) });
  });
}
