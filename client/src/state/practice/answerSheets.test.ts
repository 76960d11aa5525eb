/*
 * Exercises the answer sheet store against fake preferences: changes go in through `update`, and
 * checks read either the store or the raw stored map. The helpers supply a switchable user, a
 * clock that moves and a second store over the same data. One test bypasses the store and plants a
 * partly unusable text.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences } from '../../testing/fakePreferences';
import { withAnswer } from './answerEntries';
import { createAnswerSheets, MAX_SHEETS, sheetsKey, type SheetDraft } from './answerSheets';

function setup() {
  const { stored, preferences } = fakePreferences();
  const user = { id: '7' };
  let clock = 0;
  // Every call moves the clock by 1000, so each update gets a later updatedAt than the one before;
  // dropping the oldest sheets depends on that.
  const deps = { preferences, userId: () => user.id, now: () => (clock += 1000) };
  return { stored, user, sheets: createAnswerSheets(deps), reopen: () => createAnswerSheets(deps) };
}

const typed =
  (no: number, value: string | string[], atMs?: number) =>
  (d: SheetDraft): SheetDraft => ({ ...d, answers: withAnswer(d.answers, no, value, 5, atMs) });

describe('answer sheets', () => {
  it('keeps answers as typed, with the recording position, across a restart', () => {
    const { sheets, reopen } = setup();
    sheets.update('q1', typed(1, '  The Visitor centre ', 41_500));
    sheets.update('q1', typed(3, ['E', 'B']));
    sheets.update('q1', (d) => ({ ...d, count: 14 }));
    // The new store has no parsed value in memory, so it has to read the stored text.
    const again = reopen().get('q1');
    expect(again?.answers).toEqual({
      '1': { value: '  The Visitor centre ', atMs: 41_500, changedAt: 5 },
      '3': { value: ['E', 'B'], changedAt: 5 },
    });
    expect(again).toMatchObject({ count: 14, phase: 'answering', usedMs: 0 });
  });

  it('clears an answer that was emptied', () => {
    const { sheets } = setup();
    sheets.update('q1', typed(2, 'river'));
    sheets.update('q1', typed(2, ''));
    expect(sheets.get('q1')?.answers).toEqual({});
  });

  it("keeps one learner's sheets from another's and removes them with the account", () => {
    const { sheets, user, stored } = setup();
    sheets.update('q1', typed(1, 'mine'));
    user.id = '8';
    expect(sheets.get('q1')).toBeUndefined();
    sheets.update('q1', typed(1, 'theirs'));
    sheets.removeUser('7');
    expect(stored.has(sheetsKey('7'))).toBe(false);
    expect(sheets.get('q1')?.answers['1']?.value).toBe('theirs');
  });

  it(`keeps the ${MAX_SHEETS} sheets changed last`, () => {
    const { sheets } = setup();
    // One sheet too many is written: q0, stamped 1000, is the oldest and goes, while q1, stamped
    // 2000, is kept.
    for (let i = 0; i <= MAX_SHEETS; i++) sheets.update(`q${i}`, typed(1, 'x'));
    expect(sheets.get('q0')).toBeUndefined();
    expect(sheets.get(`q${MAX_SHEETS}`)).toBeDefined();
    expect(sheets.get('q1')).toBeDefined();
  });

  it('drops what cannot be used in a stored text and keeps the rest', () => {
    const { stored, sheets } = setup();
    // Question number '0' costs the good sheet that one answer, but an unknown phase or a missing
    // updatedAt makes the whole sheet unusable.
    stored.set(
      sheetsKey('7'),
      JSON.stringify({
        good: {
          answers: { '1': { value: 'a', changedAt: 1 }, '0': { value: 'b', changedAt: 1 } },
          updatedAt: 1,
        },
        badPhase: { answers: {}, phase: 'lost', updatedAt: 1 },
        noTime: { answers: {} },
      }),
    );
    expect(Object.keys(sheets.get('good')?.answers ?? {})).toEqual(['1']);
    expect(sheets.get('badPhase')).toBeUndefined();
    expect(sheets.get('noTime')).toBeUndefined();
  });
});
