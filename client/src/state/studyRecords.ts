/**
 * The questions a learner opened, newest first, kept on the phone per user.
 *
 * One list per user in the preference store ("study.records." + userId). Opening a question
 * again moves it to the top; at most MAX_STUDY_RECORDS questions are kept. Signing out keeps
 * the list (it belongs to the learner who made it); account deletion removes it.
 */
import { useCallback } from 'react';
import { logger } from '../log/logger';
import {
  currentUserPreferences,
  perUserPreferenceStore,
  useCurrentUserValue,
  type PerUserStoreDeps,
} from './perUserPreferenceStore';
import { perUserKey } from './perUserValue';
import { decodeLabels, mergeLabels, type RecordLabels } from './recordLabels';

export type { RecordLabels } from './recordLabels';

/** Records kept before the collection and skill were noted have those names "". */
export interface StudyRecord extends RecordLabels {
  questionId: string;
  /** Epoch milliseconds of the last opening. */
  openedAt: number;
}

export interface StudyRecords {
  /** The signed-in user's records, newest first. */
  list(): readonly StudyRecord[];
  /** Notes that the question was opened now. Empty names keep the ones known from before. */
  opened(questionId: string, labels: Partial<RecordLabels>): void;
  clear(): void;
  /** Removes a user's records (account deletion). */
  removeUser(userId: string): void;
  subscribe(listener: () => void): () => void;
}

export interface StudyRecordsDeps extends PerUserStoreDeps {
  now: () => number;
}

export const MAX_STUDY_RECORDS = 50;
export const RECORDS_KEY_PREFIX = 'study.records.';

const log = logger.tag('records');

export function recordsKey(userId: string): string {
  return perUserKey(RECORDS_KEY_PREFIX, userId);
}

function decode(raw: unknown): StudyRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.questionId !== 'string' || r.questionId === '' || typeof r.openedAt !== 'number')
    return undefined;
  return { questionId: r.questionId, ...decodeLabels(r), openedAt: r.openedAt };
}

const none: readonly StudyRecord[] = [];

const decodeList = (parsed: unknown): readonly StudyRecord[] =>
  Array.isArray(parsed)
    ? parsed
        .map(decode)
        .filter((r): r is StudyRecord => r !== undefined)
        .sort((a, b) => b.openedAt - a.openedAt)
    : none;

export function createStudyRecords(deps: StudyRecordsDeps): StudyRecords {
  const stored = perUserPreferenceStore<readonly StudyRecord[]>(deps, {
    prefix: RECORDS_KEY_PREFIX,
    decode: decodeList,
    empty: () => none,
    unreadable: (key) => log.error(`unreadable records under ${key}; starting afresh`),
  });
  const read = (): { key: string; list: readonly StudyRecord[] } => {
    const { key, value } = stored.read();
    return { key, list: value };
  };

  return {
    list: () => read().list,
    opened(questionId, labels) {
      if (questionId === '') return;
      const { key, list } = read();
      const earlier = list.find((r) => r.questionId === questionId);
      const record: StudyRecord = { questionId, ...mergeLabels(labels, earlier), openedAt: deps.now() };
      const next = [record, ...list.filter((r) => r.questionId !== questionId)].slice(0, MAX_STUDY_RECORDS);
      stored.write(key, next);
    },
    clear: () => stored.removeUser(deps.userId()),
    removeUser: stored.removeUser,
    subscribe: stored.subscribe,
  };
}

/** The records of the run: the app's preference store, the current session's user. */
export const studyRecords: StudyRecords = createStudyRecords({
  ...currentUserPreferences,
  now: () => Date.now(),
});

/** The signed-in user's records for a screen, re-rendering on changes. */
export function useStudyRecords(store: StudyRecords = studyRecords): readonly StudyRecord[] {
  const read = useCallback(() => store.list(), [store]);
  return useCurrentUserValue(store, read);
}
