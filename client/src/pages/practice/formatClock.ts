const two = (n: number) => String(n).padStart(2, '0');

/** A countdown's "mm:ss", whole seconds rounded up (so "00:00" only at the end): "60:00", "09:59". */
export function formatClock(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Time used as the results show it: "12分05秒", "1小时02分", "45秒". */
export function formatUsed(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  if (h > 0) return `${h}小时${two(m)}分`;
  if (m > 0) return `${m}分${two(s)}秒`;
  return `${s}秒`;
}
