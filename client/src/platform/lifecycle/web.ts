import type { AppLifecycle } from './types';

// The page's visibility: Android WebViews report the activity's pause as "hidden" too, so this
// serves the device as well. pagehide covers a tab closed while visible.
export function createWebLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    onHidden(listener) {
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', listener);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', listener);
      };
    },
  };
}
