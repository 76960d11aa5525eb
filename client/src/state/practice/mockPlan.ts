import type { AnswerKey, KeySection } from '../../models/AnswerKeyModel';
import type { MockKind, MockPart } from './mockSessions';

/** Why a test cannot be sat as a mock. */
export type MockUnfit =
  /** A page has no key (or one that breaks the format): nothing to mark. */
  | { reason: 'noKey'; pageName: string }
  /** A listening page has no recording. */
  | { reason: 'noRecording'; pageName: string }
  /** The pages' question numbers do not run on (one number twice): one sheet cannot hold them. */
  | { reason: 'numbers' }
  | { reason: 'empty' };

export interface PlanPage {
  questionId: string;
  pageName: string;
  pdfUrl: string;
  mp3Url: string;
  key: AnswerKey | undefined;
}

/** The parts of a mock from a test's pages, in order, or why the test cannot be one. */
export function planMock(
  kind: MockKind,
  pages: readonly PlanPage[],
): { parts: MockPart[]; section: KeySection } | MockUnfit {
  if (pages.length === 0) return { reason: 'empty' };
  const parts: MockPart[] = [];
  for (const page of pages) {
    if (!page.key) return { reason: 'noKey', pageName: page.pageName };
    if (kind === 'listening' && page.mp3Url === '') return { reason: 'noRecording', pageName: page.pageName };
    parts.push({ ...page, key: page.key });
  }
  const numbers = parts.flatMap((p) => p.key.questions.map((q) => q.no));
  if (new Set(numbers).size !== numbers.length) return { reason: 'numbers' };
  return { parts, section: parts[0]?.key.section ?? 'other' };
}

/** What the learner reads about a test that cannot be sat as a mock. */
export function unfitText(unfit: MockUnfit): string {
  switch (unfit.reason) {
    case 'noKey':
      return `${unfit.pageName || '这一部分'}还没有答案，这套题暂时不能模考`;
    case 'noRecording':
      return `${unfit.pageName || '这一部分'}没有录音，这套题暂时不能模考`;
    case 'numbers':
      return '这套题的题号有误，暂时不能模考';
    case 'empty':
      return '这套题还没有内容，暂时不能模考';
  }
}
