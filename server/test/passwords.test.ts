/*
 * Checks how password sign-in counts wrong passwords, locks by number and by client address, and
 * opens again, and how it behaves when hashing is busy or requests arrive together. Each test gets
 * a fresh server in `t`; tests that need other settings close it and assign a new one, which the
 * helpers then use because they read `t` when called. Most tests first call `accountWithPassword`,
 * which signs in by code and then sets a password through the reset steps. Locks are run out by
 * moving `t.clock`, while the delay test measures real time.
 */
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

/**
 * Sign-in sends the MD5 hex of the password, while `resetPassword` sends the password as typed. A
 * sign-in with `PASSWORD` works only because the server relates the two forms.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const mobile = '13655556666';
const PASSWORD = 'right-pass-1';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
// Closes whichever server `t` holds at the end, so a test that swaps servers must close the first
// one itself.
afterEach(async () => t.close());

const login = (username: string, password: string) =>
  post<Session>(t.url, '/Login/usernameLogin', { username, password: md5(password) });

/**
 * Runs the three reset calls in order: ask for a code, check it, set the password. The check
 * returns the `userId` the last call needs, and the same code is sent again there, so checking
 * must not use it up.
 */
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
  // Fails here if the reset was refused; otherwise it would show up later as a puzzling wrong
  // password.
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
    // The fifth wrong password is already answered with the lock, so the five answers are four
    // times 40106 and then 42902.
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
    // The one-minute lock has just run out, so the sixth wrong password is checked again, and it
    // doubles the lock to two minutes.
    t.clock.now += 60_000;
    expect((await login(mobile, 'wrong-again')).remindMsg).toBe(
      '密码错误次数过多，请2分钟后再试，或使用验证码登录',
    );
    // One second of the two minutes is left; the message rounds it up to a full minute.
    t.clock.now += 119_000;
    expect((await login(mobile, PASSWORD)).remindMsg).toBe(
      '密码错误次数过多，请1分钟后再试，或使用验证码登录',
    );
    // The sign-in refused during the lock did not count: the next wrong password gives four
    // minutes, the step straight after two.
    t.clock.now += 1_000;
    expect((await login(mobile, 'and-again')).remindMsg).toBe(
      '密码错误次数过多，请4分钟后再试，或使用验证码登录',
    );
    t.clock.now += 4 * 60_000;
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
    // The right password cleared the count: four wrong ones lock nothing.
    for (let i = 0; i < 4; i++) expect((await login(mobile, `wrong-${i}`)).code).toBe(40106);
  });

  it('counts per address within the hour: wrong passwords spread over many numbers lock the address', async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_PASSWORD_TRIES_PER_ADDRESS: '5' } });
    await accountWithPassword();
    // Four numbers with one failure each: no number comes near its own limit, but the address now
    // stands at four of five.
    for (let i = 0; i < 4; i++) expect((await login(`1360000000${i}`, 'guess')).code).toBe(40106);
    // The hour runs from the address's first failure, so a lock set after 30 minutes has 30
    // minutes left, as the message below says.
    t.clock.now += 30 * 60_000;
    expect(await login('13600000004', 'guess')).toEqual({
      res: null,
      code: 42902,
      remindMsg: '密码错误次数过多，请30分钟后再试，或使用验证码登录',
    });
    // Not even the owner's right password, from this address, until the hour is over.
    expect(await login(mobile, PASSWORD)).toMatchObject({ code: 42902 });
    t.clock.now += 30 * 60_000;
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
  });

  // The second column holds functions because `t` does not exist yet when the table is built; they
  // run inside the test, against its own server.
  it.each([
    ['a correct code sign-in', async () => void (await signInWithCode(t, mobile))],
    ['a password reset', () => resetPassword(mobile, PASSWORD)],
  ])('is cleared by %s', async (_name, clear) => {
    await accountWithPassword();
    for (let i = 0; i < 5; i++) await login(mobile, `wrong-${i}`);
    // `accountWithPassword` has just used a sign-in code, and the next one is given out only after
    // a gap.
    t.clock.now += 61_000;
    await clear();
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
  });

  it('treats an unknown number exactly like a known one: same answers, one password hash each', async () => {
    await accountWithPassword();
    await signInWithCode(t, '13655557777'); // an account without a password
    const hashing = t.server.ctx.hashing;
    // `bind` keeps `this` for the original method once the property is replaced. The wrapper goes
    // in after the accounts are set up, so their hashes are not counted.
    const run = hashing.run.bind(hashing);
    let hashes = 0;
    hashing.run = (task) => {
      hashes++;
      return run(task);
    };
    const seen = [];
    // In order: an account with a password, an account without one, and a number with no account.
    // Equal answers and one hash each mean that neither the text nor the amount of hashing tells
    // them apart.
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
    // One slot to run and one to wait, so two held tasks fill the hashing completely.
    t = await startTestServer({ env: { QUORLA_HASH_CONCURRENCY: '1', QUORLA_HASH_QUEUE: '1' } });
    await accountWithPassword();
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Both tasks wait
    // on `gate` until then.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const running = t.server.ctx.hashing.run(() => gate);
    const waiting = t.server.ctx.hashing.run(() => gate);
    const answers = [];
    // Six tries, one more than the lock allows: had the busy answers counted as wrong, the right
    // password below would be refused with 42902.
    for (let i = 0; i < 6; i++) answers.push(await login(mobile, 'wrong'));
    expect(answers).toEqual(Array(6).fill({ res: null, code: 50300, remindMsg: '登录人数较多，请稍后再试' }));
    release();
    // Both tasks must have left the queue before the next sign-in, or it could be refused as busy
    // too.
    await Promise.all([running, waiting]);
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
  });

  it('answers every refused sign-in no sooner than the set delay', async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_FAILED_LOGIN_DELAY_MS: '400' } });
    const started = performance.now();
    expect((await login('13600001111', 'guess')).code).toBe(40106);
    // The 5 ms below the set 400 allow for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(395);
  });
});

