import { AppNavigator } from '../navigation/AppNavigator';
import { closeTopLayer } from '../overlay/overlayHost';
import { isNativeShell } from '../platform/appShell';
import { browserHistory } from '../platform/browserHistory';
import { listenToBackButton } from './backButton';
import { syncHistory } from './historySync';

// The router of the run: the root stack (AppNavigator) starting at "/", wired to the
// browser's history on the web and to the back button on a device.
export interface Router {
  readonly initialLocation: string;
  dispose(): void;
}

/**
 * Every run starts at "/", as on a device: a browser reload is an app restart (the splash flow
 * restores the session and decides where to go), whatever address the browser showed.
 */
const INITIAL_LOCATION = '/';

function createRouter(): Router {
  AppNavigator.go('SplashPage');
  const stops = [listenToBackButton()];
  if (!isNativeShell() && typeof window !== 'undefined')
    stops.push(syncHistory(browserHistory(), window, AppNavigator, closeTopLayer));
  return {
    initialLocation: INITIAL_LOCATION,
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
