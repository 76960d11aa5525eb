import { queryOptions } from '@tanstack/react-query';
import { fetchHomeQuestions } from '../../net/endpoints';

/** The IELTS question types (home tab and exercise lists); released when no screen watches them. */
export const homeQuestionsProvider = queryOptions({
  queryKey: ['homeQuestionsProvider'],
  queryFn: () => fetchHomeQuestions(),
  gcTime: 0,
});
