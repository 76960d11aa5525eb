import { useEffect, useRef } from 'react';
import { openOverlay } from '../overlay/overlayHost';

/**
 * Takes the system back (Android's button, the browser's back, Escape) from the page while
 * `active`: `onBack` runs instead of the pop (a timed mock asks before it is left). It is an
 * empty layer of the overlay host, which every back consults first; dialogs opened above it
 * still take the back before it.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return openOverlay(() => null, { onBack: () => latest.current(), covers: false });
  }, [active]);
}
