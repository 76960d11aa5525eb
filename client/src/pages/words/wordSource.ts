import { formatPlayerTime } from '../exercises/playerFormat';
import { questionLabels } from '../../state/questionLabels';
import { mergeLabels } from '../../state/recordLabels';
import { studyRecords } from '../../state/studyRecords';
import type { WordContext } from '../../state/practice/wordList';
import { questionName } from '../records/questionName';

/**
 * Where a word was met, as one line: the question's name as the score history and the error
 * book give it ("collection · skill · test · page", as noted when the word was added, else as
 * this run's lists or the study records know it), the PDF page and the recording's position,
 * each when known ("剑桥雅思真题 1 · 听力 · Test 1 · Part 1 · 第2页 · 00:41").
 */
export function wordSource(context: WordContext): string {
  const { questionId } = context;
  let name = context.source?.trim() ?? '';
  if (name === '') {
    const record = studyRecords.list().find((r) => r.questionId === questionId);
    name = questionName({ ...mergeLabels(questionLabels.get(questionId), record), questionId });
  }
  const parts = [name];
  if (context.page !== undefined) parts.push(`第${context.page}页`);
  if (context.position !== undefined) parts.push(formatPlayerTime(context.position));
  return parts.join(' · ');
}
