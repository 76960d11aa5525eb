import { formatPlayerTime } from '../exercises/playerFormat';
import { namesFor } from '../exercises/namesFor';
import type { WordContext } from '../../state/practice/wordList';
import { resultTitle } from '../practice/resultTitle';

/**
 * Where a word was met, as one line: the question's name as the score history and the error
 * book give it ("collection · skill · test · page", as noted when the word was added, else as
 * this run's lists or the study records know it), the PDF page and the recording's position,
 * each when known ("剑桥雅思真题 1 · 听力 · Test 1 · Part 1 · 第2页 · 00:41").
 */
export function wordSource(context: WordContext): string {
  let name = context.source ?? '';
  if (name === '') {
    const names = namesFor(context.questionId);
    if (Object.values(names).some((n) => n.trim() !== '')) name = resultTitle(names);
  }
  const parts = [name || `题目 ${context.questionId}`];
  if (context.page !== undefined) parts.push(`第${context.page}页`);
  if (context.position !== undefined) parts.push(formatPlayerTime(context.position));
  return parts.join(' · ');
}
