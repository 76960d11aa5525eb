import { loadEnv } from '../config/env';
import type { EarlyStartHandle } from '../pages/splash/earlyStartHandle';
import type { AppServices } from './appServices';

// The early run: everything the app does before React renders, in one place.
//
// What runs, in this order, as soon as the entry starts:
//  1. the environment file is read (the session's storage key is in it);
//  2. the code of the service clients is asked for, and the clients are created and installed
//     as soon as it is here (with the request context that reads the state holders);
//  3. once both are done, the splash flow's first probe of the gateway goes out;
//  4. meanwhile the root view, the frame and the splash screen's code load side by side;
//  5. once the flow's code is here, a returning learner's requests behind the probe go out
//     too: configuration, registration, profile and the home tab's lists.
//
// Why: on a phone the first probe and the requests behind it travel for longer than the views
// take to load and the splash screen to mount, so they leave first, and the splash screen's
// flow takes over their answers (`EarlyStartHandle`) instead of asking again. The clients' and
// the probe's code needs no views (only the small renderer file, for its stores' hooks), so it
// is asked for first and runs before the root view has been evaluated. Nothing here shows
// anything: the screen does, once mounted.

/** The pending steps of the early run, for the entry. */
export interface EarlyRun {
  env: Promise<void>;
  /** The service clients, installed: no request may leave before. */
  services: Promise<AppServices>;
  root: Promise<typeof import('./mountRoot')>;
  frame: Promise<typeof import('./FrameRoot')>;
  /** What the first splash screen's run takes over. */
  startup: Promise<EarlyStartHandle>;
}

const settle = <T>(pending: Promise<T>): Promise<T> => {
  // read by the entry later; until then a failure is not unhandled
  pending.catch(() => undefined);
  return pending;
};

/** Begins the early run (once, from the entry). */
export function beginEarlyRun(): EarlyRun {
  const env = settle(loadEnv());
  const services = settle(import('./appServices').then((m) => m.installAppServices()));
  const probe = settle(Promise.all([env, services]).then(([, api]) => api.probe()));
  const root = settle(import('./mountRoot'));
  const frame = settle(import('./FrameRoot'));
  settle(import('../pages/splash/SplashPage'));
  const startup = settle(
    Promise.all([
      services,
      env,
      import('../pages/splash/startupFlow'),
      import('../pages/splash/earlyStartHandle'),
    ]).then(([, , flow, handle]) => handle.earlyStartHandle(flow.beginStartup(probe))),
  );
  return { env, services, root, frame, startup };
}