// Every call below comes through a trusted proxy on loopback, which names the client.
describe('nobody locks another person out', () => {
  const OWNER = { 'X-Forwarded-For': '203.0.113.7' };
  const from = (address: string) => ({ 'X-Forwarded-For': address });
  const loginFrom = (headers: Record<string, string>, username: string, password: string) =>
    post<Session>(t.url, '/Login/usernameLogin', { username, password: md5(password) }, { headers });

  // Runs after the outer `beforeEach`, so there is already a server to close. Both loopback forms
  // are listed, as the test client may connect over IPv4 or IPv6.
  beforeEach(async () => {
    await t.close();
    t = await startTestServer({ env: { QUORLA_TRUSTED_PROXIES: '127.0.0.1, ::1' } });
    await accountWithPassword();
    // Past the gap before the next sign-in code.
    t.clock.now += 61_000;
  });

  it("locks a stranger's address for the number, not the owner", async () => {
    const codes = [];
    for (let i = 0; i < 6; i++)
      codes.push((await loginFrom(from('198.51.100.9'), mobile, `guess-${i}`)).code);
    expect(codes).toEqual([40106, 40106, 40106, 40106, 42902, 42902]);
    // Five failures lock this number for the stranger's address, but are far below the twenty that
    // lock it for everybody.
    expect((await loginFrom(OWNER, mobile, PASSWORD)).code).toBe(10000);
  });

  it('lets people behind one address fail on their own numbers without locking each other', async () => {
    // Eight failures from one address, but one per number: no number is locked, and the default
    // limit per address is not reached.
    for (let i = 0; i < 8; i++) expect((await loginFrom(OWNER, `1360000000${i}`, 'typo')).code).toBe(40106);
    expect((await loginFrom(OWNER, mobile, PASSWORD)).code).toBe(10000);
  });

  it('locks the number everywhere after the softer limit, but never its code sign-in', async () => {
    // Twenty wrong passwords from four addresses (five each, so each address is locked too).
    for (let a = 1; a <= 4; a++)
      for (let i = 0; i < 5; i++) await loginFrom(from(`198.51.100.${a}`), mobile, `guess-${a}-${i}`);
    // The owner's address has no failures, so this refusal comes from the number's own count of 4
    // × 5 = 20.
    expect(await loginFrom(OWNER, mobile, PASSWORD)).toMatchObject({ res: null, code: 42902 });
    // The owner proves the number with a code: signed in, and the number's count starts again.
    const sent = await post(
      t.url,
      '/Login/sendCode',
      { mobile, signType: 'unicodeSign' },
      { headers: OWNER },
    );
    // The sign-in is written out here because `signInWithCode` has no way to send the owner's
    // header.
    expect(sent.code).toBe(10000);
    const checkCode = await latestCode(t.url, mobile, 'login');
    const signIn = await post<Session>(
      t.url,
      '/Login/register',
      { mobile, signType: 'unicodeSign', checkCode },
      { headers: OWNER },
    );
    expect(signIn.code).toBe(10000);
    expect((await loginFrom(OWNER, mobile, PASSWORD)).code).toBe(10000);
    // The strangers' own addresses stay locked for the number.
    expect((await loginFrom(from('198.51.100.1'), mobile, PASSWORD)).code).toBe(42902);
  });

  it('counts an IPv6 client by its /64', async () => {
    const codes = [];
    // The five addresses differ only in their last 64 bits, so they count as one client and the
    // fifth try locks.
    for (let i = 0; i < 5; i++)
      codes.push((await loginFrom(from(`2001:db8:1:2::${i + 1}`), mobile, `guess-${i}`)).code);
    expect(codes).toEqual([40106, 40106, 40106, 40106, 42902]);
    expect((await loginFrom(from('2001:db8:1:2:ffff::1'), mobile, PASSWORD)).code).toBe(42902);
    // The fourth group is 3 and not 2, so this is another /64 with no failures of its own; the
    // number's total of five is still under its limit.
    expect((await loginFrom(from('2001:db8:1:3::1'), mobile, PASSWORD)).code).toBe(10000);
  });
});

