import { createRoot } from 'react-dom/client';
import { loadEnv } from '../config/env';
import { logger } from '../log/logger';
import { settings } from '../config/settings';
import { orientation } from '../platform/orientation';
import { serviceWorker } from '../platform/serviceWorker';
import { textScale } from '../platform/textZoom';
import { AppRoot } from './AppRoot';
import { prefetchRoutes } from './prefetchRoutes';
import { pageComponents } from './routes';
import '../theme/theme.css';
import './app.css';

// Start order: environment file, portrait lock (and fixed text zoom), then the root view.
async function start(): Promise<void> {
  // The first screen's code loads alongside the start-up steps, so it draws without a fallback.
  const splash = pageComponents.SplashPage.preload().catch(() => undefined);
  await loadEnv();
  await orientation.lockPortrait();
  await textScale.fixAtDefault();
  if (import.meta.env.QUORLA_E2E_HOOKS === '1') (await import('./e2eHooks')).installE2eHooks();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  await splash;
  createRoot(container).render(<AppRoot />);
  // Then, while the learner looks at the splash, the tab screens' code, and the worker that
  // keeps the app's files for an offline start.
  prefetchRoutes();
  void serviceWorker.apply(settings.serviceWorker);
}

start().catch((err: unknown) => {
  // Start-up stops here and nothing is mounted.
  logger.error('start-up failed', err);
});
