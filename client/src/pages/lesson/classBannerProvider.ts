import { queryOptions } from '@tanstack/react-query';
import { fetchClassBanners } from '../../net/contentEndpoints';

/** Class-schedule banners; released when no screen watches them. */
export const classBannerProvider = queryOptions({
  queryKey: ['classBannerProvider'],
  queryFn: () => fetchClassBanners(),
  gcTime: 0,
});
