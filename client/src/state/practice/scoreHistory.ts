/**
 * The results a learner handed in (sheets of single questions and timed mocks), kept on the
 * phone per user, on the same storage as the offline library (IndexedDB in a browser, the app's
 * data directory on a device): it grows with every hand-in, so it is not kept in the preference
 * store, which is read whole at every start.
 *
 *   results/<user>/list          JSON list of ResultSummary, newest first (the history page)
 *   results/<user>/sheet/<id>    JSON ResultSheet: the marked rows of one result
 *
 * A hand-in writes its sheet first and the list last, one after the other per user. At most
 * MAX_RESULTS are kept; the oldest go first, with their sheets.
 */
import { useEffect, useSyncExternalStore } from 'react';
import * as v from 'valibot';
import { logger } from '../../log/logger';
import type { KeySection } from '../../models/AnswerKeyModel';
import { studyFiles as defaultFiles, type StudyFiles } from '../../platform/studyFiles';
import { authControllerProvider } from '../authControllerProvider';

/** What was done: "collection · skill · test · page" ("" for a part that is not known). */
export interface PracticeNames {
  collection: string;
  skill: string;
  test: string;
  /** "" for a mock, which is the whole test. */
  page: string;
}

export interface PartScore {
  label: string;
  correct: number;
  total: number;
}

export interface ResultSummary {
  id: string;
  kind: 'sheet' | 'mock';
  /** The key's paper; "other" for a sheet marked without a key. */
  section: KeySection;
  /** Marked against the key, or by the learner against the PDF's key. */
  marking: 'key' | 'self';
  names: PracticeNames;
  /** The questions (pages) the result covers. */
  questionIds: readonly string[];
  finishedAt: number;
  usedMs: number;
  correct: number;
  total: number;
  /** The estimated band ("7.0", "低于2.5"), for 40-question papers. */
  band?: string;
  /** The band as a number, for the chart (undefined below the table). */
  bandValue?: number;
  /** The score of each part of a mock, in order. */
  parts?: readonly PartScore[];
}

export interface ResultRow {
  no: number;
  /** The answer as given, shown as text ("" when empty). */
  given: string;
  correct: boolean;
  /** The key's accepted answer; undefined for self-marked rows. */
  accepted?: string;
}

export interface ResultGroup {
  label: string;
  /** Question numbers of the group. */
  nos: readonly number[];
}

export interface ResultSheet {
  rows: readonly ResultRow[];
  /** The parts of a mock (rows grouped under their headings); none for one question. */
  groups?: readonly ResultGroup[];
}

export const MAX_RESULTS = 500;

const log = logger.tag('history');
const part = (id: string) => encodeURIComponent(id === '' ? 'guest' : id);
const folder = (userId: string) => `results/${part(userId)}/`;
const listKey = (userId: string) => `${folder(userId)}list`;
const sheetKey = (userId: string, id: string) => `${folder(userId)}sheet/${encodeURIComponent(id)}`;

const text = v.string();
const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const epoch = v.pipe(v.number(), v.finite());

const summarySchema = v.object({
  id: v.pipe(v.string(), v.minLength(1)),
  kind: v.picklist(['sheet', 'mock']),
  section: v.picklist(['listening', 'academic-reading', 'general-reading', 'other']),
  marking: v.picklist(['key', 'self']),
  names: v.object({ collection: text, skill: text, test: text, page: text }),
  questionIds: v.array(text),
  finishedAt: epoch,
  usedMs: v.pipe(v.number(), v.finite(), v.minValue(0)),
  correct: count,
  total: count,
  band: v.optional(text),
  bandValue: v.optional(v.pipe(v.number(), v.finite())),
  parts: v.optional(v.array(v.object({ label: text, correct: count, total: count }))),
});

const sheetSchema = v.object({
  rows: v.array(v.object({ no: count, given: text, correct: v.boolean(), accepted: v.optional(text) })),
  groups: v.optional(v.array(v.object({ label: text, nos: v.array(count) }))),
});

function decodeList(text: string | undefined): ResultSummary[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.error('unreadable score history; starting afresh');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .map((raw) => v.safeParse(summarySchema, raw))
    .flatMap((r) => (r.success ? [r.output] : []))
    .sort((a, b) => b.finishedAt - a.finishedAt);
}

