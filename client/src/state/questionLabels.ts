import type { RecordLabels } from './recordLabels';

// The names (collection, skill, test, page row) of the questions the exercise list showed in
// this run, so that the detail screen (which gets only the question id) can name its question
// in the records, in the offline library and in the score history.
export type QuestionNames = RecordLabels;

const labels = new Map<string, QuestionNames>();

export const questionLabels = {
  remember(questionId: string, value: QuestionNames): void {
    if (questionId !== '') labels.set(questionId, value);
  },
  get(questionId: string): QuestionNames | undefined {
    return labels.get(questionId);
  },
};
