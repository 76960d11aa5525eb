// Wrong passwords, counted so that nobody can lock another person out:
// - per number and address ("pair"): `tries` wrong ones in a row lock password sign-in for that
//   number from that address, for a period that doubles with every further wrong one;
// - per number from all addresses: a softer limit (`numberTries`, a lock of at most an hour), so
//   guesses spread over many addresses stay bounded;
// - per address over all numbers: `addressTries` within an hour, against one address trying one
//   password on many numbers; high enough that people behind one carrier address do not meet it.
// No lock ever touches code sign-in: an owner who proves the number with a code signs in, and
// that clears the number's count. Unknown numbers are counted like known ones, so the lock tells
// nothing about which numbers have accounts.
//
// A try is counted when it starts, before its password is hashed, so parallel tries cannot all
// pass the check before the first failure is recorded: once the tries under way could reach the
// limit, further ones are refused as locked.
import type { PasswordLimits } from '../config.js';
import type { Db } from '../db/database.js';

type Kind = 'pair' | 'number' | 'address';

interface Key {
  key: string;
  kind: Kind;
}

interface FailureRow {
  failures: number;
  locked_until: number;
  window_start: number;
}

/** One password check under way; settle it once with exactly one of the three. */
export interface PasswordAttempt {
  /** The password was wrong (or the number unknown): returns the lock it starts, ms (0 = none). */
  failed(): number;
  /** The password was right. */
  succeeded(): void;
  /** The password was never checked (the hashing queue was full). */
  cancel(): void;
}

export class PasswordLocked extends Error {
  constructor(readonly remainingMs: number) {
    super('password sign-in locked');
  }
}

export class PasswordGuard {
  /** Tries under way per key. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly limits: PasswordLimits,
    private readonly now: () => number,
  ) {}

  private keys(mobile: string, address: string): Key[] {
    return [
      { key: pairKey(mobile, address), kind: 'pair' },
      { key: numberKey(mobile), kind: 'number' },
      { key: `address:${address}`, kind: 'address' },
    ];
  }

  private limit(kind: Kind): number {
    const l = this.limits;
    return kind === 'pair' ? l.tries : kind === 'number' ? l.numberTries : l.addressTries;
  }

  private row(key: string): FailureRow | undefined {
    return this.db
      .prepare('SELECT failures, locked_until, window_start FROM login_failures WHERE key = ?')
      .get(key) as FailureRow | undefined;
  }

  /**
   * Starts a try for `mobile` from `address` (a client key), or throws PasswordLocked. Runs
   * without awaiting anything, so the check and the count are one step.
   */
  begin(mobile: string, address: string): PasswordAttempt {
    const now = this.now();
    const keys = this.keys(mobile, address);
    let refusal = 0;
    for (const { key, kind } of keys) {
      const row = this.row(key);
      const pending = this.pending.get(key) ?? 0;
      const limit = this.limit(kind);
      if (kind === 'address') {
        const open = row !== undefined && now - row.window_start < this.limits.addressWindowMs;
        const failures = open ? row.failures : 0;
        if (failures + pending >= limit)
          refusal = Math.max(refusal, open ? row.window_start + this.limits.addressWindowMs - now : 1);
        continue;
      }
      if (row && row.locked_until > now) refusal = Math.max(refusal, row.locked_until - now);
      // Once a lock has run out, one try at a time: a wrong one starts the next, longer lock.
      else if (pending > 0 && (row?.failures ?? 0) + pending >= limit)
        refusal = Math.max(refusal, this.lockFor(kind, (row?.failures ?? 0) + pending));
    }
    if (refusal > 0) throw new PasswordLocked(refusal);
    for (const { key } of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);

    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      for (const { key } of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
      return true;
    };
    return {
      failed: () => (settle() ? this.recordFailure(keys) : 0),
      succeeded: () => {
        if (settle()) this.clear(mobile, address);
      },
      cancel: () => void settle(),
    };
  }

  /** The lock a key starts at its `failures`-th wrong password in a row (0 below the limit). */
  private lockFor(kind: Kind, failures: number): number {
    const limit = this.limit(kind);
    if (failures < limit) return 0;
    const max = kind === 'number' ? this.limits.numberMaxLockMs : this.limits.maxLockMs;
    return Math.min(max, this.limits.lockMs * 2 ** Math.min(failures - limit, 30));
  }

  private recordFailure(keys: Key[]): number {
    const now = this.now();
    const { db } = this;
    const write = db.prepare(
      `INSERT INTO login_failures (key, failures, locked_until, window_start) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
         window_start = excluded.window_start`,
    );
    return db.transaction(() => {
      let lock = 0;
      for (const { key, kind } of keys) {
        const row = this.row(key);
        if (kind === 'address') {
          const open = row !== undefined && now - row.window_start < this.limits.addressWindowMs;
          const start = open ? row.window_start : now;
          const failures = (open ? row.failures : 0) + 1;
          const until = failures >= this.limits.addressTries ? start + this.limits.addressWindowMs : 0;
          write.run(key, failures, until, start);
          if (until) lock = Math.max(lock, until - now);
          continue;
        }
        const failures = (row?.failures ?? 0) + 1;
        const keyLock = this.lockFor(kind, failures);
        write.run(key, failures, keyLock ? now + keyLock : 0, row?.window_start ?? now);
        lock = Math.max(lock, keyLock);
      }
      return lock;
    })();
  }

  /**
   * The owner proved the number (the right password, a code sign-in, a reset): the number's
   * count and this address's count for it start again. Other addresses keep theirs.
   */
  clear(mobile: string, address: string): void {
    const remove = this.db.prepare('DELETE FROM login_failures WHERE key = ?');
    remove.run(numberKey(mobile));
    remove.run(pairKey(mobile, address));
  }

  /** Removes every count that names the number (account deletion). */
  forget(mobile: string): void {
    this.db
      .prepare('DELETE FROM login_failures WHERE key = ? OR key LIKE ?')
      .run(numberKey(mobile), `pair:${mobile}|%`);
  }
}

function numberKey(mobile: string): string {
  return `mobile:${mobile}`;
}

function pairKey(mobile: string, address: string): string {
  return `pair:${mobile}|${address}`;
}

export function lockMessage(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const wait = minutes >= 120 ? `${Math.ceil(minutes / 60)}小时` : `${minutes}分钟`;
  return `密码错误次数过多，请${wait}后再试，或使用验证码登录`;
}
