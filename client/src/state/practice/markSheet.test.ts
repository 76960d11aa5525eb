/*
 * Marks a whole five-question sheet and checks the rows, the accepted texts and the totals
 * together. The key goes through the real decoder, so it has to be valid for the tests to run at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswerKey } from '../../models/AnswerKeyModel';
import type { SheetAnswer } from './markAnswer';
import { markSheet } from './markSheet';

/**
 * Numbering starts at 11, so looking answers up by position instead of by number would fail.
 */
const key = decodeAnswerKey({
  section: 'listening',
  questions: [
    { no: 11, kind: 'text', answers: ['(the) visitor centre', 'visitor center'], wordLimit: 3 },
    { no: 12, kind: 'choice', answers: ['B'] },
    { no: 13, kind: 'choice', answers: ['B', 'E'], options: ['A', 'B', 'C', 'D', 'E'] },
    { no: 14, kind: 'tfng', answers: ['NOT GIVEN'] },
    { no: 15, kind: 'ynng', answers: ['YES'] },
  ],
});

describe('markSheet', () => {
  it('marks each row by its number, counts empty rows as wrong and gives the accepted answers', () => {
    // Question 14 holds only spaces and 15 has no entry; both must end as empty and wrong.
    const marked = markSheet(
      key,
      new Map<number, SheetAnswer>([
        [11, 'Visitor Centre.'],
        [12, 'C'],
        [13, ['E', 'B']],
        [14, '  '],
      ]),
    );
    expect(marked.rows.map((r) => [r.no, r.correct, r.empty])).toEqual([
      [11, true, false],
      [12, false, false],
      [13, true, false],
      [14, false, true],
      [15, false, true],
    ]);
    expect(marked.rows.map((r) => r.accepted)).toEqual([
      '(the) visitor centre / visitor center',
      'B',
      'B, E',
      'NOT GIVEN',
      'YES',
    ]);
    expect([marked.correct, marked.total]).toEqual([2, 5]);
  });

  it('takes the answers as a plain record too, and ignores answers to numbers the key does not have', () => {
    // Question 16 is not in the key and adds nothing; 12 and the lower-case "yes" for 15 are
    // right, which gives 2 of 5.
    const marked = markSheet(key, { 12: 'B', 15: 'yes', 16: 'A' });
    expect([marked.correct, marked.total]).toEqual([2, 5]);
    expect(markSheet(key, {}).correct).toBe(0);
  });
});
