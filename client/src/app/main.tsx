import { createRoot } from 'react-dom/client';
import { loadEnv } from '../config/env';
import { logger } from '../log/logger';
import { settings } from '../config/settings';
import { orientation } from '../platform/orientation';
import { serviceWorker } from '../platform/serviceWorker';
import { textScale } from '../platform/textZoom';
import { AppRoot } from './AppRoot';
import '../theme/theme.css';
import './app.css';

// Start order: environment file, portrait lock (and fixed text zoom), then the root view.
// index.html has drawn the splash picture already; the frame's code and the first screen's
// load alongside the start-up steps, so that the splash page draws without a fallback.
async function start(): Promise<void> {
  const frame = import('./FrameRoot');
  // The splash page's module is fetched beside the frame's (the browser keeps one copy of it).
  void import('../pages/splash/SplashPage').catch(() => undefined);
  const splash = frame.then((m) => m.pageComponents.SplashPage.preload());
  splash.catch(() => undefined);
  const flow = import('../pages/splash/startupFlow');
  flow.catch(() => undefined);
  await loadEnv();
  await orientation.lockPortrait();
  await textScale.fixAtDefault();
  if (import.meta.env.QUORLA_E2E_HOOKS === '1') (await import('./e2eHooks')).installE2eHooks();
  // Every run starts at the splash, whose flow begins with the probe: it leaves as soon as its
  // code is here, while the frame mounts, instead of after the splash screen has mounted.
  void flow.then((m) => m.sendProbeEarly(), () => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const { FrameRoot, prefetchScreens } = await frame;
  await splash.catch(() => undefined);
  createRoot(container).render(<AppRoot frame={FrameRoot} />);
  // Then, while the learner looks at the splash, the tab screens' code, and the worker that
  // keeps the app's files for an offline start.
  prefetchScreens();
  void serviceWorker.apply(settings.serviceWorker);
}

start().catch((err: unknown) => {
  // Start-up stops here and nothing is mounted.
  logger.error('start-up failed', err);
});
