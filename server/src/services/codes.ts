// Verification codes: six digits, short-lived, few attempts, rate-limited, single use,
// bound to their number and purpose.
import { setTimeout as sleep } from 'node:timers/promises';
import type { AppContext } from '../context.js';
import { Codes, ServiceError } from '../envelope.js';
import { newCode, newToken, sha256 } from './crypto.js';
import { safeEqual } from '../contract/signature.js';
import { codeText } from './codeSender.js';

export type Purpose = 'login' | 'reset' | 'deletion';

interface CodeRow {
  id: number;
  mobile: string;
  purpose: Purpose;
  code_hash: string;
  address: string;
  created_at: number;
  expires_at: number;
  /** Wrong entries from addresses other than the one that asked for the code, together. */
  attempts: number;
  verified_at: number | null;
  consumed_at: number | null;
}

function codeHash(mobile: string, purpose: Purpose, code: string): string {
  return sha256(`${purpose}:${mobile}:${code}`);
}

/** How long recent deliveries took, ms; an answer that delivers nothing waits as long. */
export class DeliveryTimes {
  private readonly recent: number[] = [];
  private next = 0;

  constructor(private readonly size = 32) {}

  add(ms: number): void {
    if (this.recent.length < this.size) this.recent.push(ms);
    else this.recent[this.next] = ms;
    this.next = (this.next + 1) % this.size;
  }

  /** One of the recent times, at random (0 before the first delivery). */
  sample(): number {
    if (this.recent.length === 0) return 0;
    return this.recent[Math.floor(Math.random() * this.recent.length)] ?? 0;
  }
}

export interface IssueOptions {
  /**
   * false: the number has no account, so nothing is sent; the code is recorded all the same
   * (with a value nobody knows) and the answer waits as long as a delivery takes, so that
   * neither the answer, its time nor the limits that follow tell the number has no account.
   */
  deliver: boolean;
}

/**
 * Issues a new code (replacing any earlier open one for the number and purpose) and hands it to
 * the code sender. When delivery fails the code is withdrawn, so the learner may ask again at
 * once, and the failure is reported: never "sent" for a code that did not go out.
 */
