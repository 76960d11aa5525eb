import { AB_OFF, abLoop, abTap, type AbRepeat } from './abRepeat';

/** A loop asked for by code: from `a` to `b` (ms), with an optional pause at B before each repeat. */
export interface LoopRequest {
  a: number;
  b: number;
  gapMs?: number;
}

/** What the controller moves: the player of the listening panel it is attached to. */
export interface LoopTarget {
  seek(ms: number): void;
  /** Plays from where it is; during a loop's pause at B, plays on from there instead of waiting. */
  play?(): void;
  pause?(): void;
}

/**
 * The A-B repeat of one listening panel, readable and settable from outside it. A loop set by
 * code is an ordinary A-B repeat: the panel marks it and one tap on "AB复读" clears it.
 *
 * For other code: `setLoop`, `clearLoop`, `state`/`subscribe`, `position`/`onPosition`, and
 * `play`/`pause` to move the panel's playback (a transcript's sentences).
 * For the panel itself: `tap`, `attach`, `report`.
 */
export interface AbLoopController {
  /** The current A-B state. */
  state(): AbRepeat;
  /** Called on every change of `state()`; returns the remover. */
  subscribe(listener: () => void): () => void;
  /**
   * Loops `a`..`b` (put in order, at least MIN_LOOP_MS, kept inside the recording once its
   * length is known) and moves playback to A; playing or paused stays as it was. With `gapMs`,
   * playback pauses that long at B before each repeat. Non-finite bounds are ignored.
   */
  setLoop(loop: LoopRequest): void;
  /** Ends any A-B repeat (A set or looping). */
  clearLoop(): void;
  /** The position last reported by the player (ms; 0 before the first report). */
  position(): number;
  /** Called with every position the player reports (ms); returns the remover. */
  onPosition(listener: (ms: number) => void): () => void;
  /**
   * Plays the panel's recording, from `fromMs` when given. Asked for while no panel is attached
   * (the page's effect can run before its panel's), it is done when one attaches.
   */
  play(fromMs?: number): void;
  /** Pauses the panel's recording. */
  pause(): void;
  /** The learner's tap on "AB复读" at the last reported position; one within AB_TAP_GUARD_MS of the last is ignored. */
  tap(): void;
  /** Binds the panel's player; returns the unbinding. */
  attach(target: LoopTarget): () => void;
  /** The player's position and the recording's length (ms, 0 while unknown). */
  report(positionMs: number, durationMs: number): void;
}

/** A second tap on "AB复读" this soon after the first is the same tap (a bounce, a double tap). */
export const AB_TAP_GUARD_MS = 500;

export function createAbLoopController(now: () => number = () => performance.now()): AbLoopController {
  let lastTap = Number.NEGATIVE_INFINITY;
  let ab: AbRepeat = AB_OFF;
  let position = 0;
  let duration = 0;
  let target: LoopTarget | undefined;
  // a play asked for before a panel was attached: where from (undefined: where it is)
  let pendingPlay: { fromMs: number | undefined } | undefined;
  const listeners = new Set<() => void>();
  const positionListeners = new Set<(ms: number) => void>();

  const set = (next: AbRepeat) => {
    if (next === ab) return;
    ab = next;
    for (const l of [...listeners]) l();
  };
  const end = () => (duration > 0 ? duration : Number.POSITIVE_INFINITY);

  return {
    state: () => ab,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLoop({ a, b, gapMs = 0 }) {
      if (!Number.isFinite(a) || !Number.isFinite(b)) return;
      const loop = abLoop(a, b, end(), gapMs);
      set(loop);
      if (loop.phase === 'loop') target?.seek(loop.a);
    },
    clearLoop: () => set(AB_OFF),
    position: () => position,
    onPosition(listener) {
      positionListeners.add(listener);
      return () => positionListeners.delete(listener);
    },
    play(fromMs) {
      if (!target) {
        pendingPlay = { fromMs };
        return;
      }
      if (fromMs !== undefined && Number.isFinite(fromMs)) target.seek(Math.max(0, fromMs));
      target.play?.();
    },
    pause() {
      pendingPlay = undefined;
      target?.pause?.();
    },
    tap() {
      const at = now();
      if (at - lastTap < AB_TAP_GUARD_MS) return;
      lastTap = at;
      set(abTap(ab, position, duration));
    },
    attach(next) {
      target = next;
      const asked = pendingPlay;
      pendingPlay = undefined;
      if (asked) {
        if (asked.fromMs !== undefined && Number.isFinite(asked.fromMs)) next.seek(Math.max(0, asked.fromMs));
        next.play?.();
      }
      return () => {
        if (target === next) target = undefined;
      };
    },
    report(positionMs, durationMs) {
      const lengthLearnt = durationMs > 0 && duration !== durationMs;
      duration = Math.max(0, durationMs);
      // A loop set before the length was known is kept inside the recording.
      if (lengthLearnt && ab.phase === 'loop' && ab.b > duration) set(abLoop(ab.a, ab.b, duration, ab.gapMs));
      if (positionMs === position) return;
      position = positionMs;
      for (const l of [...positionListeners]) l(positionMs);
    },
  };
}
