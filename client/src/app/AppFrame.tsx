import { useEffect } from 'react';
import { OverlayLayer } from './OverlayLayer';
import { RootStack } from './RootStack';
import { routerProvider } from './routerProvider';

export const APP_TITLE = 'Quorla雅思英语';

/** The application frame: title, fixed text scale (app.css), the router's pages and the overlay layer above them. */
export function AppFrame() {
  routerProvider.get();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <div className="quorla-frame" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <RootStack />
      <OverlayLayer />
    </div>
  );
}
