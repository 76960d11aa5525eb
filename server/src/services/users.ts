// Accounts and sessions.
import type { AppContext } from '../context.js';
import { Codes, ServiceError } from '../envelope.js';
import { newToken, sha256 } from './crypto.js';

/**
 * `id` is the row number that sessions refer to; `user_id` is the text the client receives and
 * sends back. `findOrCreateUser` writes no `password_hash`, so code paths reading it must expect
 * null.
 */
export interface UserRow {
  id: number;
  user_id: string;
  mobile: string;
  password_hash: string | null;
  nickname: string;
  avatar_file: string | null;
  level_rate: number;
  current_level: string;
  created_at: number;
}

/**
 * The anchors make the whole text count, so a number with a prefix such as +86 is refused.
 */
export const MOBILE = /^1\d{10}$/;

export function requireMobile(mobile: string | undefined): string {
  if (mobile === undefined || !MOBILE.test(mobile))
    throw new ServiceError(Codes.badParams, '请输入正确的手机号');
  return mobile;
}

/**
 * For example, 13912345678 becomes 139****5678.
 */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

export function findUserByMobile(ctx: AppContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function findOrCreateUser(ctx: AppContext, mobile: string): UserRow {
  const existing = findUserByMobile(ctx, mobile);
  if (existing) return existing;
  // The public id is built from the row's own id, which exists only after the insert, so a
  // placeholder goes in first and the transaction replaces it before anyone else can see it: row 1
  // ends up as 100001.
  const create = ctx.db.transaction(() => {
    const info = ctx.db
      .prepare('INSERT INTO users (user_id, mobile, nickname, created_at) VALUES (?, ?, ?, ?)')
      .run(`pending-${mobile}`, mobile, `雅思学员${mobile.slice(-4)}`, ctx.now());
    const id = Number(info.lastInsertRowid);
    ctx.db.prepare('UPDATE users SET user_id = ? WHERE id = ?').run(String(100000 + id), id);
    return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  });
  return create();
}

/** Creates a session and returns the sign-in result. */
export function createSession(ctx: AppContext, user: UserRow): { userId: string; quorToken: string } {
  // The clear token leaves here in the return value alone; the table gets its hash, so a token
  // cannot be read back later.
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_ref, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), user.id, now, now);
  return { userId: user.user_id, quorToken: token };
}

/**
 * The signed-in user of a request, from `userId` and `quor_token`. A session unused for longer
 * than the idle limit has ended and is removed.
 */
export function sessionUser(
  ctx: AppContext,
  userId: string | undefined,
  token: string | undefined,
): UserRow | undefined {
  // The length cap refuses oversized tokens before they are hashed; a real one has 43 characters.
  if (!userId || !token || token.length > 200) return undefined;
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare(
      'SELECT users.*, sessions.last_seen_at AS session_seen FROM sessions JOIN users ON users.id = sessions.user_ref WHERE sessions.token_hash = ?',
    )
    .get(tokenHash) as (UserRow & { session_seen: number }) | undefined;
  // The token alone finds the session, but the request must also name the user it belongs to.
  if (!row || row.user_id !== userId) return undefined;
  if (ctx.now() - row.session_seen >= ctx.settings.sessionIdleMs) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  // Takes the joined column off again, so callers get a plain UserRow.
  const { session_seen: _seen, ...user } = row;
  return user;
}

export function requireUser(ctx: AppContext, params: Record<string, string>): UserRow {
  const token = params.quor_token;
  const user = sessionUser(ctx, params.userId, token);
  if (!user || token === undefined) throw new ServiceError(Codes.notSignedIn, '登录已失效，请重新登录');
  // This write restarts the idle period; sessionUser by itself leaves `last_seen_at` as it was.
  ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(ctx.now(), sha256(token));
  return user;
}
