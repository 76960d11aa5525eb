// The entry: the early run first, so that its files are asked for before anything else.
import { beginEarlyRun } from './earlyRun';
import { logger } from '../log/logger';
import { settings } from '../config/settings';
import { orientation } from '../platform/orientation';
import { textScale } from '../platform/textZoom';
import '../theme/theme.css';
import './app.css';

// Start order: environment file, portrait lock (and fixed text zoom), then the root view.
// index.html has drawn the splash picture already; the frame's code and the first screen's
// load alongside the start-up steps, so that the splash page draws without a fallback.
async function start(): Promise<void> {
  const early = beginEarlyRun();
  const splash = early.frame.then((m) => m.pageComponents.SplashPage?.preload());
  splash.catch(() => undefined);
  await early.env;
  await orientation.lockPortrait();
  await textScale.fixAtDefault();
  if (import.meta.env.QUORLA_E2E_HOOKS === '1') (await import('./e2eHooks')).installE2eHooks();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const [{ mountRoot }, { frameWith, afterSplash, prefetchScreens, whenIdle }, startup] = await Promise.all([
    early.root,
    early.frame,
    early.startup,
    early.services,
  ]);
  await splash.catch(() => undefined);
  mountRoot(container, frameWith(startup));
  // Then, while the learner looks at the splash, the tab screens' code; and once the splash has
  // gone and the main thread is idle, the worker that keeps the app's files for an offline
  // start (its first install downloads them all, which must not slow this start down).
  prefetchScreens();
  afterSplash(() =>
    whenIdle(() => {
      import('../platform/serviceWorker').then(
        ({ serviceWorker }) => serviceWorker.apply(settings.serviceWorker),
        (error: unknown) => logger.error('service worker code unavailable', error),
      );
    }, 3000),
  );
}

start().catch((err: unknown) => {
  // Start-up stops here and nothing is mounted.
  logger.error('start-up failed', err);
});
