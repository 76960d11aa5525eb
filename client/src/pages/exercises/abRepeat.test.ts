/*
 * Checks the pure A-B repeat functions: the cycle of taps, the bounds that abLoop enforces, and
 * when abJump sends playback back to A. Loops are built both by tapping and by calling abLoop
 * directly, since both ways must keep the same limits.
 */
import { describe, expect, it } from 'vitest';
import { AB_OFF, abJump, abLabel, abLoop, abTap, MIN_LOOP_MS, type AbRepeat } from './abRepeat';

const DURATION = 60_000;

/** The states after tapping at each position in turn, from off. */
function taps(...positions: number[]): AbRepeat[] {
  const out: AbRepeat[] = [];
  let s: AbRepeat = AB_OFF;
  // Each new state is stored in `s` and becomes the input of the next tap.
  for (const p of positions) out.push((s = abTap(s, p, DURATION)));
  return out;
}

describe('A-B repeat', () => {
  it('goes off -> A set -> looping -> off, its name saying the state', () => {
    // The third position has no effect on the result, since a tap while looping only clears.
    const states = taps(10_000, 20_000, 30_000, 5_000);
    expect(states).toEqual([
      { phase: 'a', a: 10_000 },
      { phase: 'loop', a: 10_000, b: 20_000, gapMs: 0 },
      AB_OFF,
      { phase: 'a', a: 5_000 },
    ]);
    expect([AB_OFF, ...states.slice(0, 2)].map(abLabel)).toEqual([
      'AB复读',
      'AB复读：已设A点',
      'AB复读：循环中',
    ]);
  });

  // The taps at 10000 and 10200 are 200 ms apart, so B moves out to 11000. For 59900 and 60000, B
  // would land on 60900 but is capped at 60000, so A moves back to 59000.
  it.each<[string, [number, number], { a: number; b: number }]>([
    ['B before A is put in order', [20_000, 8_000], { a: 8_000, b: 20_000 }],
    ['B right after A makes the shortest loop', [10_000, 10_200], { a: 10_000, b: 10_000 + MIN_LOOP_MS }],
    [
      'B at A near the end moves A back instead',
      [DURATION - 100, DURATION],
      { a: DURATION - MIN_LOOP_MS, b: DURATION },
    ],
    ['positions beyond the recording are kept inside it', [-3_000, DURATION + 9_000], { a: 0, b: DURATION }],
  ])('%s', (_name, [a, b], expected) => {
    expect(taps(a, b)[1]).toEqual({ phase: 'loop', gapMs: 0, ...expected });
  });

  // The case with two arguments leaves out the end, which then defaults to infinity; only the
  // order of A and B changes.
  it.each<[string, Parameters<typeof abLoop>, AbRepeat]>([
    ['keeps a gap', [2_000, 6_000, DURATION, 1_500], { phase: 'loop', a: 2_000, b: 6_000, gapMs: 1_500 }],
    ['no negative gap', [2_000, 6_000, DURATION, -5], { phase: 'loop', a: 2_000, b: 6_000, gapMs: 0 }],
    [
      'an unknown length bounds nothing above',
      [90_000, 80_000],
      { phase: 'loop', a: 80_000, b: 90_000, gapMs: 0 },
    ],
    ['a short loop at 0 grows forwards', [0, 0, DURATION], { phase: 'loop', a: 0, b: MIN_LOOP_MS, gapMs: 0 }],
  ])('a loop set by code: %s', (_name, args, expected) => {
    expect(abLoop(...args)).toEqual(expected);
  });

  // The jump starts exactly at B: 4999 plays on, 5000 returns 1000. A position before A, such as
  // 200, is left to play into the loop. The casts leave out gapMs, which abJump does not read.
  it.each([
    [AB_OFF, 59_000, undefined],
    [{ phase: 'a', a: 1_000 } as AbRepeat, 59_000, undefined],
    [{ phase: 'loop', a: 1_000, b: 5_000 } as AbRepeat, 4_999, undefined],
    [{ phase: 'loop', a: 1_000, b: 5_000 } as AbRepeat, 5_000, 1_000],
    [{ phase: 'loop', a: 1_000, b: 5_000 } as AbRepeat, 40_000, 1_000],
    [{ phase: 'loop', a: 1_000, b: 5_000 } as AbRepeat, 200, undefined],
  ])('jump from %o at %i ms: %s', (state, position, expected) => {
    expect(abJump(state, position)).toBe(expected);
  });
});