describe('parallel wrong passwords', () => {
  it('check no more than the limit; the rest are refused as locked', async () => {
    await t.close();
    // Room in the hashing queue for all of them, so only the lock can hold them back.
    t = await startTestServer({ env: { QUORLA_HASH_QUEUE: '40' } });
    await accountWithPassword();
    const hashing = t.server.ctx.hashing;
    const run = hashing.run.bind(hashing);
    let hashes = 0;
    hashing.run = (task) => {
      hashes++;
      return run(task);
    };
    // All twenty requests go out before any answer is awaited, so they meet in the server.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login(mobile, `burst-${i}`)));
    expect(hashes).toBeLessThanOrEqual(5);
    const byCode = new Map<number, number>();
    for (const a of answers) byCode.set(a.code, (byCode.get(a.code) ?? 0) + 1);
    // At most four, because the fifth checked password is answered with the lock itself.
    expect(byCode.get(40106) ?? 0).toBeLessThanOrEqual(4);
    // Each answer has to be one of these two codes; a single busy answer (50300) would bring the
    // sum below 20.
    expect((byCode.get(40106) ?? 0) + (byCode.get(42902) ?? 0)).toBe(20);
    expect(
      answers.filter((a) => a.code === 42902).every((a) => a.remindMsg?.startsWith('密码错误次数过多')),
    ).toBe(true);
    // Locked for the right password too; the lock runs out as usual.
    expect((await login(mobile, PASSWORD)).code).toBe(42902);
    // One minute is enough only if the burst counted as five failures; a sixth would have made the
    // lock two minutes.
    t.clock.now += 60_000;
    expect((await login(mobile, PASSWORD)).code).toBe(10000);
  });
});
