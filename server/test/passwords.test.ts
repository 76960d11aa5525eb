import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  latestCode,
  post,
  signInWithCode,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const mobile = '13655556666';
const PASSWORD = 'right-pass-1';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => t.close());

const login = (username: string, password: string) =>
  post<Session>(t.url, '/Login/usernameLogin', { username, password: md5(password) });

async function resetPassword(number: string, password: string): Promise<void> {
  await post(t.url, '/UserCenter/sendVerificationCode', { mobile: number, countryCode: '86' });
  const code = await latestCode(t.url, number, 'reset');
  const check = await post<{ userId: string }>(t.url, '/UserCenter/checkVerificationCode', {
    mobile: number,
    countryCode: '86',
    code,
  });
  const set = await post(t.url, '/UserCenter/setNewPassword', {
    mobile: number,
    code,
    userId: check.res.userId,
    password,
  });
  expect(set.code).toBe(10000);
}

async function accountWithPassword(number = mobile): Promise<void> {
  await signInWithCode(t, number);
  await resetPassword(number, PASSWORD);
}

describe('wrong passwords in a row', () => {
  it('locks password sign-in after five, even for the right password, and says to use a code', async () => {
    await accountWithPassword();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await login(mobile, `wrong-${i}`));
    expect(answers.slice(0, 4).map((a) => [a.code, a.remindMsg])).toEqual(
      Array(4).fill([40106, '账号或密码错误']),
    );
    expect(answers[4]).toEqual({
      res: null,
      code: 42902,
      remindMsg: '密码错误次数过多，请1分钟后再试，或使用验证码登录',
    });
    expect(await login(mobile, PASSWORD)).toMatchObject({ res: null, code: 42902 });
  });

  it('grows the lock with every further wrong password and opens again when it runs out', async () => {
    await accountWithPassword();
    for (let i = 0; i < 5; i++) await login(mobile, `wrong-${i}`);
    t.clock.now += 60_000;
    expect((await login(mobile, 'wrong-again')).remindMsg).toBe(
      '密码错误次数过多，请2分钟后再试，或使用验证码登录',
    );
    t.clock.now += 119_000;
    expect((await login(mobile, PASSWORD)).remindMsg).toBe(
      '密码错误次数过多，请1分钟后再试，或使用验证码登录',
    );
    t.clock.now += 1_000;
    expect((await login(mobile, 'and-again')).remindMsg).toBe(
      '密码错误次数过多，请4分钟后再试，或使用验证码登录',
    );
    t.clock.now += 4 * 60_000;
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
    // The right password cleared the count: four wrong ones lock nothing.
    for (let i = 0; i < 4; i++) expect((await login(mobile, `wrong-${i}`)).code).toBe(40106);
  });

  it('counts per address: wrong passwords spread over many numbers lock the address', async () => {
    await accountWithPassword();
    for (let i = 0; i < 5; i++) await login(`1360000000${i}`, 'guess');
    expect(await login(mobile, PASSWORD)).toMatchObject({ code: 42902 });
  });

  it.each([
    ['a correct code sign-in', async () => void (await signInWithCode(t, mobile))],
    ['a password reset', () => resetPassword(mobile, PASSWORD)],
  ])('is cleared by %s', async (_name, clear) => {
    await accountWithPassword();
    for (let i = 0; i < 5; i++) await login(mobile, `wrong-${i}`);
    t.clock.now += 61_000;
    await clear();
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
  });

  it('treats an unknown number exactly like a known one: same answers, one password hash each', async () => {
    await accountWithPassword();
    await signInWithCode(t, '13655557777'); // an account without a password
    const hashing = t.server.ctx.hashing;
    const run = hashing.run.bind(hashing);
    let hashes = 0;
    hashing.run = (task) => {
      hashes++;
      return run(task);
    };
    const seen = [];
    for (const number of [mobile, '13655557777', '13600009999']) {
      const before = hashes;
      const answer = await login(number, 'not-it');
      seen.push({ answer, hashes: hashes - before });
    }
    expect(seen).toEqual(
      Array(3).fill({ answer: { res: null, code: 40106, remindMsg: '账号或密码错误' }, hashes: 1 }),
    );
  });

  it('locks an unknown number like a known one', async () => {
    t.server.db.prepare('DELETE FROM login_failures').run();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await login('13600009999', `g${i}`)).code);
    expect(answers).toEqual([40106, 40106, 40106, 40106, 42902]);
  });
});

describe('bounded hashing', () => {
  it('refuses a sign-in as busy while the hash queue is full, without counting it as wrong', async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_HASH_CONCURRENCY: '1', QUORLA_HASH_QUEUE: '1' } });
    await accountWithPassword();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = t.server.ctx.hashing.run(() => gate);
    const waiting = t.server.ctx.hashing.run(() => gate);
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await login(mobile, 'wrong'));
    expect(answers).toEqual(Array(6).fill({ res: null, code: 50300, remindMsg: '登录人数较多，请稍后再试' }));
    release();
    await Promise.all([running, waiting]);
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
  });

  it('answers every refused sign-in no sooner than the set delay', async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_FAILED_LOGIN_DELAY_MS: '400' } });
    const started = performance.now();
    expect((await login('13600001111', 'guess')).code).toBe(40106);
    expect(performance.now() - started).toBeGreaterThanOrEqual(395);
  });
});
