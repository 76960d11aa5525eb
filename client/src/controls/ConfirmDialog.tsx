import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { dh, dw } from '../config/designCanvas';
import { PrimaryButton } from './PrimaryButton';
import { useModalFocus } from './useModalFocus';
import './ConfirmDialog.css';

export type DialogLayout = 'vertical' | 'horizontal';

export interface ConfirmDialogProps {
  title?: string;
  content?: string;
  /** Extra view below the content. */
  extra?: ReactNode;
  confirmText: string;
  cancelText?: string;
  layout?: DialogLayout;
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
  layout = 'vertical',
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const contentId = useId();
  useModalFocus(box);

  // Width: the content's natural width rounded up to a step of 56, at least 280, at most the
  // screen minus 32 on each side.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const max = Math.max(0, window.innerWidth - 2 * EDGE);
    el.style.width = 'max-content';
    const natural = el.getBoundingClientRect().width;
    const stepped = Math.max(MIN_WIDTH, Math.ceil(natural / WIDTH_STEP) * WIDTH_STEP);
    el.style.width = `${Math.min(stepped, max)}px`;
  }, [title, content, extra, confirmText, cancelText, layout]);

  const confirm = (
    <PrimaryButton
      key="confirm"
      height={44}
      width="100%"
      text={confirmText}
      fontSize={16}
      fontWeight={500}
      backgroundColor="var(--color-brand)"
      textColor="#FFFFFF"
      onTap={onConfirm}
    />
  );
  const cancel = (
    <PrimaryButton
      key="cancel"
      height={44}
      width="100%"
      text={cancelText}
      fontSize={16}
      backgroundColor="#FFFFFF"
      textColor="#1E1E1E"
      border="1px solid #999999"
      onTap={onCancel}
    />
  );

  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== '' ? titleId : content !== '' ? contentId : undefined}
      aria-describedby={title !== '' && content !== '' ? contentId : undefined}
      className="quorla-dialog"
      style={{
        boxSizing: 'border-box',
        minWidth: Math.min(MIN_WIDTH, window.innerWidth - 2 * EDGE),
        maxWidth: `calc(100vw - ${2 * EDGE}px)`,
        maxHeight: 'calc(100vh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: 10,
        padding: '32px 24px',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ overflowY: 'auto', marginBottom: 24, minHeight: 0 }}>
        {title !== '' && (
          <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 500, color: '#1E1E1E', textAlign: 'center' }}>{title}</h2>
        )}
        {content !== '' && (
          <div id={contentId} style={{ fontSize: 16, color: '#1E1E1E', lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {content}
          </div>
        )}
        {extra}
      </div>
      {layout === 'vertical' ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: dh(12), flexShrink: 0 }}>
          {confirm}
          {cancel}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'row', gap: dw(24), flexShrink: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{cancel}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{confirm}</div>
        </div>
      )}
    </div>
  );
}
