import { useEffect, useState } from 'react';
import { logger } from '../../log/logger';
import type { PdfDocument } from '../../platform/pdf';
import { findQuestionPage } from '../../state/practice/questionPage';

export interface OpeningPageAsk {
  /** A page asked for by the route (1-based, as text). */
  page?: string;
  /** A question number asked for by the route: the page printing it. */
  no?: string;
  /** Where the learner stopped last time. */
  resumePage?: number;
}

const positive = (text: string | undefined) => {
  const n = Number(text);
  return text !== undefined && Number.isInteger(n) && n >= 1 ? n : undefined;
};

/**
 * The PDF page the detail opens at: the route's `page`, else the page whose text prints
 * question `no` (page 1 when none does), else the resume page, else 1. Undefined while the
 * question's page is being looked for, so the document does not jump once it is found.
 */
export function useOpeningPage(
  document: Promise<PdfDocument> | undefined,
  ask: OpeningPageAsk,
): number | undefined {
  const asked = positive(ask.page);
  const no = asked === undefined ? positive(ask.no) : undefined;
  const [found, setFound] = useState<{ no: number; page: number } | undefined>(undefined);
  useEffect(() => {
    if (no === undefined || !document) return;
    let alive = true;
    document
      .then((doc) =>
        findQuestionPage(
          doc.numPages,
          async (n) => {
            const page = await doc.getPage(n);
            try {
              return await page.text();
            } finally {
              page.cleanup();
            }
          },
          no,
        ),
      )
      .catch((error: unknown) => {
        logger.error('question page not found', error);
        return 1;
      })
      .then((page) => {
        if (alive) setFound({ no, page });
      });
    return () => {
      alive = false;
    };
  }, [document, no]);
  if (asked !== undefined) return asked;
  if (no !== undefined) return found?.no === no ? found.page : undefined;
  return ask.resumePage ?? 1;
}
