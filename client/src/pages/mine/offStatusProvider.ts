import { queryOptions } from '@tanstack/react-query';
import { fetchOffStatus } from '../../net/accountEndpoints';

/** Whether and how the account can be deleted; released when the deletion page closes. */
export const offStatusProvider = queryOptions({
  queryKey: ['offStatusProvider'],
  queryFn: fetchOffStatus,
  gcTime: 0,
  // A page that is still leaving keeps the value alive for a moment; a new visit asks anyway.
  refetchOnMount: 'always',
});
