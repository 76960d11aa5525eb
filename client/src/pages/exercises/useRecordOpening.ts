import { useEffect } from 'react';
import { labelsFor } from './labelsFor';
import type { SavedQuestion } from '../../state/offlineLibrary';
import { mergeLabels } from '../../state/recordLabels';
import { studyRecords } from '../../state/studyRecords';

/**
 * Notes the opening of a question in the learner's records once `ready`, named as the
 * exercise list showed it (or as it was saved, for a question opened from the phone).
 */
export function useRecordOpening(qId: string, saved: SavedQuestion | undefined, ready: boolean): void {
  useEffect(() => {
    if (!ready || qId === '') return;
    studyRecords.opened(qId, mergeLabels(labelsFor(qId), saved));
  }, [qId, saved, ready]);
}
