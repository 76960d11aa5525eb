import type { AnswerKeyQuestion } from '../../models/AnswerKeyModel';

/** The accepted answer as a marked row shows it: "(the) visitor centre / visitor center", "B, E", "NOT GIVEN". */
export function acceptedAnswerText(question: AnswerKeyQuestion): string {
  return question.kind === 'choice' ? question.answers.join(', ') : question.answers.join(' / ');
}
