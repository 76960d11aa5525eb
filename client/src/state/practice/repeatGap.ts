/**
 * The pause between repeats of a looped sentence ("间隔 2秒"), in seconds, remembered per user
 * in the preference store ("study.repeatGap." + userId, "guest" when signed out). Removed with
 * the account, like the learner's other study data.
 */
import {
  currentUserPreferences,
  perUserPreferenceStore,
  useCurrentUserValue,
  type PerUserStoreDeps,
} from '../perUserPreferenceStore';
import { perUserKey } from '../perUserValue';
import { logger } from '../../log/logger';

export const REPEAT_GAPS = [0, 1, 2, 3] as const;
export type RepeatGap = (typeof REPEAT_GAPS)[number];

export const REPEAT_GAP_KEY_PREFIX = 'study.repeatGap.';

/** Before the learner chooses: straight back to the sentence's start. */
export const DEFAULT_REPEAT_GAP: RepeatGap = 0;

export interface RepeatGapStore {
  /** The signed-in user's pause. */
  get(): RepeatGap;
  set(gap: RepeatGap): void;
  removeUser(userId: string): void;
  subscribe(listener: () => void): () => void;
}

export type RepeatGapDeps = PerUserStoreDeps;

const log = logger.tag('repeatGap');

export function repeatGapKey(userId: string): string {
  return perUserKey(REPEAT_GAP_KEY_PREFIX, userId);
}

const isGap = (value: unknown): value is RepeatGap => REPEAT_GAPS.some((g) => g === value);

/** The next choice after `gap`: 0, 1, 2, 3, then 0 again. */
export function nextRepeatGap(gap: RepeatGap): RepeatGap {
  const at = REPEAT_GAPS.indexOf(gap);
  return REPEAT_GAPS[(at + 1) % REPEAT_GAPS.length] ?? DEFAULT_REPEAT_GAP;
}

export function createRepeatGapStore(deps: RepeatGapDeps): RepeatGapStore {
  const stored = perUserPreferenceStore<RepeatGap>(deps, {
    prefix: REPEAT_GAP_KEY_PREFIX,
    decode: (parsed) => (isGap(parsed) ? parsed : DEFAULT_REPEAT_GAP),
    empty: () => DEFAULT_REPEAT_GAP,
    unreadable: (key) => log.error(`unreadable pause under ${key}; using ${DEFAULT_REPEAT_GAP} s`),
  });
  return {
    get: () => stored.read().value,
    set(gap) {
      if (!isGap(gap)) return;
      stored.write(stored.read().key, gap);
    },
    removeUser: stored.removeUser,
    subscribe: stored.subscribe,
  };
}

/** The pause of the run: the app's preference store, the current session's user. */
export const repeatGapStore: RepeatGapStore = createRepeatGapStore(currentUserPreferences);

/** The signed-in user's pause for a screen, and the way to change it. */
export function useRepeatGap(store: RepeatGapStore = repeatGapStore): [RepeatGap, (gap: RepeatGap) => void] {
  const gap = useCurrentUserValue(store, store.get);
  return [gap, store.set];
}
