/*
 * Runs planMock on small made-up tests and checks either the plan it returns or the Chinese
 * sentence unfitText makes of its refusal. Both results share one union, so each check first looks
 * for a property that only the expected side has.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswerKey } from '../../models/AnswerKeyModel';
import { planMock, unfitText, type PlanPage } from './mockPlan';

/**
 * Numbers run from `from` to from + n - 1: key(14, 13) covers 14 to 26.
 */
const key = (from: number, n: number, section = 'academic-reading') =>
  decodeAnswerKey({
    section,
    questions: Array.from({ length: n }, (_, i) => ({ no: from + i, kind: 'tfng', answers: ['TRUE'] })),
  });
const page = (name: string, over: Partial<PlanPage> = {}): PlanPage => ({
  questionId: name,
  pageName: name,
  pdfUrl: `/${name}.pdf`,
  mp3Url: `/${name}.mp3`,
  key: key(1, 13),
  ...over,
});

describe('planMock', () => {
  it("takes the pages in order, with the first key's paper", () => {
    const plan = planMock('reading', [
      page('Passage 1', { key: key(1, 13) }),
      page('Passage 2', { key: key(14, 13) }),
      page('Passage 3', { key: key(27, 14), mp3Url: '' }),
    ]);
    // A refusal has no parts, so the expression would be false and the comparison would fail.
    expect('parts' in plan && plan.parts.map((p) => p.pageName)).toEqual([
      'Passage 1',
      'Passage 2',
      'Passage 3',
    ]);
    expect('section' in plan && plan.section).toBe('academic-reading');
  });

  it.each<[string, 'listening' | 'reading', PlanPage[], string]>([
    [
      'a page without a key',
      'reading',
      [page('P1'), page('P2', { key: undefined })],
      'P2还没有答案，这套题暂时不能模考',
    ],
    [
      'a listening page without a recording',
      'listening',
      [page('Part 1', { mp3Url: '' })],
      'Part 1没有录音，这套题暂时不能模考',
    ],
    [
      'numbers that do not run on',
      'reading',
      [page('P1', { key: key(1, 13) }), page('P2', { key: key(13, 13) })],
      '这套题的题号有误，暂时不能模考',
    ],
    ['no pages', 'reading', [], '这套题还没有内容，暂时不能模考'],
  ])('says why %s cannot be a mock', (_what, kind, pages, text) => {
    // In the numbering row the pages cover 1 to 13 and 13 to 25, so 13 occurs twice and one sheet
    // cannot hold both.
    const plan = planMock(kind, pages);
    expect('reason' in plan && unfitText(plan)).toBe(text);
  });
});
