/*
 * Runs the marking rules for a single answer as one long table: a question, what was given, and
 * whether it counts as right. Small builders make the questions, and the rows are grouped by kind,
 * first typed text, then letters, then judgements. Rows often come in pairs that differ in one
 * detail, so a changed rule shows up as one half of a pair failing.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerKeyQuestion } from '../../models/AnswerKeyModel';
import { markAnswer, type SheetAnswer } from './markAnswer';

/**
 * Without a limit the property is left out altogether, and marking then skips the word count.
 */
const text = (answers: string[], wordLimit?: number): AnswerKeyQuestion => ({
  no: 1,
  kind: 'text',
  answers,
  ...(wordLimit === undefined ? {} : { wordLimit }),
});
/**
 * The optional word belongs to the first spelling only, so "the visitor center" matches neither
 * form and is wrong although each of its words is listed somewhere.
 */
const centre = text(['(the) visitor centre', 'visitor center'], 3);
/**
 * Same answer with a tighter limit: "the visitor centre" is a listed form but has three words, so
 * the limit rejects it, while "visitor centre" passes.
 */
const twoWords = text(['(the) visitor centre'], 2);
/**
 * The options are the same for every choice question here; marking compares the given letters with
 * the answers and does not read them.
 */
const choice = (answers: string[]): AnswerKeyQuestion => ({
  no: 2,
  kind: 'choice',
  answers,
  options: ['A', 'B', 'C', 'D', 'E'],
});
const tfng: AnswerKeyQuestion = { no: 4, kind: 'tfng', answers: ['NOT GIVEN'] };
const ynng: AnswerKeyQuestion = { no: 5, kind: 'ynng', answers: ['NO'] };

describe('markAnswer', () => {
  // Some rows depend on the order of steps. With a limit of 1, "well-known" and "well known"
  // compare as equal text, but words are counted on what was typed, so the first has one and the
  // second two. Exactly one final full stop is dropped: "5.30." becomes "5.30", whereas "visitor
  // centre.." keeps a stop and fails. For letters, "e, b" reduces to the set E and B, and "BC" has
  // two letters where one is asked, so the sizes differ.
  it.each<[string, AnswerKeyQuestion, SheetAnswer, boolean]>([
    ['the full answer', centre, 'the visitor centre', true],
    ['without its optional word', centre, 'visitor centre', true],
    ['another listed spelling', centre, 'visitor center', true],
    ['a listed spelling with the optional word it does not have', centre, 'the visitor center', false],
    ['any case', centre, 'The Visitor CENTRE', true],
    ['spaces around and between words', centre, '  visitor    centre ', true],
    ['a final full stop', centre, 'visitor centre.', true],
    ['a full stop that is not final', centre, 'visitor. centre', false],
    ['two final full stops', centre, 'visitor centre..', false],
    ['a hyphen for a space', centre, 'visitor-centre', true],
    ['a space for a hyphen', text(['part-time']), 'part time', true],
    ['a misspelling (strict spelling)', centre, 'visiter centre', false],
    ['a word too many', centre, 'the new visitor centre', false],
    ['a listed form longer than the word limit', twoWords, 'the visitor centre', false],
    ['the form within the word limit', twoWords, 'visitor centre', true],
    ['a hyphenated word counts as one word', text(['well known'], 1), 'well-known', true],
    ['the same words spaced count as two', text(['well known'], 1), 'well known', false],
    ['a number', text(['5.30', 'half past five'], 3), '5.30', true],
    ['a number with its final full stop', text(['5.30'], 3), '5.30.', true],
    ['a second accepted answer', text(['5.30', 'half past five'], 3), 'Half past five', true],
    ['a curly apostrophe', text(["children's"]), 'children\u2019s', true],
    ['an empty text', centre, '', false],
    ['spaces only', centre, '   ', false],
    ['no answer at all', centre, undefined, false],
    ['one letter', choice(['B']), 'B', true],
    ['a lower-case letter', choice(['B']), 'b', true],
    ['the wrong letter', choice(['B']), 'C', false],
    ['two letters where one is asked', choice(['B']), 'BC', false],
    ['two letters in order', choice(['B', 'E']), ['B', 'E'], true],
    ['two letters in the other order', choice(['B', 'E']), ['E', 'B'], true],
    ['two letters typed together', choice(['B', 'E']), 'e, b', true],
    ['one of the two letters', choice(['B', 'E']), ['B'], false],
    ['one right and one wrong letter', choice(['B', 'E']), ['B', 'D'], false],
    ['three letters for two', choice(['B', 'E']), ['B', 'D', 'E'], false],
    ['no letter', choice(['B']), [], false],
    ['NOT GIVEN', tfng, 'NOT GIVEN', true],
    ['not given in lower case and spaced', tfng, ' not  given ', true],
    ['FALSE for NOT GIVEN', tfng, 'FALSE', false],
    ['NG abbreviated', tfng, 'NG', false],
    ['NO', ynng, 'NO', true],
    ['YES for NO', ynng, 'YES', false],
    ['an empty judgement', ynng, '', false],
  ])('%s', (_what, question, given, right) => {
    expect(markAnswer(question, given)).toBe(right);
  });
});
