/**
 * The error book (错题本): every wrong or empty answer of the learner's marked sheets, kept on
 * the phone per user ("study.mistakes." + userId, "guest" when signed out).
 *
 * An entry is one question number of one question (page). Marking a sheet again replaces the
 * entries of its wrong rows (newest marking first) and removes those of its right rows: a
 * question answered right in a later attempt leaves the book. "已掌握" removes one entry,
 * "全部清空" all. Signing out keeps the book; account deletion removes it (removeUser).
 *
 *   mistakeBook.noteMarked(userScope, sheet)   after a sheet was marked
 *   mistakeBook.list(userScope)                newest first
 *   mistakeBook.master(userScope, id) / clear(userScope) / removeUser(userScope)
 *   useMistakeBook(userScope)                  the entries for a screen
 */
import { useCallback, useSyncExternalStore } from 'react';
import * as v from 'valibot';
import { logger } from '../../log/logger';
import { createPerUserValue, perUserKey } from '../perUserValue';
import { preferencesProvider, type PreferencesProvider } from '../preferencesProvider';

export type MistakeSkill = 'listening' | 'reading' | 'other';

export interface MistakeEntry {
  /** questionId + ":" + no. */
  id: string;
  questionId: string;
  /** The question number as printed. */
  no: number;
  skill: MistakeSkill;
  /** The question's name as the score history shows it ("collection · skill · test · page"). */
  source: string;
  /** The learner's answer as given ("" when empty: "未作答"). */
  given: string;
  /** The accepted answer. */
  accepted: string;
  /** The key's `at` (s), when it has one. */
  at?: number;
  /** The recording's position (ms) when the learner last changed that answer, when known. */
  positionMs?: number;
  /** The question has a recording ("回听" is offered). */
  hasRecording: boolean;
  /** Epoch ms of the marking. */
  markedAt: number;
}

/** One row of a marked sheet, as the error book needs it. */
export interface MarkedAnswer {
  no: number;
  correct: boolean;
  given: string;
  accepted: string;
  at?: number;
  positionMs?: number;
}

export interface MarkedForBook {
  questionId: string;
  skill: MistakeSkill;
  source: string;
  hasRecording: boolean;
  rows: readonly MarkedAnswer[];
}

export interface MistakeBook {
  noteMarked(userScope: string, sheet: MarkedForBook): void;
  list(userScope: string): readonly MistakeEntry[];
  master(userScope: string, id: string): void;
  clear(userScope: string): void;
  removeUser(userScope: string): void;
  subscribe(listener: () => void): () => void;
}

export interface MistakeBookDeps {
  preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>;
  now: () => number;
}

export const MISTAKES_KEY_PREFIX = 'study.mistakes.';
/** The oldest entries go past this many. */
export const MAX_MISTAKES = 500;

const log = logger.tag('mistakes');

export const mistakesKey = (userScope: string) => perUserKey(MISTAKES_KEY_PREFIX, userScope);
export const mistakeId = (questionId: string, no: number) => `${questionId}:${no}`;

/** The skill of an answer key's `section`. */
export function skillOfSection(section: string): MistakeSkill {
  if (section === 'listening') return 'listening';
  if (section.endsWith('reading')) return 'reading';
  return 'other';
}

const finite = v.pipe(v.number(), v.finite());
const entrySchema = v.object({
  questionId: v.pipe(v.string(), v.minLength(1)),
  no: v.pipe(v.number(), v.integer(), v.minValue(1)),
  skill: v.optional(v.picklist(['listening', 'reading', 'other']), 'other'),
  source: v.optional(v.string(), ''),
  given: v.optional(v.string(), ''),
  accepted: v.optional(v.string(), ''),
  at: v.optional(v.pipe(finite, v.minValue(0))),
  positionMs: v.optional(v.pipe(finite, v.minValue(0))),
  hasRecording: v.optional(v.boolean(), false),
  markedAt: finite,
});

function decode(parsed: unknown): readonly MistakeEntry[] {
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  const out: MistakeEntry[] = [];
  for (const raw of parsed) {
    const r = v.safeParse(entrySchema, raw);
    if (!r.success) continue;
    const { at, positionMs, ...rest } = r.output;
    const id = mistakeId(rest.questionId, rest.no);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push({
      id,
      ...rest,
      ...(at !== undefined ? { at } : {}),
      ...(positionMs !== undefined ? { positionMs } : {}),
    });
  }
  return out;
}

const newestFirst = (a: MistakeEntry, b: MistakeEntry) => b.markedAt - a.markedAt || a.no - b.no;

export function createMistakeBook(deps: MistakeBookDeps): MistakeBook {
  const stored = createPerUserValue<readonly MistakeEntry[]>({
    preferences: deps.preferences,
    prefix: MISTAKES_KEY_PREFIX,
    decode: (parsed) => [...decode(parsed)].sort(newestFirst),
    empty: () => [],
    unreadable: (key) => log.error(`unreadable error book under ${key}; starting afresh`),
  });
  const read = (userScope: string) => stored.read(userScope).value;
  const write = (userScope: string, entries: readonly MistakeEntry[]) =>
    stored.write(mistakesKey(userScope), [...entries].sort(newestFirst).slice(0, MAX_MISTAKES));
  return {
    noteMarked(userScope, sheet) {
      if (sheet.questionId === '') return;
      const markedAt = deps.now();
      const touched = new Set(sheet.rows.map((r) => mistakeId(sheet.questionId, r.no)));
      const kept = read(userScope).filter((e) => !touched.has(e.id));
      const wrong = sheet.rows
        .filter((r) => !r.correct && Number.isInteger(r.no) && r.no >= 1)
        .map((r): MistakeEntry => ({
          id: mistakeId(sheet.questionId, r.no),
          questionId: sheet.questionId,
          no: r.no,
          skill: sheet.skill,
          source: sheet.source,
          given: r.given.trim(),
          accepted: r.accepted,
          hasRecording: sheet.hasRecording,
          markedAt,
          ...(r.at !== undefined && Number.isFinite(r.at) && r.at >= 0 ? { at: r.at } : {}),
          ...(r.positionMs !== undefined && Number.isFinite(r.positionMs) && r.positionMs >= 0
            ? { positionMs: Math.round(r.positionMs) }
            : {}),
        }));
      write(userScope, [...wrong, ...kept]);
    },
    list: read,
    master(userScope, id) {
      const entries = read(userScope);
      const next = entries.filter((e) => e.id !== id);
      if (next.length !== entries.length) write(userScope, next);
    },
    clear(userScope) {
      if (read(userScope).length > 0) write(userScope, []);
    },
    removeUser: stored.removeUser,
    subscribe: stored.subscribe,
  };
}

/** The error book of the run, on the app's preference store. */
export const mistakeBook: MistakeBook = createMistakeBook({
  preferences: preferencesProvider,
  now: () => Date.now(),
});

export function useMistakeBook(userScope: string, store: MistakeBook = mistakeBook): readonly MistakeEntry[] {
  const read = useCallback(() => store.list(userScope), [store, userScope]);
  return useSyncExternalStore(store.subscribe, read, read);
}
