import type { ReactNode } from 'react';
import { openOverlay } from '../overlay/overlayHost';
import { ConfirmDialog, type DialogLayout } from './ConfirmDialog';
import styles from './ConfirmDialog.module.css';

export interface ConfirmDialogOptions {
  layout?: DialogLayout;
  cancelText?: string;
  /** false: no cancel button, and the system back leaves the dialog up (it answers only true). */
  cancelable?: boolean;
  onConfirm?: () => void;
  /** Extra view below the content. */
  extra?: ReactNode;
}

/** Delay between the confirm tap and the answer, so the overlay is gone before the caller goes on. */
export const CONFIRM_ANSWER_DELAY_MS = 500;

/**
 * Shows the confirm dialog as a modal overlay (scrim taps do nothing). Answers true 500 ms
 * after "confirm" (then runs onConfirm), false at once after "cancel"; exactly once.
 */
export function showConfirmDialog(
  confirmText: string,
  content: string,
  title: string,
  {
    layout = 'vertical',
    cancelText = '取消',
    cancelable = true,
    onConfirm,
    extra,
  }: ConfirmDialogOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    // "cancel", and the system back while the dialog is on top
    const cancel = () => {
      if (answered) return;
      answered = true;
      close();
      resolve(false);
    };
    const close = openOverlay(
      () => (
        <div className={styles.scrim} data-overlay="confirm-dialog">
          <ConfirmDialog
            title={title}
            content={content}
            extra={extra}
            confirmText={confirmText}
            cancelText={cancelText}
            cancelable={cancelable}
            layout={layout}
            onConfirm={() => {
              if (answered) return;
              answered = true;
              close();
              setTimeout(() => {
                resolve(true);
                onConfirm?.();
              }, CONFIRM_ANSWER_DELAY_MS);
            }}
            onCancel={cancel}
          />
        </div>
      ),
      { modal: true, onBack: cancelable ? () => cancel() : undefined },
    );
  });
}
