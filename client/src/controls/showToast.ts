import { createElement } from 'react';
import { announce } from '../overlay/liveAnnouncer';
import { openOverlay } from '../overlay/overlayHost';

export const TOAST_DURATION_MS = 2000;

let current: { close: () => void } | undefined;

/**
 * Shows a short message in the centre of the screen for 2 seconds above every page. `onClose`
 * runs once the toast has disappeared. A new toast replaces the one on screen.
 */
export function showToast(text: string, onClose?: () => void): void {
  current?.close();
  let done = false;
  const remove = openOverlay(() =>
    createElement(
      'div',
      {
        // screen readers hear it through the app's live region
        'aria-hidden': true,
        'data-testid': 'toast',
        style: {
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 10000,
        },
      },
      createElement(
        'div',
        {
          style: {
            maxWidth: '75vw',
            padding: '10px 16px',
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.75)',
            color: 'var(--color-text-on-brand)',
            fontSize: 14,
            lineHeight: '20px',
            textAlign: 'center',
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          },
        },
        text,
      ),
    ),
  );
  const entry = {
    close: () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      remove();
      if (current === entry) current = undefined;
      onClose?.();
    },
  };
  current = entry;
  announce(text);
  const timer = setTimeout(entry.close, TOAST_DURATION_MS);
}
