import { Fragment, useSyncExternalStore } from 'react';
import { overlayEntries, subscribeOverlays } from '../overlay/overlayHost';

/** Draws the open overlays (toasts, busy layer, dialogs) above every page. */
export function OverlayLayer() {
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries);
  if (entries.length === 0) return null;
  return (
    // A zero-size layer: it takes no taps itself; each overlay (fixed-position) decides what it covers.
    <div
      className="quorla-overlays"
      style={{ position: 'fixed', top: 0, left: 0, width: 0, height: 0, zIndex: 1000 }}
    >
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
      ))}
    </div>
  );
}
