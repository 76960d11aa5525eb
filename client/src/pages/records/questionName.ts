import { LABEL_KEYS, type RecordLabels } from '../../state/recordLabels';

/** Between the parts of a question's name. */
export const NAME_SEPARATOR = ' · ';

/**
 * The name a question goes by outside its own list: "collection · skill · test · page", e.g.
 * "剑桥雅思真题 1 · 听力 · Test 1 · Part 1". Names not known (a record kept before they were) are
 * left out; with none at all, `fallback`, else the question's number.
 */
export function questionName(labels: Partial<RecordLabels> & { questionId: string }, fallback = ''): string {
  const parts = LABEL_KEYS.map((key) => labels[key]?.trim() ?? '').filter((part) => part !== '');
  if (parts.length > 0) return parts.join(NAME_SEPARATOR);
  return fallback.trim() || `题目 ${labels.questionId}`;
}
