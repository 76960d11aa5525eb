import { announce } from '../../overlay/liveAnnouncer';
import { openOverlay } from '../../overlay/overlayHost';

export const SNACK_BAR_DURATION_MS = 4000;

/** A floating snack bar near the bottom of the screen for 4 s. */
export function showSnackBar(text: string): void {
  const close = openOverlay(() => (
    <div
      aria-hidden="true"
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1000,
        padding: '14px 16px',
        borderRadius: 4,
        background: 'var(--color-snackbar)',
        color: 'var(--color-text-on-brand)',
        fontSize: 14,
        lineHeight: 1.4,
        boxShadow: '0 3px 6px rgba(0,0,0,0.24)',
        wordBreak: 'break-all',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  ));
  announce(text);
  setTimeout(close, SNACK_BAR_DURATION_MS);
}
