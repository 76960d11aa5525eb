/*
 * Checks questionName with a table of cases, from all four names known down to the bare question
 * number.
 */
import { describe, expect, it } from 'vitest';
import { questionName } from './questionName';

describe('questionName', () => {
  // A row holds the case title, the argument tuple and the expected text. Typing the tuple by the
  // function's own parameters lets a row leave out the fallback, as most do.
  it.each<[string, Parameters<typeof questionName>, string]>([
    [
      'all four names',
      [
        {
          questionId: '9',
          collectionName: '剑桥雅思真题 1',
          skillName: '听力',
          testName: 'Test 1',
          pageName: 'Part 1',
        },
      ],
      '剑桥雅思真题 1 · 听力 · Test 1 · Part 1',
    ],
    [
      'a record kept before collection and skill were noted',
      [{ questionId: '9', collectionName: '', skillName: '', testName: 'Test 1', pageName: 'Part 1' }],
      'Test 1 · Part 1',
    ],
    ['blank names are left out', [{ questionId: '9', skillName: ' ', pageName: 'Part 2' }], 'Part 2'],
    ['nothing known, with a fallback', [{ questionId: '9' }, ' 剑桥18 T1 '], '剑桥18 T1'],
    ['nothing known at all', [{ questionId: '9', pageName: '' }], '题目 9'],
  ])('%s', (_name, args, expected) => {
    expect(questionName(...args)).toBe(expected);
  });
});
