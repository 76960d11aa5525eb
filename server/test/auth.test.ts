/*
 * Drives a running test server over HTTP to check sign-in by code, password and carrier token,
 * along with password reset, session expiry and the origin used in absolute URLs. A server is
 * started before each test and held in the shared variable `t`, through which tests also reach its
 * database, the printed codes and its clock. Time passes by moving `t.clock.now`, so limits of
 * minutes or days are tested without waiting. Tests that need other settings close that server and
 * put a new one in `t`, which the common teardown then closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  get,
  latestCode,
  nth,
  post,
  PRODUCTION,
  rawRequest,
  signInWithCode,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';
import { signedQuery } from '../src/contract/signature.js';

/**
 * Password sign-in takes the MD5 of the password, while the reset request takes the password
 * itself, so tests hash it only for `/Login/usernameLogin`.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// Reads `t` when the test ends, so it closes a replacement server too; a test that replaces `t`
// must close the first one itself.
afterEach(async () => t.close());

async function userInfo(session: Session) {
  return post<{ userInfo: Record<string, unknown> }>(t.url, '/UserCenter/getUserInfo', {}, { session });
}

describe('code sign-in', () => {
  it('creates the account on first use and signs the same account in later', async () => {
    const first = await signInWithCode(t, '13912345678');
    expect(first.userId).toMatch(/^\d+$/);
    // 32 random bytes make 43 characters in base64url, so 40 leaves a little room.
    expect(first.quorToken.length).toBeGreaterThanOrEqual(40);
    const info = await userInfo(first);
    expect(info.code).toBe(10000);
    expect(info.res.userInfo).toMatchObject({ userId: first.userId, mobile: '139****5678', isSetAvatar: 0 });

    // A second login code for the same number is refused within 60 seconds of the first.
    t.clock.now += 61_000;
    const second = await signInWithCode(t, '13912345678');
    expect(second.userId).toBe(first.userId);
    expect(second.quorToken).not.toBe(first.quorToken);
  });

  it('prints the code on the development console and keeps no clear code or token in the database', async () => {
    const session = await signInWithCode(t, '13912340000');
    expect(t.codes.some((line) => line.includes('13912340000'))).toBe(true);
    // Every column of both tables goes into the text, so a clear value would show up wherever it
    // was stored.
    const dump =
      JSON.stringify(t.server.db.prepare('SELECT * FROM codes').all()) +
      JSON.stringify(t.server.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(session.quorToken);
    const code = /(\d{6})$/.exec(nth(t.codes, 0))![1];
    // The quotes make this match a whole text value; the bare six digits could turn up by chance
    // inside a hash or a timestamp.
    expect(dump).not.toContain(`"${code}"`);
  });

  it('spends a code once', async () => {
    await post(t.url, '/Login/sendCode', { mobile: '13912340001', signType: 'unicodeSign' });
    const code = await latestCode(t.url, '13912340001', 'login');
    expect(
      (
        await post(t.url, '/Login/register', {
          mobile: '13912340001',
          signType: 'unicodeSign',
          checkCode: code,
        })
      ).code,
    ).toBe(10000);
    // The first entry set `consumed_at`, so the lookup finds no open code and even the right
    // digits are refused.
    const again = await post(t.url, '/Login/register', {
      mobile: '13912340001',
      signType: 'unicodeSign',
      checkCode: code,
    });
    expect(again).toMatchObject({ res: null, code: 40002 });
  });

  it('binds a code to its number and purpose', async () => {
    await post(t.url, '/Login/sendCode', { mobile: '13912340002', signType: 'unicodeSign' });
    const code = await latestCode(t.url, '13912340002', 'login');
    const otherNumber = await post(t.url, '/Login/register', {
      mobile: '13912340003',
      signType: 'unicodeSign',
      checkCode: code,
    });
    // The second number has no open code of its own, and the lookup goes by number, so the digits
    // are not even compared.
    expect(otherNumber.code).toBe(40002);
    // A sign-in code does not reset a password.
    await signInWithCode(t, '13912340004');
    // The number now has an account, so the refusal below comes from the code's purpose; the 61
    // seconds let another login code go out.
    t.clock.now += 61_000;
    await post(t.url, '/Login/sendCode', { mobile: '13912340004', signType: 'unicodeSign' });
    const loginCode = await latestCode(t.url, '13912340004', 'login');
    const check = await post(t.url, '/UserCenter/checkVerificationCode', {
      mobile: '13912340004',
      countryCode: '86',
      code: loginCode,
    });
    expect(check.code).toBe(40002);
  });

  // In turn: one digit short, one too many, a wrong first digit, a country prefix, and nothing at
  // all.
  it.each(['1391234567', '139123456789', '23912345678', '+8613912345678', ''])(
    'refuses the number %j',
    async (mobile) => {
      const body = await post(t.url, '/Login/sendCode', { mobile, signType: 'unicodeSign' });
      expect(body).toEqual({ res: null, code: 40001, remindMsg: '请输入正确的手机号' });
    },
  );
});

describe('verification code limits', () => {
  const mobile = '13800001234';
  const send = () => post(t.url, '/Login/sendCode', { mobile, signType: 'unicodeSign' });
  // This is a full sign-in: when the code is right, it is spent and cannot be entered again.
  const enter = (checkCode: string) =>
    post(t.url, '/Login/register', { mobile, signType: 'unicodeSign', checkCode });

  it('expires a code after five minutes', async () => {
    await send();
    const code = await latestCode(t.url, mobile, 'login');
    // Exactly the lifetime: a code is refused once the time equals `expires_at`, so this is the
    // first millisecond at which it fails.
    t.clock.now += 5 * 60_000;
    expect(await enter(code)).toMatchObject({ code: 40002, remindMsg: '验证码已过期，请重新获取' });
  });

  it('accepts a code just before it expires', async () => {
    await send();
    const code = await latestCode(t.url, mobile, 'login');
    // One millisecond before that limit, the code still works.
    t.clock.now += 5 * 60_000 - 1;
    expect((await enter(code)).code).toBe(10000);
  });

  it('spends a code after five wrong entries, even if the right one follows', async () => {
    await send();
    const code = await latestCode(t.url, mobile, 'login');
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: (string | null)[] = [];
    for (let i = 0; i < 5; i++) messages.push((await enter(wrong)).remindMsg);
    // All entries come from the address that asked for the code, so its own count decides: with
    // five allowed, the first wrong one leaves 5 - 1 = 4, and the fifth leaves 0, which changes
    // the message.
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    // The count for this address is checked before the digits are compared, so the right code no
    // longer helps here.
    expect((await enter(code)).code).toBe(40002);
  });

  it('refuses a resend within 60 seconds and allows it after', async () => {
    expect((await send()).code).toBe(10000);
    t.clock.now += 59_000;
    // 1,000 ms of the 60,000 remain, which rounds up to the one second named in the message.
    expect(await send()).toMatchObject({
      res: null,
      code: 42901,
      remindMsg: '验证码发送过于频繁，请1秒后再试',
    });
    // At exactly 60 seconds the limit no longer applies. The refused request stored no code, so it
    // did not start the wait again.
    t.clock.now += 1_000;
    expect((await send()).code).toBe(10000);
  });

  it('a new code replaces the earlier one', async () => {
    await send();
    const first = await latestCode(t.url, mobile, 'login');
    t.clock.now += 60_000;
    await send();
    const second = await latestCode(t.url, mobile, 'login');
    // Two random codes can be equal, and then entering the first would spend the second. Otherwise
    // it counts as one wrong entry, which leaves enough tries for the right one.
    if (first !== second) expect((await enter(first)).code).toBe(40002);
    expect((await enter(second)).code).toBe(10000);
  });

  it('caps codes per number within the hour', async () => {
    const results: number[] = [];
    // The requests are a minute apart, so the resend limit lets each one through. The eleventh
    // comes ten minutes after the first, when all ten earlier codes still lie within the hour, and
    // the cap on the number refuses it.
    for (let i = 0; i < 11; i++) {
      results.push((await send()).code);
      t.clock.now += 60_000;
    }
    expect(results.slice(0, 10).every((c) => c === 10000)).toBe(true);
    expect(results[10]).toBe(42901);
  });
});

describe('caps per client address', () => {
  it('refuses codes from one address beyond its cap', async () => {
    await t.close();
    // A cap of three keeps the test short; the server started by `beforeEach` is closed first
    // because `t` is about to be overwritten.
    t = await startTestServer({ env: { QUORLA_CODES_PER_ADDRESS: '3' } });
    const codes: number[] = [];
    // Each request names a different number, so neither the resend limit nor the cap per number
    // applies, and the clock can stand still. What they share is the address.
    for (let i = 0; i < 4; i++)
      codes.push(
        (await post(t.url, '/Login/sendCode', { mobile: `1370000000${i}`, signType: 'unicodeSign' })).code,
      );
    expect(codes).toEqual([10000, 10000, 10000, 42901]);
  });
});

describe('password sign-in and reset', () => {
  const mobile = '13655556666';

  // Runs the whole reset in its required order: send a code, check it, then set the password with
  // the same code and the `userId` the check returned. The number needs an account first, so
  // callers sign in with a code before this. That login code does not delay the reset code, since
  // the resend limit is kept per purpose.
  async function resetPassword(password: string): Promise<{ userId: string; code: string }> {
    expect((await post(t.url, '/UserCenter/sendVerificationCode', { mobile, countryCode: '86' })).code).toBe(
      10000,
    );
    const code = await latestCode(t.url, mobile, 'reset');
    const check = await post<{ userId: string }>(t.url, '/UserCenter/checkVerificationCode', {
      mobile,
      countryCode: '86',
      code,
    });
    // Checking a reset code marks it as checked without spending it, which is why the next request
    // can present it again.
    expect(check.code).toBe(10000);
    const set = await post<{ remindMsg: string }>(t.url, '/UserCenter/setNewPassword', {
      mobile,
      code,
      userId: check.res.userId,
      password,
    });
    expect(set.code).toBe(10000);
    expect(set.res.remindMsg).toBeTruthy();
    return { userId: check.res.userId, code };
  }

  it('resets a password by code, then signs in with its MD5', async () => {
    const session = await signInWithCode(t, mobile);
    // The space, `&` and `#` have to be escaped in form and query text, so a slip in encoding
    // would set a different password and the sign-in below would fail.
    const { userId } = await resetPassword('New pass 1&#');
    expect(userId).toBe(session.userId);
    const signIn = await post<Session>(t.url, '/Login/usernameLogin', {
      username: mobile,
      password: md5('New pass 1&#'),
    });
    expect(signIn.code).toBe(10000);
    expect(signIn.res.userId).toBe(session.userId);
    expect((await userInfo(signIn.res)).code).toBe(10000);
  });

  it('stores a salted slow hash, never the password or its MD5', async () => {
    await signInWithCode(t, mobile);
    await resetPassword('secret-99');
    const row = t.server.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as {
      password_hash: string;
    };
    // The stored text starts with the scheme name, followed by the cost settings, salt and key,
    // separated by `$`.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(md5('secret-99'));
  });

  // The plain password fails although it is the right one, because sign-in expects its MD5.
  it.each([
    ['a wrong password', () => md5('wrong')],
    ['the plain password', () => 'secret-99'],
    ['an empty password', () => ''],
  ])('refuses %s', async (_name, password) => {
    await signInWithCode(t, mobile);
    await resetPassword('secret-99');
    const body = await post(t.url, '/Login/usernameLogin', { username: mobile, password: password() });
    expect(body.res).toBeNull();
    expect(body.code).not.toBe(10000);
  });

  it('answers an unknown account like a wrong password', async () => {
    const body = await post(t.url, '/Login/usernameLogin', { username: '13600000000', password: md5('x') });
    // The whole body is compared, so any extra hint that the number has no account would fail the
    // test.
    expect(body).toEqual({ res: null, code: 40106, remindMsg: '账号或密码错误' });
  });

  it('sets a password only with the code just checked for that number and user', async () => {
    await signInWithCode(t, mobile);
    // A second real account, so that a foreign but existing `userId` and number can be tried
    // below.
    const other = await signInWithCode(t, '13655557777');
    await post(t.url, '/UserCenter/sendVerificationCode', { mobile, countryCode: '86' });
    const code = await latestCode(t.url, mobile, 'reset');
    const check = await post<{ userId: string }>(t.url, '/UserCenter/checkVerificationCode', {
      mobile,
      countryCode: '86',
      code,
    });
    // Starts from a request that would succeed and replaces the given fields, so each refusal
    // below has a single cause.
    const setNew = (fields: Record<string, string>) =>
      post(t.url, '/UserCenter/setNewPassword', {
        mobile,
        code,
        userId: check.res.userId,
        password: 'abcdef',
        ...fields,
      });

    // The order matters: these four refusals must leave the code unspent, or the complete request
    // after them could not succeed. The short password gets 40001, for bad input, while the others
    // get 40002, for a bad code.
    expect((await setNew({ userId: other.userId })).code).toBe(40002);
    expect((await setNew({ code: code === '000000' ? '111111' : '000000' })).code).toBe(40002);
    expect((await setNew({ mobile: '13655557777' })).code).toBe(40002);
    expect((await setNew({ password: '123' })).code).toBe(40001);
    expect((await setNew({})).code).toBe(10000);
    // Single use.
    expect((await setNew({ password: 'ghijkl' })).code).toBe(40002);
  });

  it('refuses a reset code that was never checked, or checked too long ago', async () => {
    const session = await signInWithCode(t, mobile);
    await post(t.url, '/UserCenter/sendVerificationCode', { mobile, countryCode: '86' });
    const code = await latestCode(t.url, mobile, 'reset');
    // The code is right and still fresh, but its `verified_at` is null, and the lookup for setting
    // a password skips such rows.
    const unchecked = await post(t.url, '/UserCenter/setNewPassword', {
      mobile,
      code,
      userId: session.userId,
      password: 'abcdef',
    });
    expect(unchecked.code).toBe(40002);
    // The refusal above did not spend the code, so it can still be checked now.
    await post(t.url, '/UserCenter/checkVerificationCode', { mobile, countryCode: '86', code });
    // The time allowed for setting the password runs from the moment of the check, not from when
    // the code was issued; eleven minutes is past it.
    t.clock.now += 11 * 60_000;
    const late = await post(t.url, '/UserCenter/setNewPassword', {
      mobile,
      code,
      userId: session.userId,
      password: 'abcdef',
    });
    expect(late.code).toBe(40002);
  });
});

describe('one-tap sign-in', () => {
  it('exchanges a carrier token once for a session of the simulated number', async () => {
    const number = (await (await fetch(`${t.url}/dev/carrier/number`)).json()) as {
      mobile: string;
      masked: string;
    };
    expect(number).toEqual({ mobile: '13800000000', masked: '138****0000' });
    // The empty JSON object names no number, so the token stands for the simulated one above, as
    // the masked number in the user record confirms.
    const { token } = (await (
      await fetch(`${t.url}/dev/carrier/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()) as { token: string };
    const result = await post<Session>(t.url, '/Login/mobileRegister', { loginToken: token });
    expect(result.code).toBe(10000);
    expect((await userInfo(result.res)).res.userInfo).toMatchObject({ mobile: '138****0000' });
    // The first exchange used the token up. A spent token is answered with 40001, unlike a spent
    // code, which gets 40002.
    const reused = await post(t.url, '/Login/mobileRegister', { loginToken: token });
    expect(reused).toMatchObject({ res: null, code: 40001 });
  });

  it.each([
    ['an unknown token', 'made-up-token'],
    ['an empty token', ''],
  ])('refuses %s', async (_name, loginToken) => {
    expect((await post(t.url, '/Login/mobileRegister', { loginToken })).res).toBeNull();
  });

  it('refuses an expired token', async () => {
    const { token } = (await (
      await fetch(`${t.url}/dev/carrier/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'mobile=13811112222',
      })
    ).json()) as { token: string };
    // The token has not been exchanged yet, so its age alone is the reason for the refusal.
    t.clock.now += 2 * 60_000;
    expect((await post(t.url, '/Login/mobileRegister', { loginToken: token })).code).toBe(40001);
  });
});

describe('sessions', () => {
  // The wrong token has the 43 characters of a real one, so it gets past the length check and
  // fails at the lookup. 100001 is the user id given to the account in row 1.
  it.each([
    ['no session', undefined],
    ['a wrong token', { userId: '100001', quorToken: 'x'.repeat(43) }],
  ])('refuses the user record with %s', async (_name, session) => {
    await signInWithCode(t, '13500000001');
    const body = await userInfo(session as Session);
    expect(body).toEqual({ res: null, code: 40105, remindMsg: '登录已失效，请重新登录' });
  });

  it("refuses one user's token with another user's id", async () => {
    const a = await signInWithCode(t, '13500000001');
    const b = await signInWithCode(t, '13500000002');
    // The token does find a live session, but the session's user is compared with the `userId`
    // sent, and they differ.
    expect((await userInfo({ userId: b.userId, quorToken: a.quorToken })).code).toBe(40105);
  });

  it('answers the sign-in ping with or without a session', async () => {
    expect((await get(t.url, '/User/getUserInfoSample')).code).toBe(10000);
    const s = await signInWithCode(t, '13500000003');
    expect((await get(t.url, '/User/getUserInfoSample', {}, { session: s })).res).toMatchObject({
      userId: s.userId,
    });
  });
});

describe('session expiry', () => {
  const DAY = 24 * 3600_000;

  it('ends a session after 30 days without use; every use starts the 30 days again', async () => {
    const s = await signInWithCode(t, '13500000004');
    // One millisecond short of the limit. The request that follows counts as a use and restarts
    // the 30 days.
    t.clock.now += 30 * DAY - 1;
    expect((await userInfo(s)).code).toBe(10000);
    // Almost 60 days after sign-in, the session lives on thanks to that earlier use; this time a
    // GET request renews it.
    t.clock.now += 30 * DAY - 1;
    expect((await get(t.url, '/User/getOffStatus', {}, { session: s })).code).toBe(10000);
    // Exactly 30 days since the last use is already too long.
    t.clock.now += 30 * DAY;
    expect((await userInfo(s)).code).toBe(40105);
    // Gone for good, even if the clock went back.
    t.clock.now -= 2 * DAY;
    // With the clock two days back, the session would be 28 days idle and within its limit, so
    // this refusal shows that the row was deleted, not merely judged too old.
    expect((await userInfo(s)).code).toBe(40105);
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('takes the idle limit from its setting and ends only the unused session', async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_SESSION_IDLE_DAYS: '2' } });
    const idle = await signInWithCode(t, '13500000005');
    const busy = await signInWithCode(t, '13500000006');
    // After one day only the busy session is used. After the second, the idle one has reached its
    // two days, while the busy one has been unused for one.
    t.clock.now += DAY;
    expect((await userInfo(busy)).code).toBe(10000);
    t.clock.now += DAY;
    expect((await userInfo(idle)).code).toBe(40105);
    expect((await userInfo(busy)).code).toBe(10000);
  });
});

describe('absolute URLs', () => {
  // Uses `COMMON_PROD`, declared further down; that works because the function body runs only when
  // the test calls it, after both constants are set. The query is signed with the production key,
  // and the Host header is set by hand.
  const detail = (host: string) =>
    rawRequest(
      t.url,
      `/quorplatform_yasi/v1/anon/questions/detail?${signedQuery({ ...COMMON_PROD, questionId: '11111' }, PRODUCTION.QUORLA_SIGNING_KEY)}`,
      {
        headers: { Host: host, Authorization: PRODUCTION.QUORLA_AUTHORIZATION },
      },
    );
  const COMMON_PROD = {
    appkey: PRODUCTION.QUORLA_APP_KEY,
    type: '1',
    version: '6.2.3',
    channel: 'web',
    deviceId: 'd1',
  };

  it('are built on the public origin in production, whatever Host the request names', async () => {
    await t.close();
    t = await startTestServer({ env: PRODUCTION });
    // One host is foreign and the other is the server's own local address; neither may appear in
    // the links.
    for (const host of ['evil.example', `localhost:${new URL(t.url).port}`]) {
      const body = JSON.parse((await detail(host)).body) as {
        code: number;
        res: { pdfUrl: string; mp3Url: string };
      };
      expect(body.code).toBe(10000);
      expect(body.res.pdfUrl).toBe('https://api.quorla.example/media/pdf/q11111.pdf');
      // Just the origin and folder are checked here, so the test does not depend on the name of
      // the audio file.
      expect(body.res.mp3Url).toMatch(/^https:\/\/api\.quorla\.example\/media\/audio\//);
    }
  });
});
