import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { canvasUnits } from '../config/designCanvas';
import { pagesBusy, pagesCovered, subscribeOverlays } from '../overlay/overlayHost';
import { watchConnectivity } from '../state/connectivity';
import { listenToEscape } from './escapeKey';
import { LiveRegion } from './LiveRegion';
import { AppNavigator } from '../navigation/AppNavigator';
import { bootSplash } from '../platform/bootSplash';
import { OfflineNotice } from './OfflineNotice';
import { OverlayLayer } from './OverlayLayer';
import { RootStack } from './RootStack';
import { routerProvider } from './routerProvider';

export const APP_TITLE = 'Quorla雅思英语';

/** Keeps the design-canvas units (--dw, --dh, --dr) of the document root equal to the window's. */
function useCanvasUnits(): void {
  useLayoutEffect(() => {
    const apply = () => {
      for (const [name, value] of Object.entries(canvasUnits()))
        document.documentElement.style.setProperty(name, value);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);
}

/** The application frame: title, fixed text scale (app.css), the router's pages and the overlay layer above them. */
export function AppFrame() {
  routerProvider.get();
  useCanvasUnits();
  useEffect(() => {
    document.title = APP_TITLE;
    // The splash screen takes over from index.html's splash itself; any other first page
    // (a reload at a deeper location) simply replaces it.
    if (AppNavigator.entries().at(-1)?.route?.name !== 'SplashPage') void bootSplash.hide();
  }, []);
  useEffect(() => listenToEscape(), []);
  useEffect(() => watchConnectivity(), []);
  const covered = useSyncExternalStore(subscribeOverlays, pagesCovered);
  const busy = useSyncExternalStore(subscribeOverlays, pagesBusy);
  return (
    <div className="quorla-frame">
      <OfflineNotice />
      <RootStack covered={covered} busy={busy} />
      <OverlayLayer />
      <LiveRegion />
    </div>
  );
}
