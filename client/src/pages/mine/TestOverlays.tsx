import { Fragment, useSyncExternalStore } from 'react';
import { overlayEntries, subscribeOverlays } from '../../overlay/overlayHost';

/** Test stand-in for the app's overlay layer: draws the open overlays. */
export function TestOverlays() {
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries);
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(() => entry.close())}</Fragment>
      ))}
    </>
  );
}
