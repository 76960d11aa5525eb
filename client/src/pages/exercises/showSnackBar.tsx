import { announce } from '../../overlay/liveAnnouncer';
import { openOverlay } from '../../overlay/overlayHost';
import styles from './showSnackBar.module.css';

export const SNACK_BAR_DURATION_MS = 4000;

/** A floating snack bar near the bottom of the screen for 4 s. */
export function showSnackBar(text: string): void {
  const close = openOverlay(() => (
    <div aria-hidden="true" data-testid="snack-bar" className={styles.snackBar}>
      {text}
    </div>
  ));
  announce(text);
  setTimeout(close, SNACK_BAR_DURATION_MS);
}
