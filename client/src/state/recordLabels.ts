// The names of a question, kept with its study record and its offline copy.

/**
 * Where a question sits, as the exercise list showed it ("" when unknown): its collection, its
 * question type (the skill), its test and its page row.
 */
export interface RecordLabels {
  collectionName: string;
  skillName: string;
  testName: string;
  pageName: string;
}

/** The names of a question, from the widest to the narrowest. */
export const LABEL_KEYS = ['collectionName', 'skillName', 'testName', 'pageName'] as const;

/** Labels with every name "" (nothing known). */
export const NO_LABELS: RecordLabels = { collectionName: '', skillName: '', testName: '', pageName: '' };

/** Each name from the first of `sources` that has it non-empty. */
export function mergeLabels(...sources: readonly (Partial<RecordLabels> | undefined)[]): RecordLabels {
  const out = { ...NO_LABELS };
  for (const key of LABEL_KEYS) out[key] = sources.find((s) => s?.[key])?.[key] ?? '';
  return out;
}

/** The names found in a stored object (missing or not text: ""). */
export function decodeLabels(raw: Record<string, unknown>): RecordLabels {
  const out = { ...NO_LABELS };
  for (const key of LABEL_KEYS) {
    const value = raw[key];
    out[key] = typeof value === 'string' ? value : '';
  }
  return out;
}
