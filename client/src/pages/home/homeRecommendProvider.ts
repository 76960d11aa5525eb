import { queryOptions } from '@tanstack/react-query';
import { fetchHomeRecommends } from '../../net/endpoints';

/** Home recommendation grid; released when no screen watches it. */
export const homeRecommendProvider = queryOptions({
  queryKey: ['homeRecommendProvider'],
  queryFn: () => fetchHomeRecommends(),
  gcTime: 0,
});
