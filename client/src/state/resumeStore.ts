/**
 * Where the learner stopped in each question, kept on the phone per signed-in user.
 *
 * One entry per `questionId`: the page in view (1-based), the position in the recording (ms),
 * the playback speed, the question's display title and when it was last touched. Entries live
 * in the preference store (Capacitor Preferences on a device, localStorage on the web) under
 * one key per user ("study.resume." + userId, "study.resume.guest" when signed out), so they
 * survive restarts and one learner never sees another's points on a shared phone.
 *
 * API (all synchronous; the preference store must have loaded, which StartupGate ensures):
 *
 *   resumeStore.get(questionId)          -> ResumePoint | undefined
 *   resumeStore.save(questionId, patch)  merges { page?, positionMs?, speed?, title? } into the
 *                                        entry (missing fields take the defaults: page 1,
 *                                        0 ms, speed 1.0, title ""), stamps updatedAt, persists;
 *                                        values out of range are clamped or ignored
 *   resumeStore.remove(questionId)
 *   resumeStore.recent(limit?)           -> ResumeEntry[] newest first (for a "continue" card)
 *   resumeStore.subscribe(listener)      called after every change; returns the unsubscribe
 *   useResumePoint(questionId)           the entry for a screen, re-rendering on changes
 *   createResumeStore(deps)              a store over other preferences / user / clock (tests)
 *
 * The detail screen reads the entry once when it opens and saves on page change, pause, seek,
 * speed change, the end of the recording (position 0) and every few seconds while playing.
 * At most MAX_RESUME_ENTRIES questions are kept per user; the least recently touched go first.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { logger } from '../log/logger';
import { authControllerProvider } from './authControllerProvider';
import { createPerUserValue, perUserKey } from './perUserValue';
import { preferencesProvider, type PreferencesProvider } from './preferencesProvider';

export interface ResumePoint {
  /** Page in view, 1-based. */
  page: number;
  /** Position in the recording, whole milliseconds. */
  positionMs: number;
  /** Playback speed (one of the player's speeds). */
  speed: number;
  /** The question's display title (for a "continue" card); "" when unknown. */
  title: string;
  /** Epoch milliseconds of the last save. */
  updatedAt: number;
}

export interface ResumeEntry extends ResumePoint {
  questionId: string;
}

export type ResumePatch = Partial<Pick<ResumePoint, 'page' | 'positionMs' | 'speed' | 'title'>>;

export interface ResumeStore {
  get(questionId: string): ResumePoint | undefined;
  save(questionId: string, patch: ResumePatch): void;
  remove(questionId: string): void;
  recent(limit?: number): ResumeEntry[];
  subscribe(listener: () => void): () => void;
}

export interface ResumeStoreDeps {
  preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>;
  /** The signed-in user's id, "" when signed out. */
  userId: () => string;
  now: () => number;
}

export const MAX_RESUME_ENTRIES = 100;
export const RESUME_KEY_PREFIX = 'study.resume.';

const DEFAULT_POINT: Omit<ResumePoint, 'updatedAt'> = { page: 1, positionMs: 0, speed: 1, title: '' };

const log = logger.tag('resume');

/** The stored key of a user's points. */
export function resumeKey(userId: string): string {
  return perUserKey(RESUME_KEY_PREFIX, userId);
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored entry as a point, or undefined when it is unusable. */
function decodePoint(raw: unknown): ResumePoint | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (!isNum(r.page) || !isNum(r.positionMs) || !isNum(r.speed) || !isNum(r.updatedAt)) return undefined;
  if (r.page < 1 || r.positionMs < 0 || r.speed <= 0) return undefined;
  return {
    page: Math.floor(r.page),
    positionMs: Math.round(r.positionMs),
    speed: r.speed,
    title: typeof r.title === 'string' ? r.title : '',
    updatedAt: r.updatedAt,
  };
}

/** Applies a patch, keeping the old value for a field whose new value is out of range. */
function merge(base: Omit<ResumePoint, 'updatedAt'>, patch: ResumePatch): Omit<ResumePoint, 'updatedAt'> {
  const next = { ...base };
  if (isNum(patch.page) && patch.page >= 1) next.page = Math.floor(patch.page);
  if (isNum(patch.positionMs)) next.positionMs = Math.max(0, Math.round(patch.positionMs));
  if (isNum(patch.speed) && patch.speed > 0) next.speed = patch.speed;
  if (typeof patch.title === 'string') next.title = patch.title;
  return next;
}

/** Stored points as a map, dropping the unusable entries. */
function decodePoints(parsed: unknown): Map<string, ResumePoint> {
  const map = new Map<string, ResumePoint>();
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    for (const [qId, raw] of Object.entries(parsed as Record<string, unknown>)) {
      const point = decodePoint(raw);
      if (point) map.set(qId, point);
    }
  }
  return map;
}

export function createResumeStore(deps: ResumeStoreDeps): ResumeStore {
  const stored = createPerUserValue<Map<string, ResumePoint>>({
    preferences: deps.preferences,
    userId: deps.userId,
    prefix: RESUME_KEY_PREFIX,
    decode: decodePoints,
    empty: () => new Map(),
    toJson: (map) => Object.fromEntries(map),
    unreadable: (key) => log.error(`unreadable resume points under ${key}; starting afresh`),
  });

  const entries = (): { key: string; map: Map<string, ResumePoint> } => {
    const { key, value } = stored.read();
    return { key, map: value };
  };

  const write = (key: string, map: Map<string, ResumePoint>) => {
    if (map.size > MAX_RESUME_ENTRIES) {
      const oldest = [...map.entries()].sort((a, b) => a[1].updatedAt - b[1].updatedAt);
      for (const [qId] of oldest.slice(0, map.size - MAX_RESUME_ENTRIES)) map.delete(qId);
    }
    stored.write(key, map);
  };

  return {
    get(questionId) {
      return entries().map.get(questionId);
    },
    save(questionId, patch) {
      if (questionId === '') return;
      const { key, map } = entries();
      const next = new Map(map);
      next.set(questionId, { ...merge(map.get(questionId) ?? DEFAULT_POINT, patch), updatedAt: deps.now() });
      write(key, next);
    },
    remove(questionId) {
      const { key, map } = entries();
      if (!map.has(questionId)) return;
      const next = new Map(map);
      next.delete(questionId);
      write(key, next);
    },
    recent(limit = Infinity) {
      return [...entries().map.entries()]
        .map(([questionId, point]) => ({ questionId, ...point }))
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .slice(0, limit);
    },
    subscribe: (listener) => stored.subscribe(listener),
  };
}

/** The resume points of the run: the app's preference store, the current session's user. */
export const resumeStore: ResumeStore = createResumeStore({
  preferences: preferencesProvider,
  userId: () => authControllerProvider.peek()?.userId ?? '',
  now: () => Date.now(),
});

/** A question's resume point for a screen; undefined when there is none. */
export function useResumePoint(
  questionId: string,
  store: ResumeStore = resumeStore,
): ResumePoint | undefined {
  const read = useCallback(() => store.get(questionId), [store, questionId]);
  return useSyncExternalStore(store.subscribe, read, read);
}
