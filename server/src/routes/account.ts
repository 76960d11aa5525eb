// Account service: sign-in, user record, password reset, avatar, nickname and deletion.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { absolute, clientKey, originOf, type AppContext } from '../context.js';
import { Codes, ok, ServiceError } from '../envelope.js';
import { checkCode, consumeCheckedResetCode, issueCode } from '../services/codes.js';
import { hashPassword, md5Hex, sha256, verifyPassword } from '../services/crypto.js';
import {
  createSession,
  findOrCreateUser,
  findUserByMobile,
  maskMobile,
  requireMobile,
  requireUser,
  type UserRow,
} from '../services/users.js';
import { readDocument } from '../db/seed.js';
import { checkpoint } from '../db/database.js';
import { canonicalQuery } from '../contract/signature.js';
import { input } from './input.js';
import { imageKind, PictureError, reencodePicture } from '../services/images.js';
import { lockMessage, PasswordLocked, type PasswordAttempt } from '../services/passwordGuard.js';
import { QueueFullError, type QueuePlace } from '../services/workQueue.js';

const DEFAULT_AVATAR = '/media/images/avatar-default.png';
const NICKNAME_MAX = 16;
/** Room for the multipart form's boundaries and text entries around the picture, bytes. */
const FORM_OVERHEAD = 16 * 1024;

// Direction controls reorder what is shown around them; they are removed from nicknames.
const BIDI_CONTROLS = /\p{Bidi_Control}/gu;
// Characters that show nothing: a name made only of these (and white space) is blank.
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{White_Space}\u2800]/gu;

/** The nickname as stored: bidirectional controls removed; undefined when nothing visible is left. */
export function cleanNickname(value: string): string | undefined {
  const stripped = value.replace(BIDI_CONTROLS, '');
  return stripped.replace(INVISIBLE, '') === '' ? undefined : stripped;
}

export function userInfo(origin: string, user: UserRow) {
  return {
    userId: user.user_id,
    isSetAvatar: user.avatar_file ? 1 : 0,
    levelRate: user.level_rate,
    nickName: user.nickname,
    avatar: absolute(origin, user.avatar_file ? `/media/avatars/${user.avatar_file}` : DEFAULT_AVATAR),
    currentLevel: user.current_level,
    mobile: maskMobile(user.mobile),
  };
}

