// Counts events per key within a fixed window (in memory): `take` says whether one more fits.
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  /** Size at which windows that ran out are dropped (doubles while most are still running). */
  private pruneAt = 10_000;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one event for `key`; false (and not counted) when the window's limit is reached. */
  take(key: string): boolean {
    const now = this.now();
    let entry = this.windows.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      if (this.windows.size >= this.pruneAt) {
        this.prune(now);
        this.pruneAt = Math.max(10_000, this.windows.size * 2);
      }
      entry = { start: now, count: 0 };
      this.windows.set(key, entry);
    }
    if (entry.count >= this.limit) return false;
    entry.count++;
    return true;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.windows) {
      if (now - entry.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
