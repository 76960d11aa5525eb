import { JUDGEMENT_ANSWERS, type AnswerKey, type AnswerKeyQuestion } from '../../models/AnswerKeyModel';

/** One row of a sheet: how the learner answers it. */
export type SheetQuestion =
  | { no: number; kind: 'text' }
  /** `choose` letters out of `options` (checkboxes when more than one). */
  | { no: number; kind: 'choice'; options: readonly string[]; choose: number }
  | { no: number; kind: 'judgement'; options: readonly string[] };

export function sheetQuestion(q: AnswerKeyQuestion): SheetQuestion {
  switch (q.kind) {
    case 'text':
      return { no: q.no, kind: 'text' };
    case 'choice':
      return { no: q.no, kind: 'choice', options: q.options, choose: q.answers.length };
    case 'tfng':
    case 'ynng':
      return { no: q.no, kind: 'judgement', options: JUDGEMENT_ANSWERS[q.kind] };
  }
}

/** The rows of a key's questions. */
export function keyRows(key: Pick<AnswerKey, 'questions'>): SheetQuestion[] {
  return key.questions.map(sheetQuestion);
}

/** Rows 1…count, all typed: a sheet without a key. */
export function plainRows(count: number): SheetQuestion[] {
  return Array.from({ length: count }, (_, i) => ({ no: i + 1, kind: 'text' as const }));
}

const CHINESE_COUNTS = ['零', '一', '两', '三', '四', '五', '六', '七', '八', '九'];

/** "选两项" for a "choose TWO". */
export function chooseHint(count: number): string {
  return `选${CHINESE_COUNTS[count] ?? String(count)}项`;
}