export async function issueCode(
  ctx: AppContext,
  mobile: string,
  purpose: Purpose,
  address: string,
  options: IssueOptions = { deliver: true },
): Promise<void> {
  const { limits } = ctx.settings;
  const now = ctx.now();
  const { db } = ctx;
  const issue = db.transaction(() => {
    const last = db
      .prepare(
        'SELECT created_at FROM codes WHERE mobile = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(mobile, purpose) as { created_at: number } | undefined;
    if (last && now - last.created_at < limits.resendMs) {
      const wait = Math.ceil((limits.resendMs - (now - last.created_at)) / 1000);
      throw new ServiceError(Codes.codeLimited, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const since = now - limits.windowMs;
    // Each purpose has its own quota: codes asked for one (by anyone) never use up another's.
    const perNumber = db
      .prepare('SELECT COUNT(*) AS n FROM codes WHERE mobile = ? AND purpose = ? AND created_at > ?')
      .get(mobile, purpose, since) as { n: number };
    if (perNumber.n >= limits.perNumber)
      throw new ServiceError(Codes.codeLimited, '该手机号获取验证码次数过多，请稍后再试');
    const perAddress = db
      .prepare('SELECT COUNT(*) AS n FROM codes WHERE address = ? AND created_at > ?')
      .get(address, since) as { n: number };
    if (perAddress.n >= limits.perAddress)
      throw new ServiceError(Codes.codeLimited, '获取验证码过于频繁，请稍后再试');

    const open = db
      .prepare('SELECT id FROM codes WHERE mobile = ? AND purpose = ? AND consumed_at IS NULL')
      .all(mobile, purpose) as { id: number }[];
    db.prepare(
      'UPDATE codes SET consumed_at = ? WHERE mobile = ? AND purpose = ? AND consumed_at IS NULL',
    ).run(now, mobile, purpose);
    const code = newCode();
    // A code that is not sent is stored under a hash of a secret nobody holds.
    const hash = options.deliver ? codeHash(mobile, purpose, code) : sha256(newToken());
    const info = db
      .prepare(
        'INSERT INTO codes (mobile, purpose, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(mobile, purpose, hash, address, now, now + limits.ttlMs);
    return { code, id: Number(info.lastInsertRowid), replaced: open.map((r) => r.id) };
  });
  const { code, id, replaced } = issue();
  if (!options.deliver) {
    await sleep(ctx.deliveryTimes.sample());
    return;
  }
  const started = performance.now();
  try {
    await ctx.codeSender.send({ mobile, purpose, code, text: codeText(code, limits.ttlMs) });
    ctx.deliveryTimes.add(performance.now() - started);
  } catch (error) {
    db.transaction(() => {
      db.prepare('DELETE FROM codes WHERE id = ?').run(id);
      // The code it replaced stays good: nothing new reached the phone.
      const reopen = db.prepare('UPDATE codes SET consumed_at = NULL WHERE id = ? AND expires_at > ?');
      for (const earlier of replaced) reopen.run(earlier, now);
    })();
    console.error(
      `code delivery failed (${purpose}): ${error instanceof Error ? error.message : String(error)}`,
    );
    throw new ServiceError(Codes.sendFailed, '验证码发送失败，请稍后再试');
  }
}

export interface CheckOptions {
  /** Spend the code on success (sign-in, deletion); reset marks it checked instead. */
  consume: boolean;
}

/**
 * Checks a code entered from `address` (a client key); a wrong entry counts as an attempt.
 * Throws a ServiceError on any failure.
 *
 * Wrong entries are counted per code and address. The address that asked for the code may make
 * `maxAttempts` of them; all other addresses share as many again. Neither spends the code for
 * anyone else: a stranger's wrong entries never keep the owner, who asked for the code and
 * holds the message, from signing in with it, and a code still allows few guesses in all.
 */
export function checkCode(
  ctx: AppContext,
  mobile: string,
  purpose: Purpose,
  code: string | undefined,
  address: string,
  options: CheckOptions,
): void {
  if (code === undefined || code === '') throw new ServiceError(Codes.badCode, '请输入验证码');
  const { db } = ctx;
  const now = ctx.now();
  const max = ctx.settings.limits.maxAttempts;
  const result = db.transaction((): ServiceError | null => {
    const row = db
      .prepare(
        'SELECT * FROM codes WHERE mobile = ? AND purpose = ? AND consumed_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(mobile, purpose) as CodeRow | undefined;
    if (!row) return new ServiceError(Codes.badCode, '验证码错误或已失效，请重新获取');
    if (now >= row.expires_at) {
      db.prepare('UPDATE codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
      return new ServiceError(Codes.badCode, '验证码已过期，请重新获取');
    }
    const asker = row.address === address;
    const mine =
      (
        db
          .prepare('SELECT attempts FROM code_attempts WHERE code_id = ? AND address = ?')
          .get(row.id, address) as { attempts: number } | undefined
      )?.attempts ?? 0;
    const tooMany = () => new ServiceError(Codes.badCode, '验证码错误次数过多，请重新获取');
    // Used up for this address: even the right code is refused.
    if (mine >= max || (!asker && row.attempts >= max)) return tooMany();
    if (!/^\d{6}$/.test(code) || !safeEqual(codeHash(mobile, purpose, code), row.code_hash)) {
      db.prepare(
        `INSERT INTO code_attempts (code_id, address, attempts) VALUES (?, ?, 1)
         ON CONFLICT(code_id, address) DO UPDATE SET attempts = attempts + 1`,
      ).run(row.id, address);
      if (!asker) db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      const left = Math.min(max - (mine + 1), asker ? max : max - (row.attempts + 1));
      if (left <= 0) return tooMany();
      return new ServiceError(Codes.badCode, `验证码错误，还可尝试${left}次`);
    }
    if (options.consume) db.prepare('UPDATE codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
    else db.prepare('UPDATE codes SET verified_at = ? WHERE id = ?').run(now, row.id);
    return null;
  })();
  if (result) throw result;
}

/**
 * Spends a reset code that was checked a moment ago for this number (with `peek`, only tells
 * whether it could). Returns false when there is no such code (not checked, expired, used, or a
 * different code).
 */
export function consumeCheckedResetCode(
  ctx: AppContext,
  mobile: string,
  code: string,
  peek = false,
): boolean {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction(() => {
    const row = db
      .prepare(
        "SELECT * FROM codes WHERE mobile = ? AND purpose = 'reset' AND consumed_at IS NULL AND verified_at IS NOT NULL ORDER BY created_at DESC, id DESC LIMIT 1",
      )
      .get(mobile) as CodeRow | undefined;
    if (!row || row.verified_at === null || now - row.verified_at > ctx.settings.limits.resetWindowMs)
      return false;
    if (!/^\d{6}$/.test(code) || !safeEqual(codeHash(mobile, 'reset', code), row.code_hash)) return false;
    if (!peek) db.prepare('UPDATE codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
    return true;
  })();
}
