import type { RecordLabels } from './studyRecords';

// The page-row and test names of the questions the exercise list showed in this run, so that
// the detail screen (which gets only the question id) can name its question in the records,
// in the offline library and in the score history (with the collection and the skill).
export interface QuestionNames extends RecordLabels {
  /** The collection ("剑桥雅思真题 1") and the question type ("听力") the list showed. */
  collectionName?: string;
  skillName?: string;
}

const labels = new Map<string, QuestionNames>();

export const questionLabels = {
  remember(questionId: string, value: QuestionNames): void {
    if (questionId !== '') labels.set(questionId, value);
  },
  get(questionId: string): QuestionNames | undefined {
    return labels.get(questionId);
  },
};
