import { questionLabels } from '../../state/questionLabels';
import { studyRecords, type RecordLabels } from '../../state/studyRecords';

/** A question's names: as the list showed them this run, else from the learner's records, else empty. */
export function labelsFor(questionId: string): RecordLabels {
  const shown = questionLabels.get(questionId);
  if (shown) return { pageName: shown.pageName, testName: shown.testName };
  const record = studyRecords.list().find((r) => r.questionId === questionId);
  return { pageName: record?.pageName ?? '', testName: record?.testName ?? '' };
}
