import { requestEnvEarly } from '../config/env';

// The entry's first module: it asks for the environment file and for the code of the frame,
// the splash screen and its flow before the rest of the entry (React among it) is evaluated,
// so that they load meanwhile. The browser keeps one module per file: the later imports of
// the same files get these.
requestEnvEarly();

const settle = <T>(module: Promise<T>): Promise<T> => {
  // read by the start-up code; until then a failure is not unhandled
  module.catch(() => undefined);
  return module;
};

export const frameModule = settle(import('./FrameRoot'));
settle(import('../pages/splash/SplashPage'));
export const flowModule = settle(import('../pages/splash/startupFlow'));
