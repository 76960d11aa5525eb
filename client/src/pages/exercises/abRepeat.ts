// A-B repeat of the listening player: off -> A set -> looping -> off.

export type AbRepeat =
  | { phase: 'off' }
  | { phase: 'a'; a: number }
  | {
      phase: 'loop';
      a: number;
      b: number;
      /** A pause at B before each repeat (0: straight back to A). */
      gapMs: number;
    };

export const AB_OFF: AbRepeat = { phase: 'off' };

/** The shortest loop; a B tapped closer to A than this is moved out to it. */
export const MIN_LOOP_MS = 1000;

/**
 * A loop from `a` to `b` (ms) inside a recording that ends at `end` ms (unbounded while its
 * length is unknown): A and B are put in order and the loop is at least MIN_LOOP_MS long.
 */
export function abLoop(a: number, b: number, end = Number.POSITIVE_INFINITY, gapMs = 0): AbRepeat {
  const clamp = (ms: number) => Math.min(Math.max(0, ms), end);
  let from = Math.min(clamp(a), clamp(b));
  let to = Math.max(clamp(a), clamp(b));
  if (to - from < MIN_LOOP_MS) {
    to = Math.min(end, from + MIN_LOOP_MS);
    from = Math.max(0, to - MIN_LOOP_MS);
  }
  return { phase: 'loop', a: from, b: to, gapMs: Number.isFinite(gapMs) ? Math.max(0, gapMs) : 0 };
}

/**
 * A tap on the button at `position` (ms) in a recording of `duration` ms: the first sets A, the
 * second sets B (A and B are put in order; a loop is at least MIN_LOOP_MS long within the
 * recording), the third clears both, whoever set the loop.
 */
export function abTap(state: AbRepeat, position: number, duration: number): AbRepeat {
  const end = Math.max(0, duration);
  const at = Math.min(Math.max(0, position), end);
  switch (state.phase) {
    case 'off':
      return { phase: 'a', a: at };
    case 'a':
      return abLoop(state.a, at, end);
    case 'loop':
      return AB_OFF;
  }
}

/** Where playback must jump to now, or undefined: from B (or past it) back to A while looping. */
export function abJump(state: AbRepeat, position: number): number | undefined {
  if (state.phase !== 'loop') return undefined;
  return position >= state.b ? state.a : undefined;
}

/** The button's accessible name, saying the state. */
export function abLabel(state: AbRepeat): string {
  switch (state.phase) {
    case 'off':
      return 'AB复读';
    case 'a':
      return 'AB复读：已设A点';
    case 'loop':
      return 'AB复读：循环中';
  }
}
