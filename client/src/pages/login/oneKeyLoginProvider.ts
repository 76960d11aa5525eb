import { queryOptions } from '@tanstack/react-query';
import { mobileRegister } from '../../net/accountEndpoints';

/** Exchanges a one-time carrier token for the sign-in result (an empty map when none). */
export const oneKeyLoginProvider = (token: string) =>
  queryOptions({
    queryKey: ['oneKeyLoginProvider', token],
    queryFn: async () => (await mobileRegister(token)) ?? {},
    staleTime: 0,
  });
