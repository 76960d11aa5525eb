import { Fragment, useSyncExternalStore } from 'react';
import { overlayEntries, subscribeOverlays } from '../overlay/overlayHost';

/** Draws the open overlays (toasts, busy layer, dialogs) above every page. */
export function OverlayLayer() {
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries);
  if (entries.length === 0) return null;
  return (
    <div className="quorla-overlays" style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
      ))}
    </div>
  );
}
