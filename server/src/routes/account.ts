// Account service: sign-in, user record, password reset, avatar, nickname and deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { absolute, originOf, type AppContext } from '../context.js';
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
import { input } from './input.js';
import { imageKind } from '../services/images.js';

const DEFAULT_AVATAR = '/media/images/avatar-default.png';
const NICKNAME_MAX = 16;

export function userInfo(request: FastifyRequest, user: UserRow) {
  const origin = originOf(request);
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
      db.prepare(
        `INSERT INTO devices (device_id, channel, device_type, device_firm, device_mod, system_ver, cur_version, first_seen, last_seen)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(device_id) DO UPDATE SET channel = excluded.channel, device_type = excluded.device_type,
           device_firm = excluded.device_firm, device_mod = excluded.device_mod, system_ver = excluded.system_ver,
           cur_version = excluded.cur_version, last_seen = excluded.last_seen`,
      ).run(deviceId, cut(p.channel), cut(p.deviceType), cut(p.device_firm), cut(p.device_mod), cut(p.systemVer), cut(p.curVersion), now, now);
    }
    return ok(null);
  });

  app.get('/Conf/globalConfig', async (request) => {
    const config = readDocument(db, 'globalConfig') as Record<string, unknown>;
    return ok(withAbsoluteUrls(config, originOf(request)));
  });

  // ---- sign-in -------------------------------------------------------------------------------

  app.post('/Login/sendCode', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    issueCode(ctx, mobile, 'login', request.ip);
    return ok(null, '验证码已发送');
  });

  app.post('/Login/register', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    checkCode(ctx, mobile, 'login', input(request, 'checkCode'), { consume: true });
    const user = findOrCreateUser(ctx, mobile);
    return ok(createSession(ctx, user), '登录成功');
  });

  app.post('/Login/usernameLogin', async (request) => {
    const username = input(request, 'username') ?? '';
    const digest = (input(request, 'password') ?? '').toLowerCase();
    if (!/^1\d{10}$/.test(username)) throw new ServiceError(Codes.badParams, '请输入正确的手机号');
    if (!/^[0-9a-f]{32}$/.test(digest)) throw new ServiceError(Codes.badParams, '请输入密码');
    const user = findUserByMobile(ctx, username);
    const good = await verifyPassword(digest, user?.password_hash ?? null);
    if (!user || !good) throw new ServiceError(Codes.wrongCredentials, '账号或密码错误');
    return ok(createSession(ctx, user), '登录成功');
  });

  app.post('/Login/mobileRegister', async (request) => {
    const token = input(request, 'loginToken') ?? '';
    if (token === '' || token.length > 200) throw new ServiceError(Codes.badParams, '一键登录失败，请使用其他方式登录');
    const now = ctx.now();
    const mobile = db.transaction(() => {
      const row = db.prepare('SELECT mobile, expires_at, used_at FROM carrier_tokens WHERE token_hash = ?').get(sha256(token)) as
        | { mobile: string; expires_at: number; used_at: number | null }
        | undefined;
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
    return ok({ userInfo: userInfo(request, user) });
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
    // Stored exactly as typed (the app shows what it sent); a blank name is refused.
    const value = input(request, 'value') ?? '';
    if (value.trim() === '') throw new ServiceError(Codes.badParams, '昵称不能为空');
    if ([...value].length > NICKNAME_MAX) throw new ServiceError(Codes.badParams, `昵称不能超过${NICKNAME_MAX}个字`);
    if ([...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) throw new ServiceError(Codes.badParams, '昵称含有不支持的字符');
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(value, user.id);
    return ok({ remindMsg: '昵称修改成功', nickName: value }, '昵称修改成功');
  });

  app.post('/UserCenter/setUserAvatar', async (request) => {
    const user = requireUser(ctx, request.signed);
    if (!request.isMultipart()) throw new ServiceError(Codes.badParams, '请选择要上传的图片');
    const max = ctx.settings.avatarMaxBytes;
    const fields: Record<string, string> = {};
    let data: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || data) {
            part.file.resume();
            continue;
          }
          data = await part.toBuffer();
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ServiceError(Codes.tooLarge, `图片不能超过${Math.floor(max / 1024 / 1024)}MB`);
      throw new ServiceError(Codes.badParams, '图片上传失败，请重试');
    }
    // The form repeats the session; it must be the same one as the signed query's.
    if ((fields.userId !== undefined && fields.userId !== user.user_id) || (fields.quor_token !== undefined && fields.quor_token !== request.signed.quor_token)) {
      throw new ServiceError(Codes.notSignedIn, '登录已失效，请重新登录');
    }
    if (!data || data.length === 0) throw new ServiceError(Codes.badParams, '请选择要上传的图片');
    const kind = imageKind(data);
    if (!kind) throw new ServiceError(Codes.unsupported, '仅支持JPG或PNG格式的图片');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    await writeFile(join(ctx.avatarDir, name), data, { flag: 'wx' });
    const previous = user.avatar_file;
    db.prepare('UPDATE users SET avatar_file = ? WHERE id = ?').run(name, user.id);
    if (previous) await unlink(join(ctx.avatarDir, previous)).catch(() => undefined);
    const picUrl = absolute(originOf(request), `/media/avatars/${name}`);
    return ok({ pic_url: picUrl, remindMsg: '头像上传成功' }, '头像上传成功');
  });

  // ---- password reset ------------------------------------------------------------------------

  app.post('/UserCenter/sendVerificationCode', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    if (!findUserByMobile(ctx, mobile)) throw new ServiceError(Codes.notFound, '该手机号尚未注册');
    issueCode(ctx, mobile, 'reset', request.ip);
    return ok(null, '验证码已发送');
  });

  app.post('/UserCenter/checkVerificationCode', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    checkCode(ctx, mobile, 'reset', input(request, 'code'), { consume: false });
    const user = findUserByMobile(ctx, mobile);
    if (!user) throw new ServiceError(Codes.notFound, '该手机号尚未注册');
    return ok({ userId: user.user_id });
  });

  app.post('/UserCenter/setNewPassword', async (request) => {
    const mobile = requireMobile(input(request, 'mobile'));
    const code = input(request, 'code') ?? '';
    const userId = input(request, 'userId') ?? '';
    const password = input(request, 'password') ?? '';
    if ([...password].length < 6 || [...password].length > 32) throw new ServiceError(Codes.badParams, '密码长度需为6-32位');
    const user = findUserByMobile(ctx, mobile);
    if (!user || user.user_id !== userId) throw new ServiceError(Codes.badCode, '验证信息已失效，请重新获取验证码');
    if (!consumeCheckedResetCode(ctx, mobile, code)) throw new ServiceError(Codes.badCode, '验证信息已失效，请重新获取验证码');
    // The client signs in with the MD5 of the password, so that is what gets the slow hash.
    const stored = await hashPassword(md5Hex(password));
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(stored, user.id);
    return ok({ remindMsg: '密码设置成功，请重新登录' }, '密码设置成功，请重新登录');
  });

  // ---- account deletion ----------------------------------------------------------------------

  app.get('/User/getOffStatus', async (request) => {
    requireUser(ctx, request.signed);
    return ok(readDocument(db, 'offStatus'));
  });

  app.post('/User/sendCode', async (request) => {
    const user = requireUser(ctx, request.signed);
    issueCode(ctx, user.mobile, 'deletion', request.ip);
    return ok(null, '验证码已发送');
  });

  app.post('/User/applyOff', async (request) => {
    const user = requireUser(ctx, request.signed);
    checkCode(ctx, user.mobile, 'deletion', input(request, 'checkCode'), { consume: true });
    db.transaction(() => {
      db.prepare('DELETE FROM sessions WHERE user_ref = ?').run(user.id);
      db.prepare('DELETE FROM codes WHERE mobile = ?').run(user.mobile);
      db.prepare('DELETE FROM outbox WHERE mobile = ?').run(user.mobile);
      db.prepare('DELETE FROM carrier_tokens WHERE mobile = ?').run(user.mobile);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      db.prepare('INSERT INTO deletions (user_id, deleted_at) VALUES (?, ?)').run(user.user_id, ctx.now());
    })();
    if (user.avatar_file) await unlink(join(ctx.avatarDir, user.avatar_file)).catch(() => undefined);
    return ok({ remindMsg: '账号已注销' }, '账号已注销');
  });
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
      out[key] = typeof v === 'string' && /^(url|image|linkAddress|linkUrl)$/.test(key) && v.startsWith('/') ? absolute(origin, v) : withAbsoluteUrls(v, origin);
    }
    return out;
  }
  return value;
}
