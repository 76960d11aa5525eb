/*
 * Exercises the deadline arithmetic at hand-picked instants counted from T0, so no test waits for
 * real time. A deadline is built by startCountdown or startRecordings, in some tests sent through
 * JSON and decodeMockDeadline as an app restart would, and then asked where the mock stands at a
 * later instant. Deadlines are plain values and anchorRecording returns a new one, so a test can
 * compare it with the one it came from.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorRecording,
  crossedNotices,
  decodeMockDeadline,
  elapsedMs,
  mockMoment,
  remainingMs,
  startCountdown,
  startRecordings,
  type Clock,
} from './mockDeadline';

const MIN = 60_000;
/**
 * Date.UTC counts months from 0, so 11 is December. The expectations depend only on distances from
 * this instant.
 */
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0);

/** A wall clock the test moves by hand. */
class FakeClock implements Clock {
  constructor(private at: number) {}
  now() {
    return this.at;
  }
  advance(ms: number) {
    this.at += ms;
  }
}

/** What the app keeps while a mock runs: the deadline written as JSON, read back on the next start. */
const restart = (stored: string) => decodeMockDeadline(JSON.parse(stored));

describe('the reading countdown', () => {
  it('keeps running on the wall clock across a restart of the app', () => {
    const clock = new FakeClock(T0);
    const stored = JSON.stringify(startCountdown(clock.now()));
    clock.advance(20 * MIN); // the app is killed, the phone sits locked
    const resumed = restart(stored);
    expect(resumed).toBeDefined();
    // expect does not narrow the type, so this return is what lets the lines below use resumed as
    // a deadline; an undefined one has already failed above.
    if (!resumed) return;
    expect(remainingMs(resumed, clock.now())).toBe(40 * MIN);
    expect(mockMoment(resumed, clock.now())).toEqual({ phase: 'answering', remainingMs: 40 * MIN });
    // 20 + 41 puts the clock at 61 minutes, one past the end: the time left stops at 0 and the
    // time used at 60 minutes, not 61.
    clock.advance(41 * MIN);
    expect(mockMoment(resumed, clock.now())).toEqual({ phase: 'over', remainingMs: 0 });
    expect(elapsedMs(resumed, clock.now())).toBe(60 * MIN);
  });

  it('gives each notice once as its moment passes, and both after a long absence', () => {
    const d = startCountdown(T0);
    // Turns time left into an instant: at(10 * MIN) is T0 plus 50 minutes.
    const at = (left: number) => T0 + 60 * MIN - left;
    expect(crossedNotices(d, at(11 * MIN), at(10 * MIN + 1))).toEqual([]);
    // A mark belongs to the look that lands exactly on it. The next look starts from that same
    // instant and no longer has more than 10 minutes before it, so the notice is not repeated.
    expect(crossedNotices(d, at(10 * MIN + 1), at(10 * MIN))).toEqual([10 * MIN]);
    expect(crossedNotices(d, at(10 * MIN), at(9 * MIN))).toEqual([]);
    expect(crossedNotices(d, at(6 * MIN), at(4 * MIN))).toEqual([5 * MIN]);
    expect(crossedNotices(d, at(30 * MIN), at(3 * MIN))).toEqual([10 * MIN, 5 * MIN]);
    // none once the time is up: the sheet is handed in instead
    expect(crossedNotices(d, at(6 * MIN), at(-1))).toEqual([]);
  });
});

describe('the listening timeline', () => {
  // The parts begin at 0, 300, 540 and 800 s and end at 1080 s; the default 120 s of check time
  // then runs to 1200 s.
  const parts = [300, 240, 260, 280];

  it.each<[string, number, ReturnType<typeof mockMoment>]>([
    ['at the start', 0, { phase: 'playing', part: 0, atSec: 0, remainingMs: (1080 + 120) * 1000 }],
    [
      'inside part 1',
      125_500,
      { phase: 'playing', part: 0, atSec: 125.5, remainingMs: (1080 - 125.5 + 120) * 1000 },
    ],
    [
      'where part 2 begins',
      300_000,
      { phase: 'playing', part: 1, atSec: 0, remainingMs: (780 + 120) * 1000 },
    ],
    ['inside part 4', 850_000, { phase: 'playing', part: 3, atSec: 50, remainingMs: (230 + 120) * 1000 }],
    ['after the last recording', 1_080_000, { phase: 'checking', remainingMs: 120_000 }],
    ['at the end of the check time', 1_200_000, { phase: 'over', remainingMs: 0 }],
  ])('%s', (_what, offset, moment) => {
    // At 850 s, for example, the first three lengths (800 s) are taken off, leaving second 50 of
    // part index 3.
    expect(mockMoment(startRecordings(T0, parts), T0 + offset)).toEqual(moment);
  });

  it('comes back after a restart at the part and second the wall clock has reached', () => {
    const clock = new FakeClock(T0);
    const stored = JSON.stringify(startRecordings(clock.now(), parts));
    clock.advance(400_000);
    const resumed = restart(stored);
    expect(resumed && mockMoment(resumed, clock.now())).toMatchObject({
      phase: 'playing',
      part: 1,
      atSec: 100,
    });
  });

  it('moves the timeline when a recording stalled, so the hand-in moves with it', () => {
    const d = startRecordings(T0, parts);
    // at 310 s on the wall clock, part 2 has played only 5 s (a 5 s stall)
    const anchored = anchorRecording(d, 1, 5, T0 + 310_000);
    expect(mockMoment(anchored, T0 + 310_000)).toMatchObject({ phase: 'playing', part: 1, atSec: 5 });
    // Both are read at T0, so the difference is purely the moved start: 310 s less the 305 s heard
    // gives T0 + 5 s.
    expect(remainingMs(anchored, T0)).toBe(remainingMs(d, T0) + 5_000);
    expect(anchorRecording(startCountdown(T0), 1, 5, T0 + 10)).toEqual(startCountdown(T0));
  });
});

describe('decodeMockDeadline', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['text', 'soon'],
    ['an unknown kind', { kind: 'stopwatch', startedAt: T0 }],
    ['a countdown ending before it starts', { kind: 'countdown', startedAt: T0, endsAt: T0 - 1 }],
    ['a countdown without its end', { kind: 'countdown', startedAt: T0 }],
    ['recordings without lengths', { kind: 'recordings', startedAt: T0, partsSec: [], checkMs: 0 }],
    ['a negative length', { kind: 'recordings', startedAt: T0, partsSec: [-1], checkMs: 0 }],
  ])('reads %s as no mock', (_what, json) => {
    // A checkMs of 0 is valid, so the two recordings rows are refused for their partsSec alone.
    expect(decodeMockDeadline(json)).toBeUndefined();
  });
});
