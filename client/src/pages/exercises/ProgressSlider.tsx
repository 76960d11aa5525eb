/*
 * Draws the playback position as a slider and turns pointer and key input into positions in
 * milliseconds. A pointer drag runs from down through moves to up or cancel: each step reports
 * through `onDrag`, and the end reports once through `onRelease`. The position under the finger
 * lives in a ref, which also tells whether a drag is going on. The component does not keep the
 * shown position itself; the fill follows the `value` prop, so the parent has to feed dragged
 * values back. Keys bypass the drag and go straight to `onStep` or `onJump`.
 */
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { useRef } from 'react';
import type { AbRepeat } from './abRepeat';
import { formatPlayerTime, SKIP_MS } from './playerFormat';
import styles from './ProgressSlider.module.css';

export interface ProgressSliderProps {
  max: number;
  value: number;
  ab: AbRepeat;
  onDrag(value: number): void;
  onRelease(value: number): void;
  /** Arrow keys: move by this many ms. */
  onStep(delta: number): void;
  /** Home / End. */
  onJump(ms: number): void;
}

/** A 4-high track without thumb; pointer drags follow the finger and seek on release; arrows step 5 s. */
export function ProgressSlider({ max, value, ab, onDrag, onRelease, onStep, onJump }: ProgressSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // The last dragged position, or undefined when no drag is running. Position 0 is a valid drag,
  // so tests must compare with undefined and not use truthiness.
  const dragging = useRef<number | undefined>(undefined);
  // Maps a screen x to a position, clamped to the track's ends. With the track starting at 20 and
  // 200 wide, x = 70 gives 50 / 200 = 0.25, which is 15000 for a `max` of 60000.
  const valueAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    // A track without layout has width 0, and dividing by it would give NaN or Infinity.
    if (!rect || rect.width <= 0) return 0;
    const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return fraction * max;
  };
  const enabled = max > 0;
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    // Capture keeps move and up events coming here after the finger leaves the thin track.
    e.currentTarget.setPointerCapture(e.pointerId);
    dragging.current = valueAt(e.clientX);
    onDrag(dragging.current);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current === undefined) return;
    dragging.current = valueAt(e.clientX);
    onDrag(dragging.current);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current === undefined) return;
    const released = valueAt(e.clientX);
    // Cleared before the callback, so a later move without a new press is ignored.
    dragging.current = undefined;
    onRelease(released);
  };
  const onCancel = () => {
    if (dragging.current === undefined) return;
    // A cancelled pointer carries no dependable coordinates, so the drag ends at the last position
    // it reported.
    const released = dragging.current;
    dragging.current = undefined;
    onRelease(released);
  };
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const steps: Record<string, () => void> = {
      ArrowLeft: () => onStep(-SKIP_MS),
      ArrowDown: () => onStep(-SKIP_MS),
      ArrowRight: () => onStep(SKIP_MS),
      ArrowUp: () => onStep(SKIP_MS),
      Home: () => onJump(0),
      End: () => onJump(max),
    };
    const step = steps[e.key];
    if (!step) return;
    // Only handled keys lose their default action (arrows, Home and End would scroll the page);
    // Tab still moves focus.
    e.preventDefault();
    step();
  };
  // Without a length the result is 0%, which avoids 0 / 0; a value beyond `max` stops at 100%.
  const pct = (ms: number) => `${(max > 0 ? Math.min(1, Math.max(0, ms / max)) : 0) * 100}%`;
  return (
    <div
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      aria-valuetext={`${formatPlayerTime(value)} / ${formatPlayerTime(max)}`}
      aria-disabled={!enabled}
      data-testid="player-slider"
      className={styles.slider}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onKeyDown={onKeyDown}
    >
      {/* Positions and widths follow the recording's progress. */}
      <div ref={track} className={styles.track}>
        {ab.phase === 'loop' && (
          <div
            className={styles.loopRange}
            style={{ left: pct(ab.a), width: `calc(${pct(ab.b)} - ${pct(ab.a)})` }}
          />
        )}
        <div className={styles.played} style={{ width: pct(value) }} />
        {ab.phase !== 'off' && (
          <div
            className={styles.mark}
            data-testid="player-mark-a"
            data-mark="A"
            style={{ left: pct(ab.a) }}
          />
        )}
        {ab.phase === 'loop' && (
          <div
            className={styles.mark}
            data-testid="player-mark-b"
            data-mark="B"
            style={{ left: pct(ab.b) }}
          />
        )}
      </div>
    </div>
  );
}
