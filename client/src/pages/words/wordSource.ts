import { formatPlayerTime } from '../exercises/playerFormat';
import { studyRecords } from '../../state/studyRecords';
import { questionName } from '../records/questionName';
import type { WordContext } from '../../state/practice/wordList';

/**
 * Where a word was met, as one line: the question's name as the study records know it
 * ("collection · skill · test · page"), the PDF page and the recording's position, each when
 * known ("剑桥雅思真题 1 · 听力 · Test 1 · Part 1 · 第2页 · 00:41").
 */
export function wordSource(context: WordContext): string {
  const record = studyRecords.list().find((r) => r.questionId === context.questionId);
  const parts = [questionName(record ?? { questionId: context.questionId })];
  if (context.page !== undefined) parts.push(`第${context.page}页`);
  if (context.position !== undefined) parts.push(formatPlayerTime(context.position));
  return parts.join(' · ');
}
