import { useEffect } from 'react';
import { labelsFor } from './labelsFor';
import { questionLabels } from '../../state/questionLabels';
import type { SavedQuestion } from '../../state/offlineLibrary';
import { studyRecords } from '../../state/studyRecords';

/**
 * Notes the opening of a question in the learner's records once `ready`, named as the
 * exercise list showed it (or as it was saved, for a question opened from the phone).
 */
export function useRecordOpening(qId: string, saved: SavedQuestion | undefined, ready: boolean): void {
  useEffect(() => {
    if (!ready || qId === '') return;
    const known = labelsFor(qId);
    const shown = questionLabels.get(qId);
    studyRecords.opened(qId, {
      pageName: known.pageName || saved?.pageName || '',
      testName: known.testName || saved?.testName || '',
      collectionName: shown?.collectionName ?? '',
      skillName: shown?.skillName ?? '',
    });
  }, [qId, saved, ready]);
}