export function registerAccount(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/WelService/welcome', async (request) => {
    const p = request.signed;
    const deviceId = p.deviceId ?? '';
    if (deviceId !== '' && deviceId.length <= 128) {
      const now = ctx.now();
      const cut = (v: string | undefined) => (v ?? '').slice(0, 128);
      const fields = [
        cut(p.channel),
        cut(p.deviceType),
        cut(p.device_firm),
        cut(p.device_mod),
        cut(p.systemVer),
        cut(p.curVersion),
      ];
      // One row per device: a known device is brought up to date; a new one is stored only
      // while its address has registered few devices lately (the answer is the same either way:
      // the registration is the app's report, not something it waits on).
      const updated = db
        .prepare(
          `UPDATE devices SET channel = ?, device_type = ?, device_firm = ?, device_mod = ?, system_ver = ?,
             cur_version = ?, last_seen = ? WHERE device_id = ?`,
        )
        .run(...fields, now, deviceId);
      if (updated.changes === 0 && ctx.deviceRegistrations.take(clientKey(request))) {
        db.prepare(
          `INSERT INTO devices (device_id, channel, device_type, device_firm, device_mod, system_ver, cur_version, first_seen, last_seen)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(device_id) DO NOTHING`,
        ).run(deviceId, ...fields, now, now);
      }
    }
    return ok(null);
  });

  app.get('/Conf/globalConfig', async (request) => {
    const config = readDocument(db, 'globalConfig') as Record<string, unknown>;
    return ok(withAbsoluteUrls(config, originOf(request, ctx.settings)));
  });

  // ---- sign-in -------------------------------------------------------------------------------

  app.post('/Login/sendCode', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    await issueCode(ctx, mobile, 'login', clientKey(request));
    return ok(null, '验证码已发送');
  });

  app.post('/Login/register', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    const address = clientKey(request);
    // Nothing but the code itself decides: no password lock ever stands in the way.
    checkCode(ctx, mobile, 'login', input(request, 'checkCode'), address, { consume: true });
    const user = findOrCreateUser(ctx, mobile);
    ctx.passwords.clear(mobile, address);
    return ok(createSession(ctx, user), '登录成功');
  });

  app.post('/Login/usernameLogin', async (request) => {
    const username = input(request, 'username') ?? '';
    const digest = (input(request, 'password') ?? '').toLowerCase();
    if (!/^1\d{10}$/.test(username)) throw new ServiceError(Codes.badParams, '请输入正确的手机号');
    if (!/^[0-9a-f]{32}$/.test(digest)) throw new ServiceError(Codes.badParams, '请输入密码');
    const arrived = performance.now();
    let attempt: PasswordAttempt | undefined;
    try {
      // Counted before the hash, in one step with the lock check (see PasswordGuard).
      attempt = ctx.passwords.begin(username, clientKey(request));
      const user = findUserByMobile(ctx, username);
      // Unknown numbers are checked against a stand-in hash: the same work and the same answer.
      const good = await ctx.hashing.run(() => verifyPassword(digest, user?.password_hash ?? null));
      if (!user || !good) {
        const lock = attempt.failed();
        throw new ServiceError(
          lock > 0 ? Codes.passwordLocked : Codes.wrongCredentials,
          lock > 0 ? lockMessage(lock) : '账号或密码错误',
        );
      }
      attempt.succeeded();
      return ok(createSession(ctx, user), '登录成功');
    } catch (error) {
      // A try that was never checked (the hashing queue was full) does not count.
      attempt?.cancel();
      // Every refusal takes at least the same time, so neither its kind nor a flood of them
      // costs the server more than a sleeping timer.
      const wait = ctx.settings.password.failureDelayMs - (performance.now() - arrived);
      if (wait > 0) await sleep(wait);
      if (error instanceof QueueFullError) throw new ServiceError(Codes.busy, '登录人数较多，请稍后再试');
      if (error instanceof PasswordLocked)
        throw new ServiceError(Codes.passwordLocked, lockMessage(error.remainingMs));
      throw error;
    }
  });

  app.post('/Login/mobileRegister', async (request) => {
    const token = input(request, 'loginToken') ?? '';
    if (token === '' || token.length > 200)
      throw new ServiceError(Codes.badParams, '一键登录失败，请使用其他方式登录');
    const now = ctx.now();
    const mobile = db.transaction(() => {
      const row = db
        .prepare('SELECT mobile, expires_at, used_at FROM carrier_tokens WHERE token_hash = ?')
        .get(sha256(token)) as { mobile: string; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.used_at !== null || now >= row.expires_at) return null;
      db.prepare('UPDATE carrier_tokens SET used_at = ? WHERE token_hash = ?').run(now, sha256(token));
      return row.mobile;
    })();
    if (mobile === null) throw new ServiceError(Codes.badParams, '一键登录失败，请使用其他方式登录');
    return ok(createSession(ctx, findOrCreateUser(ctx, mobile)), '登录成功');
  });

  // ---- user record ---------------------------------------------------------------------------

  app.post('/UserCenter/getUserInfo', async (request) => {
    const user = requireUser(ctx, request.signed);
    return ok({ userInfo: userInfo(originOf(request, ctx.settings), user) });
  });

  app.get('/User/getUserInfoSample', async (request) => {
    // Called right after a sign-in with the previous session (often none): answers either way.
    const p = request.signed;
    const user = p.userId && p.quor_token ? tryUser(ctx, p) : undefined;
    return ok(user ? { userId: user.user_id, nickName: user.nickname } : {});
  });

  app.post('/UserCenter/setUserInfo', async (request) => {
    const user = requireUser(ctx, request.signed);
    const type = input(request, 'type') ?? '';
    if (type !== '0') throw new ServiceError(Codes.badParams, '不支持的修改类型');
    // Stored as typed (the app shows what it sent), without direction controls; a name that
    // shows nothing is refused.
    const value = cleanNickname(input(request, 'value') ?? '');
    if (value === undefined) throw new ServiceError(Codes.badParams, '昵称不能为空');
    if ([...value].length > NICKNAME_MAX)
      throw new ServiceError(Codes.badParams, `昵称不能超过${NICKNAME_MAX}个字`);
    if ([...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
      throw new ServiceError(Codes.badParams, '昵称含有不支持的字符');
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(value, user.id);
    return ok({ remindMsg: '昵称修改成功', nickName: value }, '昵称修改成功');
  });

  // Accounts with an upload under way: one at a time each.
  const uploading = new Set<number>();

  app.post('/UserCenter/setUserAvatar', async (request, reply) => {
    const user = requireUser(ctx, request.signed);
    if (!request.isMultipart()) throw new ServiceError(Codes.badParams, '请选择要上传的图片');
    const max = ctx.settings.avatarMaxBytes;
    const tooLarge = () => new ServiceError(Codes.tooLarge, `图片不能超过${Math.floor(max / 1024 / 1024)}MB`);
    // Everything refused before the body is read closes the connection: the rest of the body
    // is never read.
    const declared = Number(request.headers['content-length']);
    if (declared > max + FORM_OVERHEAD) throw closing(reply, tooLarge());
    if (uploading.has(user.id))
      throw closing(reply, new ServiceError(Codes.busy, '上一张头像还在上传，请稍后再试'));
    // The upload's place in the picture queue is taken before its body is read, so the server
    // holds at most as many bodies as the queue has places.
    let place: QueuePlace;
    try {
      place = ctx.pictures.reserve();
    } catch (error) {
      if (error instanceof QueueFullError)
        throw closing(reply, new ServiceError(Codes.busy, '服务器繁忙，请稍后再试'));
      throw error;
    }
    uploading.add(user.id);
    try {
      return await storeAvatar(request, user, place, Number.isFinite(declared) ? declared : undefined);
    } catch (error) {
      if (error instanceof ServiceError && error.code === Codes.tooLarge) throw closing(reply, error);
      throw error;
    } finally {
      place.release();
      uploading.delete(user.id);
    }
  });

  const storeAvatar = async (
    request: FastifyRequest,
    user: UserRow,
    place: QueuePlace,
    declared: number | undefined,
  ) => {
    const max = ctx.settings.avatarMaxBytes;
    const fields = new Map<string, string>();
    let data: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || data) {
            part.file.resume();
            continue;
          }
          data = await readCapped(part.file, max, declared);
          if (!data) throw new ServiceError(Codes.tooLarge, `图片不能超过${Math.floor(max / 1024 / 1024)}MB`);
        } else {
          if (fields.has(part.fieldname) || typeof part.value !== 'string')
            throw new ServiceError(Codes.badParams, '请求参数格式错误');
          fields.set(part.fieldname, part.value);
        }
      }
    } catch (error) {
      if (error instanceof ServiceError) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE')
        throw new ServiceError(Codes.tooLarge, `图片不能超过${Math.floor(max / 1024 / 1024)}MB`);
      throw new ServiceError(Codes.badParams, '图片上传失败，请重试');
    }
    // The form's text entries (the app repeats the session) must be those of the signed query.
    for (const [key, value] of fields) {
      if (sameEntry(value, request.signed[key])) continue;
      if (key === 'userId' || key === 'quor_token')
        throw new ServiceError(Codes.notSignedIn, '登录已失效，请重新登录');
      throw new ServiceError(Codes.badSignature, '请求签名校验失败');
    }
    if (!data || data.length === 0) throw new ServiceError(Codes.badParams, '请选择要上传的图片');
    const kind = imageKind(data);
    if (!kind) throw new ServiceError(Codes.unsupported, '仅支持JPG或PNG格式的图片');
    let clean: Buffer;
    try {
      const source = data;
      clean = await place.run(() => reencodePicture(source, kind));
    } catch (error) {
      if (error instanceof PictureError)
        throw new ServiceError(Codes.unsupported, '图片无法识别，请换一张JPG或PNG图片');
      throw error;
    }
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const file = join(ctx.avatarDir, name);
    await writeFile(file, clean, { flag: 'wx' });
    // Swap in one step, so parallel uploads each remove exactly the file they replaced, and an
    // upload that finishes after the account is gone removes its own file.
    const swap = db.transaction((): { previous: string | null } | undefined => {
      const row = db.prepare('SELECT avatar_file FROM users WHERE id = ?').get(user.id) as
        { avatar_file: string | null } | undefined;
      if (!row) return undefined;
      db.prepare('UPDATE users SET avatar_file = ? WHERE id = ?').run(name, user.id);
      return { previous: row.avatar_file };
    })();
    if (!swap) {
      await unlink(file).catch(() => undefined);
      throw new ServiceError(Codes.notSignedIn, '登录已失效，请重新登录');
    }
    if (swap.previous) await removeAvatar(ctx, swap.previous);
    const picUrl = absolute(originOf(request, ctx.settings), `/media/avatars/${name}`);
    return ok({ pic_url: picUrl, remindMsg: '头像上传成功' }, '头像上传成功');
  };

  // ---- password reset ------------------------------------------------------------------------

  app.post('/UserCenter/sendVerificationCode', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    // A number without an account gets the same answer, after the same time and under the same
    // limits, and nothing is sent to it: the answer must not tell which numbers have accounts.
    const known = findUserByMobile(ctx, mobile) !== undefined;
    await issueCode(ctx, mobile, 'reset', clientKey(request), { deliver: known });
    return ok(null, '验证码已发送');
  });

  app.post('/UserCenter/checkVerificationCode', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    checkCode(ctx, mobile, 'reset', input(request, 'code'), clientKey(request), { consume: false });
    // Only a code that was sent can be right, so this is an account removed since.
    const user = findUserByMobile(ctx, mobile);
    if (!user) throw new ServiceError(Codes.badCode, '验证码错误或已失效，请重新获取');
    return ok({ userId: user.user_id });
  });

  app.post('/UserCenter/setNewPassword', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    const code = input(request, 'code') ?? '';
    const userId = input(request, 'userId') ?? '';
    const password = input(request, 'password') ?? '';
    if ([...password].length < 6 || [...password].length > 32)
      throw new ServiceError(Codes.badParams, '密码长度需为6-32位');
    const user = findUserByMobile(ctx, mobile);
    if (!user || user.user_id !== userId)
      throw new ServiceError(Codes.badCode, '验证信息已失效，请重新获取验证码');
    const invalid = () => new ServiceError(Codes.badCode, '验证信息已失效，请重新获取验证码');
    if (!consumeCheckedResetCode(ctx, mobile, code, true)) throw invalid();
    // The client signs in with the MD5 of the password, so that is what gets the slow hash. The
    // code is spent only once the hash is ready: a busy refusal leaves it good for a retry.
    let stored: string;
    try {
      stored = await ctx.hashing.run(() => hashPassword(md5Hex(password)));
    } catch (error) {
      if (error instanceof QueueFullError) throw new ServiceError(Codes.busy, '服务器繁忙，请稍后再试');
      throw error;
    }
    if (!consumeCheckedResetCode(ctx, mobile, code)) throw invalid();
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(stored, user.id);
    ctx.passwords.clear(mobile, clientKey(request));
    return ok({ remindMsg: '密码设置成功，请重新登录' }, '密码设置成功，请重新登录');
  });

  // ---- account deletion ----------------------------------------------------------------------

  app.get('/User/getOffStatus', async (request) => {
    requireUser(ctx, request.signed);
    return ok(readDocument(db, 'offStatus'));
  });

  app.post('/User/sendCode', async (request) => {
    const user = requireUser(ctx, request.signed);
    await issueCode(ctx, user.mobile, 'deletion', clientKey(request));
    return ok(null, '验证码已发送');
  });

  app.post('/User/applyOff', async (request) => {
    const user = requireUser(ctx, request.signed);
    checkCode(ctx, user.mobile, 'deletion', input(request, 'checkCode'), clientKey(request), {
      consume: true,
    });
    const avatar = db.transaction(() => {
      const row = db.prepare('SELECT avatar_file FROM users WHERE id = ?').get(user.id) as
        { avatar_file: string | null } | undefined;
      db.prepare('DELETE FROM sessions WHERE user_ref = ?').run(user.id);
      db.prepare('DELETE FROM codes WHERE mobile = ?').run(user.mobile);
      db.prepare('DELETE FROM outbox WHERE mobile = ?').run(user.mobile);
      db.prepare('DELETE FROM carrier_tokens WHERE mobile = ?').run(user.mobile);
      ctx.passwords.forget(user.mobile);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      db.prepare('INSERT INTO deletions (user_id, deleted_at) VALUES (?, ?)').run(user.user_id, ctx.now());
      return row?.avatar_file ?? null;
    })();
    // With secure_delete the removed rows are zeros in the file; the checkpoint empties the
    // write-ahead log, which still held the pages as they were.
    checkpoint(db);
    // The file read inside the transaction: an upload that swapped in since the session check
    // is the one removed; one still running removes its own file when it finds no account.
    if (avatar) await removeAvatar(ctx, avatar);
    return ok({ remindMsg: '账号已注销' }, '账号已注销');
  });
}

