import { queryOptions } from '@tanstack/react-query';
import { fetchOffStatus } from '../../net/endpoints';

/** Whether and how the account can be deleted; released when the deletion page closes. */
export const offStatusProvider = queryOptions({
  queryKey: ['offStatusProvider'],
  queryFn: fetchOffStatus,
  gcTime: 0,
});
