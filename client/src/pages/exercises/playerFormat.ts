// Pure helpers of the listening player.

/** Minutes within the hour and seconds within the minute, zero-padded: 75 s -> "01:15", 1:02:03 -> "02:03". */
export function formatPlayerTime(ms: number): string {
  const totalSeconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** The playback speeds, in this order. */
export const PLAYER_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5];

/** Starting index: speed 1.0, the player's own starting speed. */
export const INITIAL_SPEED_INDEX = 1;

/** The index after a tap, wrapping from the last entry to the first. */
/** The speed at a speed index; normal speed for an index outside the list. */
export function speedAt(index: number): number {
  return PLAYER_SPEEDS[index] ?? 1;
}

export function nextSpeedIndex(index: number): number {
  return (index + 1) % PLAYER_SPEEDS.length;
}

/** Shortest decimal text with at least one digit after the point (0.75, 1.0, 1.25, 1.5); "1.0" when unknown. */
export function speedText(speed: number | undefined): string {
  if (speed === undefined || !Number.isFinite(speed)) return '1.0';
  const text = String(speed);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

export function speedImage(speed: number | undefined): string {
  return `/assets/images/speed-${speedText(speed)}.png`;
}

/** The slider's value: the drag value while dragging, else the position, never above the duration. */
export function sliderValue(dragValue: number | undefined, position: number, duration: number): number {
  const value = dragValue ?? position;
  return Math.max(0, Math.min(value, duration));
}

/** The index of a remembered speed; the starting index when it is not one of the list's. */
export function speedIndexOf(speed: number | undefined): number {
  const index = speed === undefined ? -1 : PLAYER_SPEEDS.indexOf(speed);
  return index >= 0 ? index : INITIAL_SPEED_INDEX;
}

/** How far the skip buttons and the slider's arrow keys move, in ms. */
export const SKIP_MS = 5000;

/** A position moved by `delta` ms, kept within the recording. */
export function skipTarget(position: number, delta: number, duration: number): number {
  return Math.max(0, Math.min(duration, position + delta));
}
