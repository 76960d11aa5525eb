import { loadEnv } from '../config/env';

// The entry's first module: it reads the environment file and asks for the code of the first
// probe, the root view (React among it), the frame, the splash screen and its flow at once,
// so that they load side by side while the entry's own steps run. The entry itself holds no
// React, and the probe's code needs none of it: the probe can leave before React has been
// evaluated. The browser keeps one module per file: the later imports of the same files get
// these.
const settle = <T>(pending: Promise<T>): Promise<T> => {
  // read by the start-up code; until then a failure is not unhandled
  pending.catch(() => undefined);
  return pending;
};

export const envLoaded = settle(loadEnv());

// The splash flow starts with a probe of the gateway, which needs only the environment and the
// request code: it leaves as soon as both are here. Asked for first, its small module graph
// is ready (and run) before the root view's.
void Promise.all([envLoaded, import('../pages/splash/earlyProbe')]).then(
  ([, probe]) => probe.sendProbeEarly(),
  () => undefined,
);

export const rootModule = settle(import('./mountRoot'));
export const frameModule = settle(import('./FrameRoot'));
settle(import('../pages/splash/SplashPage'));
export const flowModule = settle(import('../pages/splash/startupFlow'));
