// The clock of a timed mock: a deadline on the wall clock, kept as plain data so that it
// survives the app being left, locked or killed. Nothing here reads the time itself: every
// function is given `now` (epoch milliseconds) by its caller's clock.
//
// Reading: one countdown from the start. Listening: the recordings play one after the other
// from the start, without pauses or seeking, then the check time counts down; so where the
// mock is at any moment follows from the start time and the recordings' lengths. When a
// recording stalls (buffering), the screen moves the timeline with `anchorRecording`, so the
// wall clock follows what was actually heard.
import * as v from 'valibot';

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export const wallClock: Clock = { now: () => Date.now() };

export const READING_MOCK_MS = 60 * 60 * 1000;
export const LISTENING_CHECK_MS = 2 * 60 * 1000;
/** "剩余10分钟", "剩余5分钟". */
export const READING_NOTICES_MS: readonly number[] = [10 * 60 * 1000, 5 * 60 * 1000];

export type MockDeadline =
  | { kind: 'countdown'; startedAt: number; endsAt: number }
  | {
      kind: 'recordings';
      /** When the first recording started (moved by `anchorRecording`). */
      startedAt: number;
      /** Length of each recording in seconds, in playing order. */
      partsSec: readonly number[];
      checkMs: number;
    };

export type MockMoment =
  /** A recording is playing: part index and the second it is at. */
  | { phase: 'playing'; part: number; atSec: number; remainingMs: number }
  /** Answering (reading) or checking after the last recording (listening). */
  | { phase: 'answering' | 'checking'; remainingMs: number }
  /** Time is up: the sheet is handed in. */
  | { phase: 'over'; remainingMs: 0 };

export function startCountdown(now: number, durationMs = READING_MOCK_MS): MockDeadline {
  return { kind: 'countdown', startedAt: now, endsAt: now + durationMs };
}

export function startRecordings(
  now: number,
  partsSec: readonly number[],
  checkMs = LISTENING_CHECK_MS,
): MockDeadline {
  return { kind: 'recordings', startedAt: now, partsSec: [...partsSec], checkMs };
}

const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

/** When the mock is handed in by itself (epoch ms). */
export function mockEndsAt(deadline: MockDeadline): number {
  return deadline.kind === 'countdown'
    ? deadline.endsAt
    : deadline.startedAt + sum(deadline.partsSec) * 1000 + deadline.checkMs;
}

/** Milliseconds left before the hand-in, never below 0. */
export function remainingMs(deadline: MockDeadline, now: number): number {
  return Math.max(0, mockEndsAt(deadline) - now);
}

/** Time used so far (at most the whole mock): what the result shows. */
export function elapsedMs(deadline: MockDeadline, now: number): number {
  return Math.max(0, Math.min(now, mockEndsAt(deadline)) - deadline.startedAt);
}

/** Where the mock is at `now`: the recording and its second, the check or answering time, or over. */
export function mockMoment(deadline: MockDeadline, now: number): MockMoment {
  const remaining = remainingMs(deadline, now);
  if (remaining === 0) return { phase: 'over', remainingMs: 0 };
  if (deadline.kind === 'countdown') return { phase: 'answering', remainingMs: remaining };
  let offsetSec = Math.max(0, (now - deadline.startedAt) / 1000);
  for (const [part, length] of deadline.partsSec.entries()) {
    if (offsetSec < length) return { phase: 'playing', part, atSec: offsetSec, remainingMs: remaining };
    offsetSec -= length;
  }
  return { phase: 'checking', remainingMs: remaining };
}

/**
 * Moves a listening mock's timeline so that recording `part` is at `atSec` at `now` (after a
 * stall, the recording is behind the wall clock). A countdown is returned as it is.
 */
export function anchorRecording(
  deadline: MockDeadline,
  part: number,
  atSec: number,
  now: number,
): MockDeadline {
  if (deadline.kind !== 'recordings') return deadline;
  const before = sum(deadline.partsSec.slice(0, part));
  return { ...deadline, startedAt: now - (before + atSec) * 1000 };
}

/**
 * The notices ("剩余10分钟" at 10 minutes left, …) whose moment passed between two looks at the
 * clock, `since` then `now`: each is shown once, and a look after a long absence finds them all.
 */
export function crossedNotices(
  deadline: MockDeadline,
  since: number,
  now: number,
  marksMs: readonly number[] = READING_NOTICES_MS,
): number[] {
  const before = remainingMs(deadline, since);
  const after = remainingMs(deadline, now);
  return marksMs.filter((mark) => before > mark && after <= mark && after > 0);
}

const epoch = v.pipe(v.number(), v.finite());
const storedSchema = v.variant('kind', [
  v.pipe(
    v.object({ kind: v.literal('countdown'), startedAt: epoch, endsAt: epoch }),
    v.check((d) => d.endsAt >= d.startedAt),
  ),
  v.object({
    kind: v.literal('recordings'),
    startedAt: epoch,
    partsSec: v.pipe(v.array(v.pipe(v.number(), v.finite(), v.minValue(0))), v.minLength(1)),
    checkMs: v.pipe(v.number(), v.finite(), v.minValue(0)),
  }),
]);

/** A deadline read back from storage (after a restart), or undefined when it is not one. */
export function decodeMockDeadline(json: unknown): MockDeadline | undefined {
  const result = v.safeParse(storedSchema, json);
  return result.success ? result.output : undefined;
}
