import { queryOptions } from '@tanstack/react-query';
import { fetchClassList } from '../../net/contentEndpoints';

/** The classes on offer; released when no screen watches them. */
export const classListProvider = queryOptions({
  queryKey: ['classListProvider'],
  queryFn: () => fetchClassList(),
  gcTime: 0,
});
