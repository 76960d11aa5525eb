import { queryOptions } from '@tanstack/react-query';
import { fetchTests } from '../../net/contentEndpoints';

/** Tests of one (question type, collection) pair; each pair is its own entry, released when unwatched. */
export const exercisesProvider = (questionTypeId: string, collectionId: string) =>
  queryOptions({
    queryKey: ['exercisesProvider', questionTypeId, collectionId],
    queryFn: () => fetchTests(questionTypeId, collectionId),
    gcTime: 0,
  });
