/*
 * Pins down which answer keys decodeAnswerKey accepts, what it fills in or leaves out, and which
 * input it refuses with a DecodeError. The second group covers the text helpers behind the same
 * notation: answerForms spells out the optional words in parentheses, and countWords gives the
 * count that a word limit is compared with.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswerKey } from './AnswerKeyModel';
import { answerForms, countWords } from './answerForms';
import { DecodeError } from './json';

/**
 * A valid key with each question kind the tests accept, its numbers rising from 1. Several
 * refusals below reuse its questions with one field changed, so an edit here can alter what those
 * rows test.
 */
const example = {
  section: 'listening',
  questions: [
    { no: 1, kind: 'text', answers: ['(the) visitor centre', 'visitor center'], wordLimit: 3, at: 41.5 },
    { no: 2, kind: 'choice', answers: ['B'], options: ['A', 'B', 'C', 'D'] },
    { no: 3, kind: 'choice', answers: ['B', 'E'], options: ['A', 'B', 'C', 'D', 'E'] },
    { no: 4, kind: 'tfng', answers: ['NOT GIVEN'] },
    { no: 5, kind: 'ynng', answers: ['YES'] },
  ],
};

/**
 * The question's own fields are spread after the default number, so a row can replace it, as the
 * ones with 0 and 1.5 do.
 */
const withQuestion = (q: Record<string, unknown>) => ({ section: 'other', questions: [{ no: 1, ...q }] });

describe('decodeAnswerKey', () => {
  it('reads the documented example, with the choice options defaulting to A–D', () => {
    const key = decodeAnswerKey(example);
    expect(key.section).toBe('listening');
    expect(key.questions.map((q) => q.no)).toEqual([1, 2, 3, 4, 5]);
    // Equality with the input shows that accepted answers stay as written: "(the) visitor centre"
    // is not expanded while decoding.
    expect(key.questions[0]).toEqual(example.questions[0]);
    const defaulted = decodeAnswerKey(withQuestion({ kind: 'choice', answers: ['C'] }));
    expect(defaulted.questions[0]).toMatchObject({ options: ['A', 'B', 'C', 'D'] });
  });

  it('ignores unknown fields and reads null optional fields as absent', () => {
    const key = decodeAnswerKey({
      ...withQuestion({ kind: 'text', answers: ['Mill'], wordLimit: null, at: null, hint: 'x' }),
      title: 'Test 1',
    });
    // toEqual passes over properties that are undefined, so this holds whether the null fields are
    // left out or set to undefined. A null value or a surviving hint would fail it.
    expect(key.questions[0]).toEqual({ no: 1, kind: 'text', answers: ['Mill'] });
  });

  // Some rows lean on the default options: "E" is refused because the question lists none and gets
  // A to D, while question 3 of the example may use E since it lists five. The first row is an
  // array, which typeof also reports as an object.
  it.each<[string, unknown]>([
    ['not an object', []],
    ['an unknown section', { ...example, section: 'writing' }],
    ['no questions', { section: 'other', questions: [] }],
    ['a number of 0', withQuestion({ no: 0, kind: 'text', answers: ['a'] })],
    ['a number that is not whole', withQuestion({ no: 1.5, kind: 'text', answers: ['a'] })],
    [
      'numbers out of order',
      { section: 'other', questions: [example.questions[1], { ...example.questions[0], no: 2 }] },
    ],
    [
      'a number twice',
      { section: 'other', questions: [example.questions[0], { ...example.questions[3], no: 1 }] },
    ],
    ['an unknown kind', withQuestion({ kind: 'matching', answers: ['A'] })],
    ['no accepted answer', withQuestion({ kind: 'text', answers: [] })],
    ['an empty accepted answer', withQuestion({ kind: 'text', answers: [' '] })],
    ['unbalanced parentheses', withQuestion({ kind: 'text', answers: ['(the visitor centre'] })],
    ['nested parentheses', withQuestion({ kind: 'text', answers: ['((the)) centre'] })],
    [
      'an answer longer than its word limit',
      withQuestion({ kind: 'text', answers: ['a b c'], wordLimit: 2 }),
    ],
    ['a word limit of 0', withQuestion({ kind: 'text', answers: ['a'], wordLimit: 0 })],
    ['a negative at', withQuestion({ kind: 'text', answers: ['a'], at: -1 })],
    ['a choice outside the options', withQuestion({ kind: 'choice', answers: ['E'] })],
    ['a lower-case letter', withQuestion({ kind: 'choice', answers: ['b'] })],
    ['a letter chosen twice', withQuestion({ kind: 'choice', answers: ['B', 'B'] })],
    ['every option an answer', withQuestion({ kind: 'choice', answers: ['A', 'B'], options: ['A', 'B'] })],
    ['a TRUE/FALSE answer on a YES/NO question', withQuestion({ kind: 'ynng', answers: ['TRUE'] })],
    ['two judgements', withQuestion({ kind: 'tfng', answers: ['TRUE', 'FALSE'] })],
    ['a judgement in lower case', withQuestion({ kind: 'tfng', answers: ['true'] })],
  ])('refuses %s', (_what, json) => {
    // Naming the class matters: a TypeError from reading a malformed value would not count as a
    // refusal.
    expect(() => decodeAnswerKey(json)).toThrow(DecodeError);
  });

  // This answer has a form of two words and one of three. With a limit of 2 the shorter fits, so
  // the key is accepted, whereas "a b c" above has no shorter form and is refused.
  it('accepts an answer whose optional words take it past the limit, as long as its shortest form fits', () => {
    // "the visitor centre" is then marked wrong, as in the exam, but "visitor centre" is right
    expect(() =>
      decodeAnswerKey(withQuestion({ kind: 'text', answers: ['(the) visitor centre'], wordLimit: 2 })),
    ).not.toThrow();
  });
});

describe('answerForms', () => {
  // Each optional group doubles the forms, so "(a) (small) boat" gives four. Leaving a group out
  // must not leave a double space, and a group may sit inside a word, as in "plant(s)".
  // Unbalanced, nested or empty parentheses give undefined.
  it.each<[string, string[] | undefined]>([
    ['visitor centre', ['visitor centre']],
    ['(the) visitor centre', ['visitor centre', 'the visitor centre']],
    ['on (the) left', ['on left', 'on the left']],
    ['(in the) morning', ['morning', 'in the morning']],
    ['plant(s)', ['plant', 'plants']],
    ['(a) (small) boat', ['boat', 'a boat', 'small boat', 'a small boat']],
    ['  spaced   out ', ['spaced out']],
    ['(the', undefined],
    ['the)', undefined],
    [')the(', undefined],
    ['((the))', undefined],
    ['() boat', undefined],
  ])('%j gives %j', (answer, forms) => {
    const got = answerForms(answer);
    // Both sides are copied and sorted because the order of the forms is not part of the contract,
    // and undefined is kept apart so that it cannot pass for an empty list.
    expect(got === undefined ? undefined : [...got].sort()).toEqual(
      forms === undefined ? undefined : [...forms].sort(),
    );
  });

  // Words are parted by white space alone: a run of spaces counts once, and "well-known" and
  // "5.30" are one word each.
  it.each<[string, number]>([
    ['', 0],
    ['  ', 0],
    ['visitor centre', 2],
    ['well-known  place ', 2],
    ['5.30 pm', 2],
  ])('countWords(%j) = %d', (text, n) => {
    expect(countWords(text)).toBe(n);
  });
});
