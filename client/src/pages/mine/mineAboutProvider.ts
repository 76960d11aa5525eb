import { queryOptions } from '@tanstack/react-query';
import { fetchMineAbout } from '../../net/contentEndpoints';

/** The about page's data; released when the page closes, so every visit asks again. */
export const mineAboutProvider = queryOptions({
  queryKey: ['mineAboutProvider'],
  queryFn: fetchMineAbout,
  gcTime: 0,
  // A page that is still leaving keeps the value alive for a moment; a new visit asks anyway.
  refetchOnMount: 'always',
});
