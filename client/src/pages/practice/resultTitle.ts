import type { PracticeNames } from '../../state/practice/scoreHistory';

/** "剑桥雅思真题 1 · 听力 · Test 1 · Part 1" (a mock has no page); names not known are left out. */
export function resultTitle(names: PracticeNames): string {
  const parts = [names.collection, names.skill, names.test, names.page].filter((p) => p.trim() !== '');
  return parts.length > 0 ? parts.join(' · ') : '练习';
}
