import { QueryClient } from '@tanstack/react-query';

// The one provider container of the run. Async providers are query options on this client:
// the key is the provider's name plus its family key. Providers that are "released when no
// screen watches them" set gcTime: 0; those kept for the run set gcTime: Infinity.
// Nothing retries or refetches by itself.
export function createProviderContainer(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        retryOnMount: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export const providerContainer: QueryClient = createProviderContainer();
