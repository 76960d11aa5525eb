import { formatPlayerTime } from '../exercises/playerFormat';
import { studyRecords } from '../../state/studyRecords';
import type { WordContext } from '../../state/practice/wordList';

/**
 * Where a word was met, as one line: the question's name (as the study records know it), the
 * PDF page and the recording's position, each when known ("Test 1 · Part 1 · 第2页 · 00:41").
 */
export function wordSource(context: WordContext): string {
  const record = studyRecords.list().find((r) => r.questionId === context.questionId);
  const name = record ? [record.testName, record.pageName].filter((s) => s !== '').join(' · ') : '';
  const parts = [name || `题目 ${context.questionId}`];
  if (context.page !== undefined) parts.push(`第${context.page}页`);
  if (context.position !== undefined) parts.push(formatPlayerTime(context.position));
  return parts.join(' · ');
}
