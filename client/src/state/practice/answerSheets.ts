/**
 * The answer sheets of the questions a learner is working on, kept on the phone per user.
 *
 * One entry per `questionId` in the preference store ("study.sheets." + userId, "guest" when
 * signed out), like the resume points: the answers as typed (each with the recording's
 * position when it last changed), the number of rows chosen for a question without a key,
 * where the sheet stands (answering, handed in and marked, being marked by the learner) and
 * the time spent on it. At most MAX_SHEETS questions are kept; the least recently changed go
 * first. Results that were handed in live in the score history, not here.
 */
import { useCallback } from 'react';
import * as v from 'valibot';
import { logger } from '../../log/logger';
import {
  currentUserPreferences,
  perUserPreferenceStore,
  useCurrentUserValue,
  type PerUserStoreDeps,
} from '../perUserPreferenceStore';
import { perUserKey } from '../perUserValue';
import { decodeAnswerEntries, type AnswerEntries } from './answerEntries';

export type SheetPhase =
  /** Being filled in. */
  | 'answering'
  /** Handed in and marked against the key. */
  | 'marked'
  /** Handed in without a key: the learner marks each row "对" or "错". */
  | 'selfMarking'
  /** Every row marked by the learner; the result is in the history. */
  | 'selfMarked';

export interface SheetDraft {
  answers: AnswerEntries;
  /** Rows of a sheet without a key (the learner chooses; default DEFAULT_ROW_COUNT). */
  count: number;
  phase: SheetPhase;
  /** The learner's own marks by question number (true: "对"). */
  selfMarks: Readonly<Record<string, boolean>>;
  /** The history entry of the hand-in, once there is one. */
  resultId?: string;
  /** Time spent on the sheet so far (ms), while the screen was in view. */
  usedMs: number;
  /** Epoch ms of the last change. */
  updatedAt: number;
}

export const DEFAULT_ROW_COUNT = 10;
export const MAX_ROW_COUNT = 60;
export const MAX_SHEETS = 100;
export const SHEETS_KEY_PREFIX = 'study.sheets.';

export const emptySheet = (): SheetDraft => ({
  answers: {},
  count: DEFAULT_ROW_COUNT,
  phase: 'answering',
  selfMarks: {},
  usedMs: 0,
  updatedAt: 0,
});

const log = logger.tag('sheets');

export function sheetsKey(userId: string): string {
  return perUserKey(SHEETS_KEY_PREFIX, userId);
}

const draftSchema = v.object({
  answers: v.unknown(),
  count: v.optional(
    v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_ROW_COUNT)),
    DEFAULT_ROW_COUNT,
  ),
  phase: v.optional(v.picklist(['answering', 'marked', 'selfMarking', 'selfMarked']), 'answering'),
  selfMarks: v.optional(v.record(v.pipe(v.string(), v.regex(/^[1-9]\d*$/)), v.boolean()), {}),
  resultId: v.optional(v.string()),
  usedMs: v.optional(v.pipe(v.number(), v.finite(), v.minValue(0)), 0),
  updatedAt: v.pipe(v.number(), v.finite()),
});

function decodeDraft(raw: unknown): SheetDraft | undefined {
  const parsed = v.safeParse(draftSchema, raw);
  if (!parsed.success) return undefined;
  const { answers, resultId, ...rest } = parsed.output;
  return { ...rest, answers: decodeAnswerEntries(answers), ...(resultId ? { resultId } : {}) };
}

function decodeDrafts(parsed: unknown): Map<string, SheetDraft> {
  const map = new Map<string, SheetDraft>();
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return map;
  for (const [qId, raw] of Object.entries(parsed as Record<string, unknown>)) {
    const draft = decodeDraft(raw);
    if (draft && qId !== '') map.set(qId, draft);
  }
  return map;
}

export interface AnswerSheets {
  get(questionId: string): SheetDraft | undefined;
  /** Changes a question's sheet (an empty one when it has none) and stamps it. */
  update(questionId: string, change: (draft: SheetDraft) => SheetDraft): SheetDraft;
  remove(questionId: string): void;
  /** Removes a user's sheets (account deletion). */
  removeUser(userId: string): void;
  subscribe(listener: () => void): () => void;
}

export interface AnswerSheetsDeps extends PerUserStoreDeps {
  now: () => number;
}

export function createAnswerSheets(deps: AnswerSheetsDeps): AnswerSheets {
  const stored = perUserPreferenceStore<Map<string, SheetDraft>>(deps, {
    prefix: SHEETS_KEY_PREFIX,
    decode: decodeDrafts,
    empty: () => new Map(),
    toJson: (map) => Object.fromEntries(map),
    unreadable: (key) => log.error(`unreadable answer sheets under ${key}; starting afresh`),
  });
  const write = (key: string, map: Map<string, SheetDraft>) => {
    if (map.size > MAX_SHEETS) {
      const oldest = [...map.entries()].sort((a, b) => a[1].updatedAt - b[1].updatedAt);
      for (const [qId] of oldest.slice(0, map.size - MAX_SHEETS)) map.delete(qId);
    }
    stored.write(key, map);
  };
  return {
    get: (questionId) => stored.read().value.get(questionId),
    update(questionId, change) {
      const { key, value } = stored.read();
      const next = { ...change(value.get(questionId) ?? emptySheet()), updatedAt: deps.now() };
      if (questionId === '') return next;
      const map = new Map(value);
      map.set(questionId, next);
      write(key, map);
      return next;
    },
    remove(questionId) {
      const { key, value } = stored.read();
      if (!value.has(questionId)) return;
      const map = new Map(value);
      map.delete(questionId);
      write(key, map);
    },
    removeUser: stored.removeUser,
    subscribe: stored.subscribe,
  };
}

export const answerSheets: AnswerSheets = createAnswerSheets({
  ...currentUserPreferences,
  now: () => Date.now(),
});

/** A question's sheet for a screen (undefined until something was written), re-rendering on changes. */
export function useAnswerSheet(
  questionId: string,
  store: AnswerSheets = answerSheets,
): SheetDraft | undefined {
  const read = useCallback(() => store.get(questionId), [store, questionId]);
  return useCurrentUserValue(store, read);
}
