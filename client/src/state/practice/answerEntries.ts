// What a learner wrote on a sheet, one entry per question number, as it is kept on the phone.
import * as v from 'valibot';
import type { SheetAnswer } from './markAnswer';

export interface AnswerEntry {
  /** As typed (a text), the chosen letter or judgement, or the chosen letters of a "choose TWO". */
  value: string | readonly string[];
  /** Where the recording was (ms) when the answer last changed; undefined without a recording. */
  atMs?: number;
  /** Epoch ms of the last change. */
  changedAt: number;
}

/** Entries by question number (as a text key, the way JSON keeps it). */
export type AnswerEntries = Readonly<Record<string, AnswerEntry>>;

export const answerEntrySchema = v.object({
  value: v.union([v.string(), v.array(v.string())]),
  atMs: v.optional(v.pipe(v.number(), v.finite(), v.minValue(0))),
  changedAt: v.pipe(v.number(), v.finite()),
});

/** Stored entries, dropping the ones that are not usable (a number that is not a question's). */
export function decodeAnswerEntries(raw: unknown): Record<string, AnswerEntry> {
  const out: Record<string, AnswerEntry> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [no, entry] of Object.entries(raw as Record<string, unknown>)) {
    if (!/^[1-9]\d*$/.test(no)) continue;
    const parsed = v.safeParse(answerEntrySchema, entry);
    if (parsed.success) out[no] = parsed.output;
  }
  return out;
}

/** The entries with one answer changed (an empty answer removes its entry). */
export function withAnswer(
  entries: AnswerEntries,
  no: number,
  value: string | readonly string[],
  now: number,
  atMs: number | undefined,
): AnswerEntries {
  const next: Record<string, AnswerEntry> = { ...entries };
  const empty = typeof value === 'string' ? value === '' : value.length === 0;
  if (empty) delete next[String(no)];
  else next[String(no)] = atMs === undefined ? { value, changedAt: now } : { value, atMs, changedAt: now };
  return next;
}

/** The answers as the marker reads them. */
export function answersOf(entries: AnswerEntries): Map<number, SheetAnswer> {
  const map = new Map<number, SheetAnswer>();
  for (const [no, entry] of Object.entries(entries)) map.set(Number(no), entry.value);
  return map;
}
