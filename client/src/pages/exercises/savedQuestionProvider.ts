import { queryOptions } from '@tanstack/react-query';
import { offlineLibrary } from '../../state/offlineLibrary';

/** A question saved on the phone, read from storage only (never from the network). */
export const savedQuestionProvider = (qId: string) =>
  queryOptions({
    queryKey: ['savedQuestionProvider', qId],
    queryFn: async () => {
      const entry = await offlineLibrary.get(qId);
      if (!entry) throw new Error(`question ${qId} is not saved on this phone`);
      return entry;
    },
    gcTime: 0,
  });
