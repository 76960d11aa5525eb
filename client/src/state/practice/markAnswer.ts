import type { AnswerKeyQuestion } from '../../models/AnswerKeyModel';
import { answerForms, countWords } from '../../models/answerForms';
import { normaliseAnswer } from './normaliseAnswer';

/**
 * What the learner gave for one question: the typed text, the chosen letter(s) ("B", "BE",
 * ["E", "B"]), or the chosen judgement ("NOT GIVEN"). Undefined or "" is no answer.
 */
export type SheetAnswer = string | readonly string[] | undefined;

function asText(given: SheetAnswer, separator = ' '): string {
  if (given === undefined) return '';
  return typeof given === 'string' ? given : given.join(separator);
}

function letters(given: SheetAnswer): Set<string> {
  return new Set(
    asText(given, '')
      .toUpperCase()
      .replace(/[^A-Z]/g, ''),
  );
}

/**
 * Whether an answer is right by the key's rules. Text: case, surrounding and repeated spaces and
 * a final full stop are ignored, a hyphen counts as a space, spelling is strict, words in
 * parentheses are optional, and an answer of more words than `wordLimit` is wrong. Choice: the
 * same letters, in any order. An empty answer is wrong.
 */
export function markAnswer(question: AnswerKeyQuestion, given: SheetAnswer): boolean {
  switch (question.kind) {
    case 'choice': {
      const chosen = letters(given);
      return chosen.size === question.answers.length && question.answers.every((a) => chosen.has(a));
    }
    case 'tfng':
    case 'ynng':
      return normaliseAnswer(asText(given)) === normaliseAnswer(question.answers[0]);
    case 'text': {
      const typed = asText(given);
      const mine = normaliseAnswer(typed);
      if (mine === '') return false;
      if (
        question.wordLimit !== undefined &&
        countWords(typed.replace(/[.\u3002]\s*$/, '')) > question.wordLimit
      )
        return false;
      return question.answers.some((accepted) =>
        (answerForms(accepted) ?? []).some((form) => normaliseAnswer(form) === mine),
      );
    }
  }
}
