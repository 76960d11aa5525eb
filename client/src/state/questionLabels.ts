import type { RecordLabels } from './recordLabels';

// The names (collection, skill, test, page row) of the questions the exercise list showed in this run, so that
// the detail screen (which gets only the question id) can name its question in the records
// and in the offline library.
const labels = new Map<string, RecordLabels>();

export const questionLabels = {
  remember(questionId: string, value: RecordLabels): void {
    if (questionId !== '') labels.set(questionId, value);
  },
  get(questionId: string): RecordLabels | undefined {
    return labels.get(questionId);
  },
};
