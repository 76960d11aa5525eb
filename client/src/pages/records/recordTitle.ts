import type { StudyRecord } from '../../state/studyRecords';

/** A record's shown title: its page row's name, or the question number when none is known. */
export function recordTitle(record: Pick<StudyRecord, 'pageName' | 'questionId'>): string {
  return record.pageName || `题目 ${record.questionId}`;
}
