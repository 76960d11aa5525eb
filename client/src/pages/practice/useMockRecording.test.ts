/*
 * Runs useMockRecording against a fake player and a fake app lifecycle, with the time passed in by
 * hand. Tests move the time with `at`, make the player report through `fake.report`, then read the
 * log of player calls and the deadlines handed back by the hook. The fake is one object shared by
 * the tests, so its log and snapshot are reset before each.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioSnapshot } from '../../platform/audio';
import { mockMoment, startRecordings, type MockDeadline } from '../../state/practice/mockDeadline';

// A player whose reports the test makes; it notes what it was asked to do.
const fake = vi.hoisted(() => {
  let snap: AudioSnapshot = { state: undefined, position: undefined, duration: undefined, speed: 1 };
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  let hidden: () => void = () => {};
  return {
    calls,
    // Wrapped in a function so that it calls the listener registered last, not the empty one from
    // the start.
    hide: () => hidden(),
    onHidden: (listener: () => void) => {
      hidden = listener;
      return () => {};
    },
    report(next: Partial<AudioSnapshot>) {
      // Merged into the last snapshot, so a report names only what changes and a failure stays
      // until it is overwritten or reset.
      snap = { ...snap, ...next };
      for (const l of [...listeners]) l();
    },
    reset() {
      snap = { state: undefined, position: undefined, duration: undefined, speed: 1 };
      // Empties the array in place, because `fake.calls` refers to this same array.
      calls.length = 0;
    },
    player: {
      setUrl: (url: string, start?: number) =>
        calls.push(`load ${url.replace(/^.*\//, '')} at ${start ?? 0}`),
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seek: (ms: number) => calls.push(`seek ${ms}`),
      setSpeed: () => calls.push('speed'),
      snapshot: () => snap,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      release: () => calls.push('release'),
    },
  };
});
vi.mock('../../platform/audio', () => ({ createAudioPlayer: () => fake.player }));
vi.mock('../../platform/lifecycle', () => ({ appLifecycle: () => ({ onHidden: fake.onHidden }) }));
const { useMockRecording } = await import('./useMockRecording');

const URLS = ['/a/part1.mp3', '/a/part2.mp3'];
const START = 1_000_000;

/**
 * Two recordings of 60 s unless told otherwise. A deadline the hook hands back becomes the current
 * one, so the next `at` works out its moment from the moved timeline.
 */
function setup(deadline: MockDeadline = startRecordings(START, [60, 60])) {
  const anchors: MockDeadline[] = [];
  let current = deadline;
  const hook = renderHook(
    ({ now }: { now: number }) =>
      useMockRecording(URLS, current, mockMoment(current, now), now, (d) => {
        anchors.push(d);
        current = d;
      }),
    { initialProps: { now: START } },
  );
  return { hook, anchors, at: (now: number) => hook.rerender({ now }) };
}
const playing = (position: number) =>
  act(() => fake.report({ state: { playing: true, processingState: 'ready' }, position, duration: 60_000 }));

beforeEach(() => fake.reset());

describe('useMockRecording', () => {
  it('starts the part the timeline is at, where it is, and the next one when its time comes', () => {
    // The timeline began 20 s before START, so part 1 loads at 20000. At START + 41 s, 61 s have
    // passed, which is 1 s into part 2; at START + 101 s both recordings are over.
    const { at } = setup(startRecordings(START - 20_000, [60, 60]));
    expect(fake.calls).toEqual(['load part1.mp3 at 20000', 'play']);
    at(START + 41_000);
    expect(fake.calls.at(-2)).toBe('load part2.mp3 at 1000');
    // After the last recording the check time is silent.
    at(START + 101_000);
    expect(fake.calls.at(-1)).toBe('pause');
  });

  it('moves the timeline by what a stall kept from being heard, and plays on after an outside pause', () => {
    const { at, anchors } = setup();
    playing(1000);
    at(START + 1000);
    expect(anchors).toEqual([]);
    // Buffering held the recording at 5 s while 9 s passed.
    playing(5000);
    at(START + 9000);
    // 9 s passed but only 5 s were heard, so the start of the timeline moves by the missing 4 s.
    expect(anchors).toEqual([{ ...startRecordings(START + 4000, [60, 60]) }]);
    act(() => fake.report({ state: { playing: false, processingState: 'ready' } }));
    at(START + 9500);
    expect(fake.calls.at(-1)).toBe('play');
  });

  it('puts the recording where the clock is after the app was away, the deadline unmoved', () => {
    const { at, anchors } = setup();
    playing(2000);
    act(() => fake.hide());
    playing(3000);
    // The same kind of gap as in the stall test, but after the app was hidden: the recording jumps
    // to 30 s and no new deadline is handed back.
    at(START + 30_000);
    expect(fake.calls.at(-1)).toBe('seek 30000');
    expect(anchors).toEqual([]);
  });

  it('says which part could not be played and starts it again from its beginning on retry', () => {
    const { hook, at, anchors } = setup();
    // 70 s is 10 s into the second recording, so the failure belongs to index 1.
    at(START + 70_000);
    act(() => fake.report({ failure: 'load', state: { playing: false, processingState: 'idle' } }));
    expect(hook.result.current.failedPart).toBe(1);
    const now = START + 80_000;
    // Fixed for the retry, so that the new timeline can be checked against a known time.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    act(() => hook.result.current.retryFrom(1));
    vi.restoreAllMocks();
    expect(hook.result.current.failedPart).toBeUndefined();
    const anchored = anchors.at(-1);
    expect(anchored && mockMoment(anchored, now)).toMatchObject({ phase: 'playing', part: 1 });
    // The full 60 s of part 2 and the 120 s of check time are left, so the 10 s already passed in
    // that part no longer count.
    expect(anchored && Math.round(mockMoment(anchored, now).remainingMs / 1000)).toBe(60 + 120);
  });

  it('lets a tap start a recording the system would not start by itself', () => {
    const { hook } = setup();
    act(() => fake.report({ failure: 'blocked' }));
    expect(hook.result.current.blocked).toBe(true);
    hook.result.current.resume();
    expect(fake.calls.at(-1)).toBe('play');
  });
});
