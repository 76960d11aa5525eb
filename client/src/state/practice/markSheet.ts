import type { AnswerKey, AnswerKeyQuestion } from '../../models/AnswerKeyModel';
import { acceptedAnswerText } from './acceptedAnswerText';
import { markAnswer, type SheetAnswer } from './markAnswer';

export interface MarkedRow {
  no: number;
  question: AnswerKeyQuestion;
  given: SheetAnswer;
  /** Nothing was given (counted as wrong). */
  empty: boolean;
  correct: boolean;
  /** The accepted answer, shown beside a wrong or empty row. */
  accepted: string;
}

export interface MarkedSheet {
  rows: readonly MarkedRow[];
  /** Right answers ("正确 7 / 10": correct / total). */
  correct: number;
  total: number;
}

/** True when nothing was given for a question. */
export function isEmptyAnswer(given: SheetAnswer): boolean {
  if (given === undefined) return true;
  if (typeof given === 'string') return given.trim() === '';
  return given.every((g) => g.trim() === '');
}

/**
 * Marks a sheet against its key: one row per question of the key, in the key's order. Answers
 * are looked up by question number; a question without an answer counts as wrong.
 */
export function markSheet(
  key: Pick<AnswerKey, 'questions'>,
  answers: ReadonlyMap<number, SheetAnswer> | Readonly<Record<number, SheetAnswer>>,
): MarkedSheet {
  const answerOf = (no: number): SheetAnswer =>
    answers instanceof Map ? answers.get(no) : (answers as Readonly<Record<number, SheetAnswer>>)[no];
  const rows = key.questions.map((question): MarkedRow => {
    const given = answerOf(question.no);
    const empty = isEmptyAnswer(given);
    return {
      no: question.no,
      question,
      given,
      empty,
      correct: !empty && markAnswer(question, given),
      accepted: acceptedAnswerText(question),
    };
  });
  return { rows, correct: rows.filter((r) => r.correct).length, total: rows.length };
}
