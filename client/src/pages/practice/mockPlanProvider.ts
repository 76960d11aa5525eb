import { queryOptions } from '@tanstack/react-query';
import type { PageItemModel } from '../../models';
import { fetchQueDetail } from '../../net/contentEndpoints';
import { loadAnswerKey } from '../../state/practice/loadAnswerKey';
import type { PlanPage } from '../../state/practice/mockPlan';

/** A key that could not be fetched: the plan fails as a whole and offers "重试". */
export class KeyFetchError extends Error {
  constructor(readonly pageName: string) {
    super(`key of ${pageName} not fetched`);
    this.name = 'KeyFetchError';
  }
}

/**
 * What a mock of a test needs from the services: each page's detail and answer key, in the
 * test's order. A page without a key comes back with `key` undefined (the page says the test
 * cannot be a mock); a key that could not be fetched fails the load. Released with its page.
 */
export const mockPlanProvider = (testId: string, pages: readonly PageItemModel[]) =>
  queryOptions({
    queryKey: ['mockPlanProvider', testId, pages.map((p) => p.questionId).join(',')],
    queryFn: async ({ signal }): Promise<PlanPage[]> => {
      const details = await Promise.all(pages.map((p) => fetchQueDetail(p.questionId)));
      const keys = await Promise.all(details.map((d) => loadAnswerKey({ url: d.answerKeyUrl, signal })));
      return pages.map((page, i) => {
        const detail = details[i];
        const key = keys[i];
        if (key?.status === 'failed') throw new KeyFetchError(page.pageName);
        return {
          questionId: page.questionId,
          pageName: page.pageName,
          pdfUrl: detail?.pdfUrl ?? '',
          mp3Url: detail?.mp3Url ?? '',
          key: key?.status === 'ready' ? key.value : undefined,
        };
      });
    },
    gcTime: 0,
  });
