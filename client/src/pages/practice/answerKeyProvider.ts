import { queryOptions } from '@tanstack/react-query';
import type { SavedQuestion } from '../../state/offlineLibrary';
import { loadAnswerKey } from '../../state/practice/loadAnswerKey';

/**
 * A question's answer key: from its detail's `answerKeyUrl`, or from its saved copy (then from
 * the phone only). Never fails: a missing or broken key is `none`, a fetch that failed is
 * `failed` (the sheet offers "重试", which fetches again). Released when no sheet shows it.
 */
export const answerKeyProvider = (url: string, saved?: SavedQuestion) =>
  queryOptions({
    queryKey: ['answerKeyProvider', saved ? `saved:${saved.questionId}:${saved.savedAt}` : url],
    queryFn: ({ signal }) => loadAnswerKey({ url, saved, signal }),
    gcTime: 0,
  });
