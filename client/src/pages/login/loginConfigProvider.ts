import { queryOptions } from '@tanstack/react-query';
import { fetchLoginConfig } from '../../net/contentEndpoints';

/** The one-tap configuration per terminal (always "android"); fetched again at every run. */
export const loginConfigProvider = (terminal: string) =>
  queryOptions({
    queryKey: ['loginConfigProvider', terminal],
    queryFn: () => fetchLoginConfig(terminal),
    staleTime: 0,
  });
