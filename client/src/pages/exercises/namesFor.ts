import type { SavedQuestion } from '../../state/offlineLibrary';
import type { PracticeNames } from '../../state/practice/scoreHistory';
import { questionLabels } from '../../state/questionLabels';
import { mergeLabels } from '../../state/recordLabels';
import { studyRecords } from '../../state/studyRecords';

/**
 * What the score history calls a question ("collection · skill · test · page"): as the exercise
 * list showed it this run, else as the learner's records or the saved copy remember it.
 */
export function namesFor(questionId: string, saved?: SavedQuestion): PracticeNames {
  const record = studyRecords.list().find((r) => r.questionId === questionId);
  const names = mergeLabels(questionLabels.get(questionId), record, saved);
  return {
    collection: names.collectionName,
    skill: names.skillName,
    test: names.testName,
    page: names.pageName,
  };
}
