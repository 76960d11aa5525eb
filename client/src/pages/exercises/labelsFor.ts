import { questionLabels } from '../../state/questionLabels';
import { mergeLabels, type RecordLabels } from '../../state/recordLabels';
import { studyRecords } from '../../state/studyRecords';

/**
 * A question's names: as the list showed them this run, else from the learner's records, else
 * empty; name by name, so a record made before a name was kept still gives the others.
 */
export function labelsFor(questionId: string): RecordLabels {
  const record = studyRecords.list().find((r) => r.questionId === questionId);
  return mergeLabels(questionLabels.get(questionId), record);
}
