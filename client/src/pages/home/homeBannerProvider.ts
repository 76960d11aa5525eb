import { queryOptions } from '@tanstack/react-query';
import { fetchHomeBanners } from '../../net/endpoints';

/** Home carousel banners; released when no screen watches them. */
export const homeBannerProvider = queryOptions({
  queryKey: ['homeBannerProvider'],
  queryFn: () => fetchHomeBanners(),
  gcTime: 0,
});
