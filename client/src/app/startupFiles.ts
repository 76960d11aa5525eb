import { loadEnv } from '../config/env';

// The entry's first module: it reads the environment file and asks for the code of the frame,
// the splash screen and its flow before the rest of the entry (React among it) is evaluated,
// so that they load meanwhile. The browser keeps one module per file: the later imports of
// the same files get these.
const settle = <T>(pending: Promise<T>): Promise<T> => {
  // read by the start-up code; until then a failure is not unhandled
  pending.catch(() => undefined);
  return pending;
};

export const envLoaded = settle(loadEnv());
export const frameModule = settle(import('./FrameRoot'));
settle(import('../pages/splash/SplashPage'));
export const flowModule = settle(import('../pages/splash/startupFlow'));

// The splash flow starts with a probe of the gateway, which needs only the environment and the
// request code: it leaves as soon as both are here.
void Promise.all([envLoaded, import('../pages/splash/earlyProbe')]).then(
  ([, probe]) => probe.sendProbeEarly(),
  () => undefined,
);
