// Wrong passwords in a row, counted per number and per client address. After `tries` of them
// sign-in by password is locked for a period that doubles with every further wrong password;
// a correct password, a correct code sign-in or a reset clears the count. Unknown numbers are
// counted like known ones, so the lock tells nothing about which numbers have accounts.
import type { AppContext } from '../context.js';

export function guardKeys(mobile: string, address: string): string[] {
  return [`mobile:${mobile}`, `address:${address}`];
}

/** Milliseconds until password sign-in is allowed again for any of `keys` (0 = now). */
export function lockRemaining(ctx: AppContext, keys: string[]): number {
  const now = ctx.now();
  const select = ctx.db.prepare('SELECT locked_until FROM login_failures WHERE key = ?');
  let remaining = 0;
  for (const key of keys) {
    const row = select.get(key) as { locked_until: number } | undefined;
    if (row && row.locked_until > now) remaining = Math.max(remaining, row.locked_until - now);
  }
  return remaining;
}

/** Counts a wrong password; returns the lock it starts (ms), 0 when none. */
export function recordFailure(ctx: AppContext, keys: string[]): number {
  const { tries, lockMs, maxLockMs } = ctx.settings.password;
  const now = ctx.now();
  const { db } = ctx;
  return db.transaction(() => {
    let lock = 0;
    for (const key of keys) {
      const row = db.prepare('SELECT failures FROM login_failures WHERE key = ?').get(key) as
        { failures: number } | undefined;
      const failures = (row?.failures ?? 0) + 1;
      const keyLock =
        failures >= tries ? Math.min(maxLockMs, lockMs * 2 ** Math.min(failures - tries, 30)) : 0;
      db.prepare(
        'INSERT INTO login_failures (key, failures, locked_until) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until',
      ).run(key, failures, keyLock ? now + keyLock : 0);
      lock = Math.max(lock, keyLock);
    }
    return lock;
  })();
}

export function clearFailures(ctx: AppContext, keys: string[]): void {
  const remove = ctx.db.prepare('DELETE FROM login_failures WHERE key = ?');
  for (const key of keys) remove.run(key);
}

export function lockMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const wait = minutes >= 120 ? `${Math.ceil(minutes / 60)}小时` : `${minutes}分钟`;
  return `密码错误次数过多，请${wait}后再试，或使用验证码登录`;
}
