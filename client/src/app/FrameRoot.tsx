import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { EarlyStartContext, type EarlyStartHandle } from '../pages/splash/earlyStartHandle';
import { providerContainer } from '../state/providerContainer';
import { AppFrame } from './AppFrame';

export { pageComponents } from './routes';
export { afterSplash, prefetchScreens, whenIdle } from './prefetchRoutes';

// Everything the root shows once the preference store is ready: the provider container, the
// frame with its router and overlay layer. Its code is its own chunk, loaded while the start
// order runs, so that what index.html loads stays small.
// `early`: what the start-up code began for the first splash screen.
export function FrameRoot({ early }: { early?: EarlyStartHandle }) {
  return (
    <QueryClientProvider client={providerContainer}>
      <EarlyStartContext.Provider value={early}>
        <AppFrame />
      </EarlyStartContext.Provider>
    </QueryClientProvider>
  );
}

/** The frame as the entry mounts it (the entry itself holds no React). */
export function frameWith(early: EarlyStartHandle | undefined): ReactNode {
  return <FrameRoot early={early} />;
}
