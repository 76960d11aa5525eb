/*
 * Draws a modal dialog box with optional title, text and extra view above one or two buttons, and
 * sizes it to its content. The markup is rendered first; a layout effect then measures it and
 * writes a stepped width straight to the element. The buttons hand their taps to the caller's
 * callbacks, and the box does not close itself.
 */
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { PrimaryButton } from './PrimaryButton';
import { useModalFocus } from './useModalFocus';
import styles from './ConfirmDialog.module.css';

export type DialogLayout = 'vertical' | 'horizontal';

export interface ConfirmDialogProps {
  title?: string;
  content?: string;
  /** Extra view below the content. */
  extra?: ReactNode;
  confirmText: string;
  cancelText?: string;
  /** false: the confirm button alone (the dialog must be answered with it). */
  cancelable?: boolean;
  layout?: DialogLayout;
  /**
   * Goes to PrimaryButton as onTap, so a handler that returns a promise keeps that button busy
   * until it settles.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
}

const EDGE = 32;
const MIN_WIDTH = 280;
const WIDTH_STEP = 56;

/** The dialog box itself (without scrim); showConfirmDialog puts it in a modal overlay. */
export function ConfirmDialog({
  title = '',
  content = '',
  extra,
  confirmText,
  cancelText = '取消',
  cancelable = true,
  layout = 'vertical',
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  // Generated ids keep the aria references of two dialogs on one page apart.
  const titleId = useId();
  const contentId = useId();
  useModalFocus(box);

  // Width: the content's natural width rounded up to a step of 56, at least 280, at most the
  // screen minus 32 on each side.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A 360 wide window leaves 360 - 64 = 296. The floor of 0 keeps a window narrower than 64 from
    // giving a negative width, which CSS would reject.
    const max = Math.max(0, window.innerWidth - 2 * EDGE);
    // Drops the width written by the previous run; otherwise that old width would be measured
    // instead of the content. The effect runs before the browser paints, so this interim width is
    // not seen.
    el.style.width = 'max-content';
    const natural = el.getBoundingClientRect().width;
    // A natural width of 300 gives ceil(5.36) = 6 steps, so 336; 250 gives 280, which is itself 5
    // steps. The screen limit is applied last and wins over both: in a 360 wide window 336 becomes
    // 296, which need not be a multiple of 56.
    const stepped = Math.max(MIN_WIDTH, Math.ceil(natural / WIDTH_STEP) * WIDTH_STEP);
    el.style.width = `${Math.min(stepped, max)}px`;
  }, [title, content, extra, confirmText, cancelText, cancelable, layout]);

  const confirm = (
    <PrimaryButton
      key="confirm"
      height={44}
      width="100%"
      text={confirmText}
      fontSize={16}
      fontWeight={500}
      onTap={onConfirm}
    />
  );
  // Built even when cancelable is false, but then not placed in the markup. Stacked buttons put
  // confirm first; side by side, cancel comes first.
  const cancel = (
    <PrimaryButton
      key="cancel"
      height={44}
      width="100%"
      text={cancelText}
      fontSize={16}
      variant="outline"
      onTap={onCancel}
    />
  );

  // The title names the dialog and the content describes it. Without a title the content becomes
  // the name and there is no description, so it is not announced twice.
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== '' ? titleId : content !== '' ? contentId : undefined}
      aria-describedby={title !== '' && content !== '' ? contentId : undefined}
      className={styles.dialog}
      style={{ minWidth: Math.min(MIN_WIDTH, window.innerWidth - 2 * EDGE) }}
    >
      <div className={styles.body}>
        {title !== '' && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        {content !== '' && (
          <div id={contentId} className={styles.content}>
            {content}
          </div>
        )}
        {extra}
      </div>
      {!cancelable ? (
        <div className={styles.vertical}>{confirm}</div>
      ) : layout === 'vertical' ? (
        <div className={styles.vertical}>
          {confirm}
          {cancel}
        </div>
      ) : (
        <div className={styles.horizontal}>
          <div className={styles.cell}>{cancel}</div>
          <div className={styles.cell}>{confirm}</div>
        </div>
      )}
    </div>
  );
}
