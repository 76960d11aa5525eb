/*
 * Covers who pays for wrong code entries, how requests for codes are counted, and what a number
 * without an account is told. The helpers send each request under a chosen client address, and
 * tests move the server's clock to get past the wait between codes. Tests that need other limits
 * or another sender close the default server and put their own in the same variable, which
 * afterEach then closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { CodeMessage, CodeSender } from '../src/services/codeSender.js';
import {
  latestCode,
  post,
  startTestServer,
  type Envelope,
  type Session,
  type TestServer,
} from './helpers.js';

// Calls come through a trusted proxy on loopback that names the client, so each test can speak
// from several addresses.
const OWNER = { 'X-Forwarded-For': '203.0.113.7' };
const from = (address: string) => ({ 'X-Forwarded-For': address });
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const mobile = '13655550000';

let t: TestServer;
beforeEach(async () => {
  // Both loopback forms are listed, so the header is believed whether the test connects over IPv4
  // or IPv6.
  t = await startTestServer({ env: { QUORLA_TRUSTED_PROXIES: '127.0.0.1, ::1' } });
});
afterEach(async () => t.close());

const sendLogin = (headers: Record<string, string>, number = mobile) =>
  post(t.url, '/Login/sendCode', { mobile: number, signType: 'unicodeSign' }, { headers });
const enterLogin = (headers: Record<string, string>, checkCode: string) =>
  post<Session>(t.url, '/Login/register', { mobile, signType: 'unicodeSign', checkCode }, { headers });
/**
 * A well-formed code sure to differ from the given one: 000041 gives 000042, and 999999 wraps
 * round to 000000.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe("a stranger's wrong entries", () => {
  it('leave the owner able to sign in with the code they asked for', async () => {
    expect((await sendLogin(OWNER)).code).toBe(10000);
    const code = await latestCode(t.url, mobile, 'login');
    // Wrong passwords and wrong codes for the owner's number from three other addresses.
    for (let a = 1; a <= 3; a++) {
      const stranger = from(`198.51.100.${a}`);
      // Three addresses with six rounds each make 18 wrong passwords and 18 wrong codes, well over
      // the five wrong codes that end the allowance for other addresses.
      for (let i = 0; i < 6; i++) {
        await post(
          t.url,
          '/Login/usernameLogin',
          { username: mobile, password: md5(`g${i}`) },
          { headers: stranger },
        );
        await enterLogin(stranger, other(code));
      }
    }
    const signIn = await enterLogin(OWNER, code);
    expect(signIn.code).toBe(10000);
    // Uses the new session once, to show that the sign-in gave one that works.
    const info = await post(t.url, '/UserCenter/getUserInfo', {}, { session: signIn.res });
    expect(info.code).toBe(10000);
  });

  // The count runs on across addresses: three strangers with one entry each bring it from five to
  // two, and the fourth stranger's entries take it to one, then to used up, where it stays.
  it('share one allowance among other addresses, while the asker keeps its own', async () => {
    await sendLogin(OWNER);
    const code = await latestCode(t.url, mobile, 'login');
    const messages = [];
    for (let a = 1; a <= 3; a++)
      messages.push((await enterLogin(from(`198.51.100.${a}`), other(code))).remindMsg);
    for (let i = 0; i < 3; i++)
      messages.push((await enterLogin(from('198.51.100.4'), other(code))).remindMsg);
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
      '验证码错误次数过多，请重新获取',
    ]);
    // Used up for other addresses, even with the right code; not for the one that asked.
    expect(await enterLogin(from('198.51.100.5'), code)).toMatchObject({
      code: 40002,
      remindMsg: '验证码错误次数过多，请重新获取',
    });
    // Four left after one wrong entry means that none of the strangers' entries were charged to
    // the asker. The right code then still works, so a wrong entry does not spend it.
    expect((await enterLogin(OWNER, other(code))).remindMsg).toBe('验证码错误，还可尝试4次');
    expect((await enterLogin(OWNER, code)).code).toBe(10000);
  });
});

describe('code quotas', () => {
  it('give each purpose its own quota per number', async () => {
    // The server from beforeEach has to be closed here, since afterEach sees only the one now in
    // the variable.
    await t.close();
    t = await startTestServer({ env: { QUORLA_TRUSTED_PROXIES: '127.0.0.1', QUORLA_CODES_PER_NUMBER: '3' } });
    // The owner has an account; strangers on rotating addresses ask for sign-in codes.
    await sendLogin(OWNER);
    await enterLogin(OWNER, await latestCode(t.url, mobile, 'login'));
    const asked = [];
    for (let a = 1; a <= 3; a++) {
      // A full minute passes before each request. The wait between codes also answers 42901, so
      // without this step the refusal would not prove that the quota was reached.
      t.clock.now += 60_000;
      asked.push((await sendLogin(from(`198.51.100.${a}`))).code);
    }
    // The owner's own request counts too: one plus two strangers makes three, and the third
    // stranger is over the quota.
    expect(asked).toEqual([10000, 10000, 42901]);
    // The number's reset quota is its own.
    const reset = await post(
      t.url,
      '/UserCenter/sendVerificationCode',
      { mobile, countryCode: '86' },
      { headers: OWNER },
    );
    expect(reset).toEqual({ res: null, code: 10000, remindMsg: '验证码已发送' });
  });

  // One sign-in code and one reset code for different numbers use up the allowance of two. The
  // owner then gets a code for the very number just refused, so the refusal belonged to the
  // address and started no wait on the number.
  it('count an address over all numbers and purposes', async () => {
    await t.close();
    t = await startTestServer({
      env: { QUORLA_TRUSTED_PROXIES: '127.0.0.1', QUORLA_CODES_PER_ADDRESS: '2' },
    });
    const stranger = from('198.51.100.1');
    expect((await sendLogin(stranger, '13655550001')).code).toBe(10000);
    const reset = (number: string, headers: Record<string, string>) =>
      post(t.url, '/UserCenter/sendVerificationCode', { mobile: number, countryCode: '86' }, { headers });
    expect((await reset('13655550002', stranger)).code).toBe(10000);
    expect(await sendLogin(stranger, '13655550003')).toMatchObject({
      code: 42901,
      remindMsg: '获取验证码过于频繁，请稍后再试',
    });
    expect((await sendLogin(OWNER, '13655550003')).code).toBe(10000);
  });
});

describe('a reset code for a number without an account', () => {
  // Neither number has an account at the start; each test creates the known one in its own way.
  const known = '13655551111';
  const unknown = '13655552222';
  const sendReset = (number: string) =>
    post(
      t.url,
      '/UserCenter/sendVerificationCode',
      { mobile: number, countryCode: '86' },
      { headers: OWNER },
    );
  const checkReset = (number: string, code: string) =>
    post(
      t.url,
      '/UserCenter/checkVerificationCode',
      { mobile: number, countryCode: '86', code },
      { headers: OWNER },
    );

  /** A code gateway that takes `ms` to answer and records what it was sent. */
  function slowSender(ms: number): CodeSender & { sent: CodeMessage[] } {
    // The returned object holds this same array, so a test sees messages added later. A message is
    // added only after the wait, when the delivery is complete.
    const sent: CodeMessage[] = [];
    return {
      description: 'slow test gateway',
      sent,
      async send(message) {
        await new Promise((r) => setTimeout(r, ms));
        sent.push(message);
      },
    };
  }

  it('gets the answers a known number gets, and nothing is sent to it', async () => {
    await post(t.url, '/Login/sendCode', { mobile: known, signType: 'unicodeSign' });
    await post(t.url, '/Login/register', {
      mobile: known,
      signType: 'unicodeSign',
      checkCode: await latestCode(t.url, known, 'login'),
    });
    // The four steps are a first request, a repeat within the wait, a wrong code and an empty
    // code. They run one after another because each answer depends on the steps before it, and
    // both numbers must go through the same order.
    const answers = async (number: string): Promise<Envelope[]> => [
      await sendReset(number),
      await sendReset(number),
      await checkReset(number, '000000'),
      await checkReset(number, ''),
    ];
    // The sign-in code sent to this number a moment ago does not hold up its first reset code: the
    // wait is kept for each purpose.
    const forKnown = await answers(known);
    const forUnknown = await answers(unknown);
    // "000000" might be the known number's code: compare its answer only when it is not.
    const knownCode = await latestCode(t.url, known, 'reset');
    // The third answer is removed from both lists, so the remaining answers still line up.
    if (knownCode === '000000') {
      forKnown.splice(2, 1);
      forUnknown.splice(2, 1);
    }
    // Whole envelopes are compared, since a different message would give away the account as
    // surely as a different code.
    expect(forUnknown).toEqual(forKnown);
    expect(forUnknown[0]).toEqual({ res: null, code: 10000, remindMsg: '验证码已发送' });
    expect(forUnknown[1]).toMatchObject({ code: 42901, remindMsg: '验证码发送过于频繁，请60秒后再试' });
    const outbox = (await (await fetch(`${t.url}/dev/outbox?mobile=${unknown}`)).json()) as {
      codes: unknown[];
    };
    expect(outbox.codes).toEqual([]);
  });

  it('is answered after about as long as a delivery takes', async () => {
    await t.close();
    const sender = slowSender(300);
    // The sender object takes the place of the one the server would set up from its settings.
    t = await startTestServer({ env: { QUORLA_TRUSTED_PROXIES: '127.0.0.1' }, codeSender: sender });
    const db = t.server.db;
    // An account made directly: its sign-in would have gone through the same gateway.
    db.prepare("INSERT INTO users (user_id, mobile, nickname, created_at) VALUES ('100777', ?, 'x', 0)").run(
      known,
    );
    // Measures real elapsed time, which the server's adjustable clock does not affect; the
    // sender's delay is a real timer as well.
    const timed = async (number: string) => {
      const started = performance.now();
      const answer = await sendReset(number);
      return { answer, ms: performance.now() - started };
    };
    const forKnown = await timed(known);
    const forUnknown = await timed(unknown);
    expect(forUnknown.answer).toEqual(forKnown.answer);
    // The bounds sit below the 300 ms delay: 290 leaves room for timer rounding, and 250 is looser
    // because the unknown number's answer only has to take about as long.
    expect(forKnown.ms).toBeGreaterThanOrEqual(290);
    expect(forUnknown.ms).toBeGreaterThanOrEqual(250);
    // One message in all, so the unknown number's delay did not come from a delivery.
    expect(sender.sent.map((m) => m.mobile)).toEqual([known]);
  });
});
