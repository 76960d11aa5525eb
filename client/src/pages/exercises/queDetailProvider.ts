import { queryOptions } from '@tanstack/react-query';
import { fetchQueDetail } from '../../net/contentEndpoints';

/** One question's detail, keyed by its id; released when its screen closes. */
export const queDetailProvider = (qId: string) =>
  queryOptions({ queryKey: ['queDetailProvider', qId], queryFn: () => fetchQueDetail(qId), gcTime: 0 });
