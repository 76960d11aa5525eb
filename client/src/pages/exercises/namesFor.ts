import type { SavedQuestion } from '../../state/offlineLibrary';
import type { PracticeNames } from '../../state/practice/scoreHistory';
import { questionLabels } from '../../state/questionLabels';
import { studyRecords } from '../../state/studyRecords';

/**
 * What the score history calls a question ("collection · skill · test · page"): as the exercise
 * list showed it this run, else as the learner's records or the saved copy remember it.
 */
export function namesFor(questionId: string, saved?: SavedQuestion): PracticeNames {
  const shown = questionLabels.get(questionId);
  const record = studyRecords.list().find((r) => r.questionId === questionId);
  return {
    collection: shown?.collectionName || record?.collectionName || '',
    skill: shown?.skillName || record?.skillName || '',
    test: shown?.testName || record?.testName || saved?.testName || '',
    page: shown?.pageName || record?.pageName || saved?.pageName || '',
  };
}
