import type { AppShell } from './types';

// A browser tab can't be ended by the page it shows (window.close() works only for windows a
// script opened). When it can't, the app root shows its "ended" state (subscribeAppExit).
type Listener = () => void;
const exitListeners = new Set<Listener>();
let exited = false;

export function subscribeAppExit(listener: Listener): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

export function hasExited(): boolean {
  return exited;
}

export const webAppShell: AppShell = {
  async exitApp() {
    exited = true;
    try {
      window.close();
    } catch {
      // not closable
    }
    for (const listener of exitListeners) listener();
  },
  async minimizeApp() {
    // a browser tab leaves by the browser's own back
  },
  onBackButton() {
    return () => {};
  },
};
