// The answer key of a question: a JSON file named by the detail answer's `answerKeyUrl`.
// Its format and rules are written down in docs/answer-key.md; a file that breaks them is no key.
// valibot keeps the schema and its checks in one place; this module is imported only by the
// practice code (never by the start-up files).
import * as v from 'valibot';
import { answerForms, countWords } from './answerForms';
import { DecodeError } from './json';

export type KeySection = 'listening' | 'academic-reading' | 'general-reading' | 'other';

/** The three answers of a TRUE / FALSE / NOT GIVEN and of a YES / NO / NOT GIVEN question, in sheet order. */
export const JUDGEMENT_ANSWERS = {
  tfng: ['TRUE', 'FALSE', 'NOT GIVEN'],
  ynng: ['YES', 'NO', 'NOT GIVEN'],
} as const;

export const DEFAULT_CHOICE_OPTIONS: readonly string[] = ['A', 'B', 'C', 'D'];

interface QuestionBase {
  /** The number printed in the PDF; numbers run on across a test's pages. */
  no: number;
  /** Seconds into the recording where the answer is heard, when known. */
  at?: number;
}

export interface TextQuestion extends QuestionBase {
  kind: 'text';
  /** Each entry is one accepted answer; words in parentheses are optional. */
  answers: readonly string[];
  /** The most words an answer may have (a longer one is wrong). */
  wordLimit?: number;
}

export interface ChoiceQuestion extends QuestionBase {
  kind: 'choice';
  /** Every letter to choose (two mean "choose TWO", in any order). */
  answers: readonly string[];
  options: readonly string[];
}

export interface JudgementQuestion extends QuestionBase {
  kind: 'tfng' | 'ynng';
  /** The one right answer, one of JUDGEMENT_ANSWERS[kind]. */
  answers: readonly [string];
}

export type AnswerKeyQuestion = TextQuestion | ChoiceQuestion | JudgementQuestion;

export interface AnswerKey {
  section: KeySection;
  /** In ascending order of `no`. */
  questions: readonly AnswerKeyQuestion[];
}

/** An optional field: missing or null reads as undefined. */
const optional = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );

const base = {
  no: v.pipe(v.number(), v.integer(), v.minValue(1)),
  at: optional(v.pipe(v.number(), v.finite(), v.minValue(0))),
};

const wellFormed = (answer: string) => answerForms(answer) !== undefined;
const shortestWords = (answer: string) => Math.min(...(answerForms(answer) ?? []).map(countWords));
const distinct = (list: readonly string[]) => new Set(list).size === list.length;

const textSchema = v.pipe(
  v.object({
    ...base,
    kind: v.literal('text'),
    answers: v.pipe(
      v.array(
        v.pipe(
          v.string(),
          v.check((a) => a.trim() !== '', 'an accepted answer is empty'),
          v.check(wellFormed, 'unbalanced or nested parentheses in an accepted answer'),
        ),
      ),
      v.minLength(1, 'a question needs at least one accepted answer'),
    ),
    wordLimit: optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
  }),
  v.check(
    (q) => q.wordLimit === undefined || q.answers.every((a) => shortestWords(a) <= (q.wordLimit ?? 0)),
    'an accepted answer is longer than the word limit',
  ),
);

const letter = v.pipe(v.string(), v.regex(/^[A-Z]$/, 'a choice is one capital letter'));

const choiceSchema = v.pipe(
  v.object({
    ...base,
    kind: v.literal('choice'),
    answers: v.pipe(v.array(letter), v.minLength(1, 'a choice question needs a letter to choose')),
    options: v.nullish(
      v.pipe(v.array(letter), v.minLength(2, 'a choice question needs two options or more')),
      () => [...DEFAULT_CHOICE_OPTIONS],
    ),
  }),
  v.check((q) => distinct(q.options) && distinct(q.answers), 'a letter is listed twice'),
  v.check((q) => q.answers.every((a) => q.options.includes(a)), 'an answer is not one of the options'),
  v.check((q) => q.answers.length < q.options.length, 'every option is an answer'),
);

const judgementSchema = (kind: 'tfng' | 'ynng') =>
  v.object({
    ...base,
    kind: v.literal(kind),
    answers: v.strictTuple(
      [v.picklist(JUDGEMENT_ANSWERS[kind])],
      'a judgement question has exactly one answer',
    ),
  });

const answerKeySchema = v.pipe(
  v.object({
    section: v.picklist(['listening', 'academic-reading', 'general-reading', 'other']),
    questions: v.pipe(
      v.array(
        v.variant('kind', [textSchema, choiceSchema, judgementSchema('tfng'), judgementSchema('ynng')]),
      ),
      v.minLength(1, 'a key needs at least one question'),
    ),
  }),
  v.check(
    (key) => key.questions.every((q, i) => i === 0 || q.no > (key.questions[i - 1]?.no ?? 0)),
    'question numbers must rise from one question to the next',
  ),
);

/** Reads an answer key file's JSON; fails with a DecodeError saying what breaks the format. */
export function decodeAnswerKey(json: unknown): AnswerKey {
  const result = v.safeParse(answerKeySchema, json);
  if (!result.success) throw new DecodeError(`answer key: ${v.summarize(result.issues)}`);
  return result.output;
}