/** `error`, answered with the connection closed after it (the rest of the body is not read). */
function closing(reply: FastifyReply, error: ServiceError): ServiceError {
  reply.header('Connection', 'close');
  return error;
}

/**
 * A stream's bytes in one buffer that grows to at most `max` bytes; undefined as soon as the
 * stream holds more. `declared` (the request's length) sizes the buffer at once when known.
 */
async function readCapped(stream: Readable, max: number, declared?: number): Promise<Buffer | undefined> {
  let buffer = Buffer.allocUnsafe(Math.min(max, declared ?? 64 * 1024));
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    if (size + chunk.length > max) return undefined;
    if (size + chunk.length > buffer.length) {
      const bigger = Buffer.allocUnsafe(Math.min(max, Math.max(buffer.length * 2, size + chunk.length)));
      buffer.copy(bigger, 0, 0, size);
      buffer = bigger;
    }
    chunk.copy(buffer, size);
    size += chunk.length;
  }
  if ((stream as Readable & { truncated?: boolean }).truncated) return undefined;
  return buffer.subarray(0, size);
}

async function removeAvatar(ctx: AppContext, name: string): Promise<void> {
  await unlink(join(ctx.avatarDir, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') console.error(`could not remove avatar ${name}: ${error.message}`);
  });
}

/** A form entry against its signed query entry, as the signature compares them. */
function sameEntry(sent: string, signed: string | undefined): boolean {
  return canonicalQuery({ k: sent }, false) === canonicalQuery({ k: signed }, false);
}

function tryUser(ctx: AppContext, params: Record<string, string>): UserRow | undefined {
  try {
    return requireUser(ctx, params);
  } catch {
    return undefined;
  }
}

/** Stored documents keep our own URLs as paths; answers carry them on the caller's origin. */
export function withAbsoluteUrls(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withAbsoluteUrls(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        typeof v === 'string' && /^(url|image|linkAddress|linkUrl)$/.test(key) && v.startsWith('/')
          ? absolute(origin, v)
          : withAbsoluteUrls(v, origin);
    }
    return out;
  }
  return value;
}
