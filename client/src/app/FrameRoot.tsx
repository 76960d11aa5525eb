import { QueryClientProvider } from '@tanstack/react-query';
import { providerContainer } from '../state/providerContainer';
import { AppFrame } from './AppFrame';

export { pageComponents } from './routes';
export { afterSplash, prefetchScreens, whenIdle } from './prefetchRoutes';

// Everything the root shows once the preference store is ready: the provider container, the
// frame with its router and overlay layer. Its code is its own chunk, loaded while the start
// order runs, so that what index.html loads stays small.
export function FrameRoot() {
  return (
    <QueryClientProvider client={providerContainer}>
      <AppFrame />
    </QueryClientProvider>
  );
}
