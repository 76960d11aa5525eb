import { queryOptions } from '@tanstack/react-query';
import { fetchCollections } from '../../net/contentEndpoints';

/** The global list of collections; released when no screen watches it. */
export const collectionListProvider = queryOptions({
  queryKey: ['collectionListProvider'],
  queryFn: () => fetchCollections(),
  gcTime: 0,
});
