/**
 * Formats an epoch time as local text, padding 8 to "08".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20 08:05" in the phone's time zone. */
export function formatRecordTime(epochMs: number): string {
  const d = new Date(epochMs);
  // getMonth counts from 0, so December's 11 becomes 12.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
