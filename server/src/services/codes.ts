// Verification codes: six digits, short-lived, few attempts, rate-limited, single use,
// bound to their number and purpose.
import type { AppContext } from '../context.js';
import { Codes, ServiceError } from '../envelope.js';
import { newCode, sha256 } from './crypto.js';
import { safeEqual } from '../contract/signature.js';
import { codeText } from './codeSender.js';

export type Purpose = 'login' | 'reset' | 'deletion';

interface CodeRow {
  id: number;
  mobile: string;
  purpose: Purpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  consumed_at: number | null;
}

function codeHash(mobile: string, purpose: Purpose, code: string): string {
  return sha256(`${purpose}:${mobile}:${code}`);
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
    const perNumber = db
      .prepare('SELECT COUNT(*) AS n FROM codes WHERE mobile = ? AND created_at > ?')
      .get(mobile, since) as { n: number };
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
    const info = db
      .prepare(
        'INSERT INTO codes (mobile, purpose, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(mobile, purpose, codeHash(mobile, purpose, code), address, now, now + limits.ttlMs);
    return { code, id: Number(info.lastInsertRowid), replaced: open.map((r) => r.id) };
  });
  const { code, id, replaced } = issue();
  try {
    await ctx.codeSender.send({ mobile, purpose, code, text: codeText(code, limits.ttlMs) });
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

/** Checks a code; a wrong entry counts as an attempt. Throws a ServiceError on any failure. */
export function checkCode(
  ctx: AppContext,
  mobile: string,
  purpose: Purpose,
  code: string | undefined,
  options: CheckOptions,
): void {
  if (code === undefined || code === '') throw new ServiceError(Codes.badCode, '请输入验证码');
  const { db } = ctx;
  const now = ctx.now();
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
    if (!/^\d{6}$/.test(code) || !safeEqual(codeHash(mobile, purpose, code), row.code_hash)) {
      const attempts = row.attempts + 1;
      const left = ctx.settings.limits.maxAttempts - attempts;
      if (left <= 0) {
        db.prepare('UPDATE codes SET attempts = ?, consumed_at = ? WHERE id = ?').run(attempts, now, row.id);
        return new ServiceError(Codes.badCode, '验证码错误次数过多，请重新获取');
      }
      db.prepare('UPDATE codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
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
