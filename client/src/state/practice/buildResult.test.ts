/*
 * Checks how the result builders turn a learner's answers into a summary and a sheet of rows.
 * `keyResult` is given groups of keyed questions and marks against them, with a band for a full
 * 40-question mock; `selfResult` has no key and relies on the learner's marks. `givenText`, the
 * wording of an answer, is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswerKey } from '../../models/AnswerKeyModel';
import type { AnswerEntries } from './answerEntries';
import { givenText, keyResult, selfResult } from './buildResult';

const names = { collection: 'C', skill: '听力', test: 'Test 1', page: '' };
const base = { id: 'r', names, questionIds: ['a'], finishedAt: 10, usedMs: 5 };

/** Part `p` of a 40-question listening paper: ten typed questions whose answer is "w<no>". */
const part = (p: number) =>
  decodeAnswerKey({
    section: 'listening',
    questions: Array.from({ length: 10 }, (_, i) => ({
      no: p * 10 + i + 1,
      kind: 'text',
      answers: [`w${p * 10 + i + 1}`],
    })),
  });
/**
 * Entries for questions 1 to n with the answers `part` expects, so exactly the first n are right;
 * rightUpTo(2) holds w1 and w2.
 */
const rightUpTo = (n: number): AnswerEntries =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [String(i + 1), { value: `w${i + 1}`, changedAt: 0 }]),
  );

describe('keyResult', () => {
  // The scores sit on edges of the listening table: 30 opens the row for 7.0, 29 closes the row
  // for 6.5, and 3 is below its lowest raw score of 4, so there is a text but no bandValue.
  it.each([
    [30, '7.0', 7],
    [29, '6.5', 6.5],
    [3, '低于2.5', undefined],
  ])("a 40-question mock with %i right: the band %s and each part's score", (right, band, value) => {
    const groups = [0, 1, 2, 3].map((p) => ({ label: `Part ${p + 1}`, key: part(p) }));
    const { summary, sheet } = keyResult({
      ...base,
      kind: 'mock',
      section: 'listening',
      groups,
      answers: rightUpTo(right),
    });
    expect(summary).toMatchObject({ correct: right, total: 40, band, marking: 'key' });
    expect(summary.bandValue).toBe(value);
    // With 29 right the parts score 10, 10, 9 and 0: the min caps a part at its ten questions, and
    // the max turns the last part's -1 into 0.
    expect(summary.parts?.map((p) => p.correct)).toEqual(
      [0, 1, 2, 3].map((p) => Math.max(0, Math.min(10, right - p * 10))),
    );
    expect(sheet.groups?.map((g) => [g.label, g.nos.length])).toEqual([
      ['Part 1', 10],
      ['Part 2', 10],
      ['Part 3', 10],
      ['Part 4', 10],
    ]);
  });

  it('gives one page no band and no part scores, and names the accepted answer of every row', () => {
    const key = decodeAnswerKey({
      section: 'listening',
      questions: [
        { no: 11, kind: 'text', answers: ['(the) visitor centre', 'visitor center'] },
        { no: 12, kind: 'choice', answers: ['B', 'E'], options: ['A', 'B', 'C', 'D', 'E'] },
        { no: 13, kind: 'tfng', answers: ['NOT GIVEN'] },
      ],
    });
    // Case, hyphen, full stop and the order of the chosen letters do not cost a mark. No 13 has no
    // entry, so its row is expected wrong with an empty text.
    const answers: AnswerEntries = {
      '11': { value: ' Visitor-Centre. ', changedAt: 0 },
      '12': { value: ['E', 'B'], changedAt: 0 },
    };
    const { summary, sheet } = keyResult({
      ...base,
      kind: 'sheet',
      section: 'listening',
      groups: [{ label: '', key }],
      answers,
    });
    expect(summary).toMatchObject({ correct: 2, total: 3 });
    expect(summary.band).toBeUndefined();
    expect(summary.parts).toBeUndefined();
    expect(sheet.groups).toBeUndefined();
    expect(sheet.rows).toEqual([
      { no: 11, given: 'Visitor-Centre.', correct: true, accepted: '(the) visitor centre / visitor center' },
      { no: 12, given: 'B, E', correct: true, accepted: 'B, E' },
      { no: 13, given: '', correct: false, accepted: 'NOT GIVEN' },
    ]);
  });
});

describe('selfResult', () => {
  it("counts the learner's own marks; an unmarked or empty row is not right", () => {
    const { summary, sheet } = selfResult({
      ...base,
      kind: 'sheet',
      count: 3,
      answers: { '1': { value: 'a', changedAt: 0 }, '2': { value: 'b', changedAt: 0 } },
      marks: { '1': true, '2': false, '3': true },
    });
    // No key means no accepted answers, hence undefined in each row, and the section falls to
    // 'other'.
    expect(summary).toMatchObject({ correct: 2, total: 3, marking: 'self', section: 'other' });
    expect(sheet.rows.map((r) => [r.no, r.given, r.correct, r.accepted])).toEqual([
      [1, 'a', true, undefined],
      [2, 'b', false, undefined],
      [3, '', true, undefined],
    ]);
  });
});

describe('givenText', () => {
  it.each([
    [undefined, ''],
    ['  river ', 'river'],
    [['E', 'B'], 'B, E'],
  ] as const)('%j reads %j', (given, text) => {
    expect(givenText(given)).toBe(text);
  });
});
