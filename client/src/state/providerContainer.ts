import { QueryClient } from '@tanstack/react-query';

// The one provider container of the run. Async providers are query options on this client:
// the key is the provider's name plus its family key. Providers that are "released when no
// screen watches them" set gcTime: 0; those kept for the run set gcTime: Infinity.
// Nothing retries or refetches by itself, with one exception: when the device's connection
// returns (state/connectivity.ts), a load that failed and has no value is fetched again; a
// value once loaded is never stale and stays. Requests are made offline too (networkMode
// "always"), so that a section fails at once instead of waiting without a word.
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
        refetchOnReconnect: true,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const providerContainer: QueryClient = createProviderContainer();