export type HistoryState =
  { status: 'loading' } | { status: 'ready'; list: readonly ResultSummary[] } | { status: 'failed' };

const LOADING: HistoryState = { status: 'loading' };

export interface ScoreHistory {
  /** Keeps a result and its marked sheet; resolves once both are stored. */
  add(summary: ResultSummary, sheet: ResultSheet): Promise<void>;
  /** The signed-in user's results, newest first. */
  list(): Promise<readonly ResultSummary[]>;
  /** One result with its sheet, or undefined when it is not (or no longer) kept. */
  read(id: string): Promise<{ summary: ResultSummary; sheet: ResultSheet } | undefined>;
  /** What a screen shows now; `load` fills it. */
  state(): HistoryState;
  load(): void;
  removeUser(userId: string): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface ScoreHistoryDeps {
  files: Pick<StudyFiles, 'readText' | 'writeText' | 'keys' | 'remove'>;
  userId: () => string;
}

export function createScoreHistory(deps: ScoreHistoryDeps): ScoreHistory {
  const listeners = new Set<() => void>();
  let current: { user: string; state: HistoryState } | undefined;
  const queues = new Map<string, Promise<unknown>>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  /** Runs `work` after the user's earlier writes, so the list is never written from a stale read. */
  const serial = <T>(userId: string, work: () => Promise<T>): Promise<T> => {
    const before = queues.get(userId) ?? Promise.resolve();
    const run = before.then(work, work);
    queues.set(
      userId,
      run.catch(() => {}),
    );
    return run;
  };
  const readList = async (userId: string) => decodeList(await deps.files.readText(listKey(userId)));
  const publish = (userId: string, state: HistoryState) => {
    current = { user: userId, state };
    emit();
  };

  const history: ScoreHistory = {
    add(summary, sheet) {
      const userId = deps.userId();
      return serial(userId, async () => {
        await deps.files.writeText(sheetKey(userId, summary.id), JSON.stringify(sheet));
        const list = [summary, ...(await readList(userId)).filter((r) => r.id !== summary.id)];
        const kept = list.slice(0, MAX_RESULTS);
        await deps.files.writeText(listKey(userId), JSON.stringify(kept));
        const dropped = list.slice(MAX_RESULTS).map((r) => sheetKey(userId, r.id));
        if (dropped.length > 0) await deps.files.remove(dropped);
        if (current?.user === userId) publish(userId, { status: 'ready', list: kept });
      });
    },
    list() {
      const userId = deps.userId();
      return serial(userId, () => readList(userId));
    },
    async read(id) {
      const userId = deps.userId();
      const summary = (await history.list()).find((r) => r.id === id);
      if (!summary) return undefined;
      const raw = await deps.files.readText(sheetKey(userId, id));
      if (raw === undefined) return undefined;
      try {
        const parsed = v.safeParse(sheetSchema, JSON.parse(raw));
        return parsed.success ? { summary, sheet: parsed.output } : undefined;
      } catch {
        return undefined;
      }
    },
    state() {
      const userId = deps.userId();
      return current?.user === userId ? current.state : LOADING;
    },
    load() {
      const userId = deps.userId();
      if (current?.user !== userId || current.state.status === 'failed') publish(userId, LOADING);
      history.list().then(
        (list) => publish(userId, { status: 'ready', list }),
        (error: unknown) => {
          log.error('score history not readable', error);
          publish(userId, { status: 'failed' });
        },
      );
    },
    removeUser(userId) {
      return serial(userId, async () => {
        await deps.files.remove(await deps.files.keys(folder(userId)));
        if (current?.user === userId) current = undefined;
        emit();
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return history;
}

export const scoreHistory: ScoreHistory = createScoreHistory({
  files: defaultFiles,
  userId: () => authControllerProvider.peek()?.userId ?? '',
});

/** The signed-in user's results for a screen: read when it mounts, kept up to date after. */
export function useScoreHistory(store: ScoreHistory = scoreHistory): HistoryState {
  useEffect(() => store.load(), [store]);
  return useSyncExternalStore(store.subscribe, store.state, store.state);
}
