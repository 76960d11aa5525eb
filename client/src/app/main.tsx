import { createRoot } from 'react-dom/client';
import { loadEnv } from '../config/env';
import { logger } from '../log/logger';
import { orientation } from '../platform/orientation';
import { textScale } from '../platform/textZoom';
import { AppRoot } from './AppRoot';
import './app.css';

// Start order: environment file, portrait lock (and fixed text zoom), then the root view.
async function start(): Promise<void> {
  await loadEnv();
  await orientation.lockPortrait();
  await textScale.fixAtDefault();
  if (import.meta.env.QUORLA_E2E_HOOKS === '1') (await import('./e2eHooks')).installE2eHooks();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<AppRoot />);
}

start().catch((err: unknown) => {
  // Start-up stops here and nothing is mounted.
  logger.error('start-up failed', err);
});
