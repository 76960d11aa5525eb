import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { GlobalConfigModel } from '../models/GlobalConfigModel';
import { fetchGlobalConfig } from '../net/endpoints';
import { providerContainer } from './providerContainer';

/** The global configuration: requested on first use and kept for the run; a failed load stays failed. */
export const globalConfigProvider = queryOptions({
  queryKey: ['globalConfigProvider'] as const,
  queryFn: (): Promise<GlobalConfigModel> => fetchGlobalConfig(),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
});

/** The configuration outside React: loads it once; after a failure, fails with that error without a new request. */
export function readGlobalConfig(container: QueryClient = providerContainer): Promise<GlobalConfigModel> {
  const state = container.getQueryState(globalConfigProvider.queryKey);
  if (state?.status === 'error' && state.fetchStatus === 'idle') return Promise.reject(state.error);
  return container.ensureQueryData(globalConfigProvider);
}
