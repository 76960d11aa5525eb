import { AppNavigator } from '../navigation/AppNavigator';
import { isNativeShell } from '../platform/appShell';
import { listenToBackButton } from './backButton';
import { syncHistory } from './historySync';

// The router of the run: the root stack (AppNavigator) starting at "/", wired to the
// browser's history on the web and to the back button on a device.
export interface Router {
  readonly initialLocation: string;
  dispose(): void;
}

/** On the web a reload or a shared address opens its own location; on a device the app starts at "/". */
function initialLocation(): string {
  if (isNativeShell() || typeof window === 'undefined') return '/';
  const { pathname, search } = window.location;
  if (pathname === '/' || pathname === '' || pathname.endsWith('/index.html')) return `/${search}`;
  return pathname + search;
}

function createRouter(): Router {
  const start = initialLocation();
  AppNavigator.go(start);
  const stops = [listenToBackButton()];
  if (!isNativeShell() && typeof window !== 'undefined') stops.push(syncHistory(window.history, window));
  return {
    initialLocation: start,
    dispose() {
      for (const stop of stops) stop();
    },
  };
}

let router: Router | undefined;

export const routerProvider = {
  /** The router, created on first read. */
  get(): Router {
    router ??= createRouter();
    return router;
  },
  dispose(): void {
    router?.dispose();
    router = undefined;
  },
};
