import { queryOptions } from '@tanstack/react-query';
import { fetchMineAbout } from '../../net/endpoints';

/** The about page's data; released when the page closes, so every visit asks again. */
export const mineAboutProvider = queryOptions({
  queryKey: ['mineAboutProvider'],
  queryFn: fetchMineAbout,
  gcTime: 0,
});
