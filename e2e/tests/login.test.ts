/*
 * Drives the app's sign-in screens in a browser: SMS code, password, password reset and the
 * simulated one-tap page. The first two groups share one running app, and the one-tap group starts
 * a second with its own environment settings. Each test opens a page of its own, passes the
 * consent step through a helper, and closes that page's context at the end, so no browser state
 * carries over to the next. Where the screen alone can't prove a result, the tests also look at
 * the SMS outbox, the recorded requests or the page's console lines.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, screenshot, settledBack, startApp, type App, type TestPage } from '../harness';
import {
  acceptConsent,
  latestCode,
  launch,
  outboxCount,
  randomMobile,
  signedInPage,
  signInWithCode,
  waitForHome,
} from '../helpers/session';
import { nth } from '../helpers/nth';
import { letTimePass, nextFrame } from '../helpers/time';

// Sign-in by SMS code and by password, and the password reset.
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps teardown from adding a
  // second error to the real one.
  await app?.close();
});

/**
 * Lowercase hex of the UTF-8 bytes, worked out here independently of the page so that it can be
 * compared with what the page sends.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

interface Seen {
  url: string;
  body: string;
}

/**
 * Returns a live array that the listener keeps filling, so call it before the first navigation and
 * read it at the end. A request without a body is stored with an empty string, which lets callers
 * search it without a null check.
 */
function record(page: TestPage): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (request) => seen.push({ url: request.url(), body: request.postData() ?? '' }));
  return seen;
}

/**
 * With this app the consent step leads straight to OtherLoginPage. Waiting for the tab inside that
 * route, not just the route, means the form is there when the caller starts typing.
 */
async function toOtherLogin(page: TestPage): Promise<void> {
  await launch(page, app, '/');
  await acceptConsent(page);
  await page.locator('[data-route="OtherLoginPage"]').getByRole('tab', { name: '验证码登录' }).waitFor();
}

/**
 * Role names match by substring unless exact is set, and 登录 is also part of longer labels such as
 * 其他方式登录.
 */
const loginButton = (page: TestPage) => page.getByRole('button', { name: '登录', exact: true });
/**
 * innerText waits for the toast to appear, so callers can use this right after the click that
 * raises it.
 */
const toastText = async (page: TestPage) => (await page.getByTestId('toast').innerText()).trim();

describe('SMS-code sign-in', () => {
  it('gates 登录 on both fields and the agreement, refuses a bad number, and signs in with the outbox code', async () => {
    const page = await newPage(app);
    await toOtherLogin(page);
    await screenshot(page, 'login-code-tab');
    const mobile = randomMobile();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByPlaceholder('输入验证码').fill('000000');
    // Both fields are filled here, so only the unticked agreement can be holding the button back.
    await expect.poll(() => loginButton(page).isDisabled()).toBe(true);
    const box = page.getByRole('checkbox', { name: '同意协议' });
    await box.click();
    await expect.poll(() => loginButton(page).isEnabled()).toBe(true);
    await page.getByPlaceholder('输入验证码').fill('');
    await expect.poll(() => loginButton(page).isDisabled()).toBe(true);

    // a number with +86 in front is refused before anything is sent
    await page.getByPlaceholder('请输入手机号').fill(`+86${mobile}`);
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect(await toastText(page)).toBe('请输入正确的手机号');
    expect(await outboxCount(app, mobile)).toBe(0);

    // a wrong code fails and keeps what was typed
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('timer').waitFor();
    // The countdown may tick once between the timer appearing and its text being read, so 59 is
    // accepted as well as 60.
    expect(await page.getByRole('timer').innerText()).toMatch(/^(60|59)s 后重新获取$/);
    const code = await latestCode(app, mobile);
    // The wrong code must differ from the real one: if the outbox holds 000000 the test types
    // 111111, otherwise 000000. A fixed value could, rarely, be the right code and sign in.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('输入验证码').fill(wrong);
    await loginButton(page).click();
    await page.getByTestId('toast').waitFor();
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe(mobile);
    expect(await page.getByPlaceholder('输入验证码').inputValue()).toBe(wrong);

    // The same code must still work after the failed try, with no new SMS requested and the
    // agreement still ticked.
    await page.getByPlaceholder('输入验证码').fill(code);
    await loginButton(page).click();
    await waitForHome(page);
    await page.ownContext.close();
  });

  it('switching tabs clears the forms but keeps the agreement box', async () => {
    const page = await newPage(app);
    await toOtherLogin(page);
    await page.getByPlaceholder('请输入手机号').fill('13912345678');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('tab', { name: '密码登录' }).click();
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('');
    await page.getByPlaceholder('输入密码').fill('secret');
    await screenshot(page, 'login-password-tab');
    await page.getByRole('tab', { name: '验证码登录' }).click();
    // The number was also cleared in the tab it was typed in, so coming back doesn't restore it.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('');
    expect(await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
    await page.ownContext.close();
  });
});

describe('password reset and password sign-in', () => {
  it('resets the password by SMS, then signs in with it; the password travels only as its digest', async () => {
    // an account made by SMS sign-in
    const { page: first, mobile } = await signedInPage(app);
    // The account now exists on the server. Closing this context leaves its session behind, and
    // the reset below starts signed out.
    await first.ownContext.close();

    const page = await newPage(app);
    // Recording starts before the first navigation, so it covers both the reset and the later
    // sign-in.
    const seen = record(page);
    await toOtherLogin(page);
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByRole('button', { name: '忘记密码' }).click();
    const find = page.locator('[data-route="FindPwdPage"]');
    await find.waitFor();
    const confirm = find.getByRole('button', { name: '确定' });
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await find.getByPlaceholder('请输入手机号').fill(mobile);
    // The number may already have a code from the SMS sign-in that made the account. The count is
    // taken before the click, so latestCode can tell the new message from the earlier one.
    const before = await outboxCount(app, mobile);
    await find.getByRole('button', { name: '获取验证码' }).click();
    const code = await latestCode(app, mobile, before);
    await find.getByPlaceholder('输入验证码').fill(code);
    await screenshot(page, 'find-password');
    await confirm.click();

    const setting = page.locator('[data-route="SettingPwdPage"]');
    await setting.waitFor();
    expect(await page.locator('[data-route="FindPwdPage"]').count()).toBe(0);
    // The # and & change under URL encoding, so the plain and encoded forms differ: Quorla#12&x
    // becomes Quorla%2312%26x. The checks at the end look for both.
    const password = `Quorla#${Math.floor(Math.random() * 1e6)}&x`;
    const submit = setting.getByRole('button', { name: '登录', exact: true });
    await setting.getByPlaceholder('请输入新密码', { exact: true }).fill(password);
    // One filled field is enough to enable the button; the comparison with the repeated password
    // happens on the click, where the empty second field counts as a mismatch.
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    expect(await toastText(page)).toBe('两次输入密码不一致');
    await setting.getByPlaceholder('请再次输入新密码').fill(password);
    await screenshot(page, 'set-password');
    await submit.click();
    await page.getByTestId('toast').waitFor();
    // after the toast, back on the sign-in screen
    await page.locator('[data-route="OtherLoginPage"]').waitFor();
    // The setting page has its own 登录 button, and loginButton searches the whole page. Going on
    // before this page is gone could leave two matches, which Playwright refuses to click.
    await setting.waitFor({ state: 'detached' });
    const reset = seen.find((s) => s.url.includes('/UserCenter/setNewPassword'));
    expect(reset).toBeDefined();

    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByPlaceholder('输入密码').fill(password);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await loginButton(page).click();
    await waitForHome(page);

    const login = seen.filter((s) => s.url.includes('/Login/usernameLogin'));
    expect(login).toHaveLength(1);
    // The password could travel in the query or in the body, so both are searched together. The
    // line break keeps a match from forming across the join.
    const sent = `${nth(login, 0).url}\n${nth(login, 0).body}`;
    expect(sent).toContain(md5(password));
    expect(sent).not.toContain(password);
    expect(sent).not.toContain(encodeURIComponent(password));
    await page.ownContext.close();
  });

  it('refuses an empty password and a wrong one, keeping the form', async () => {
    const page = await newPage(app);
    await toOtherLogin(page);
    await page.getByRole('tab', { name: '密码登录' }).click();
    // Six digits are enough to enable the button; the number's format is judged only when it is
    // clicked.
    await page.getByPlaceholder('请输入手机号').fill('139123');
    await page.getByPlaceholder('输入密码').fill('x');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await loginButton(page).click();
    expect(await toastText(page)).toBe('请输入正确的手机号');
    await page.getByPlaceholder('请输入手机号').fill('13900000001');
    await page.getByPlaceholder('输入密码').fill('wrong-password');
    await loginButton(page).click();
    await page.getByTestId('toast').waitFor();
    // The refusal has been handled: the page stays, with what was typed.
    await nextFrame(page);
    expect(await page.locator('[data-route="OtherLoginPage"]').count()).toBe(1);
    expect(await page.getByPlaceholder('输入密码').inputValue()).toBe('wrong-password');
    await page.ownContext.close();
  });
});

describe('one-tap sign-in with the simulator', () => {
  let simApp: App;
  beforeAll(async () => {
    // The settings are passed when the app starts, so these tests need an instance separate from
    // the one above.
    simApp = await startApp({ env: { QUORLA_ONE_TAP_SIMULATOR: '1', QUORLA_E2E_HOOKS: '1' } });
  });
  afterAll(async () => {
    await simApp?.close();
  });

  const simulator = (page: TestPage) => page.getByTestId('shanyan-simulator');

  async function toSimulator(page: TestPage): Promise<void> {
    await launch(page, simApp, '/');
    await acceptConsent(page);
    await simulator(page).waitFor();
  }

  it('draws the page from the configuration; 1000 signs in', async () => {
    const page = await newPage(simApp);
    const tokens: string[] = [];
    // Attached before the simulator opens, so no token response is missed. The body is read
    // without awaiting it in the handler; one that isn't JSON, or has no token, adds nothing to
    // the list.
    page.on('response', (response) => {
      if (response.url().includes('/dev/carrier/token')) {
        void response
          .json()
          .then((body: { token?: string }) => body.token && tokens.push(body.token))
          .catch(() => {});
      }
    });
    await toSimulator(page);
    const number = await simApp.fetchJson<{ masked: string }>('/dev/carrier/number');
    expect(await page.getByTestId('shanyan-number').innerText()).toBe(number.masked);
    expect(await simulator(page).innerText()).toContain('我已阅读并同意用户协议、隐私政策协议');
    await screenshot(page, 'one-tap-simulator');
    const box = simulator(page).getByRole('checkbox', { name: '同意协议' });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    // The agreement is still unticked, so this tap must leave the simulator open.
    await simulator(page).getByRole('button', { name: '本机号码一键登录' }).click();
    expect(await simulator(page).count()).toBe(1);
    await box.click();
    await simulator(page).getByRole('button', { name: '本机号码一键登录' }).click();
    await waitForHome(page);
    expect(await simulator(page).count()).toBe(0);
    // Two taps but one token: the tap refused for the missing agreement didn't fetch any.
    expect(tokens).toHaveLength(1);
    // the one-time token is never logged, though the requests that carried it were
    expect(page.consoleLines.some((l) => l.startsWith('debug: [debug] http: --> POST'))).toBe(true);
    expect(page.consoleLines.join('\n')).not.toContain(tokens[0]);
    await page.ownContext.close();
  });

  it('leaving the page (1011) opens it again; the custom button opens OtherLoginPage and returning restarts', async () => {
    const page = await newPage(simApp);
    await toSimulator(page);
    await simulator(page).getByRole('button', { name: '返回' }).click();
    // Waiting for the old page to go first matters: otherwise the next wait could be met by the
    // one still closing, and the reopening would go unproved.
    await simulator(page).waitFor({ state: 'detached' });
    await simulator(page).waitFor();

    await simulator(page).getByRole('button', { name: '其他方式登录' }).click();
    await page.locator('[data-route="OtherLoginPage"]').waitFor();
    expect(await simulator(page).count()).toBe(0);
    await settledBack(page);
    await simulator(page).waitFor();
    expect(page.consoleLines.some((l) => l.includes('返回到了当前页面'))).toBe(true);
    await page.ownContext.close();
  });

  it('LoginPage: the one-tap button opens the page once the number is known; 其他登录方式 opens OtherLoginPage', async () => {
    const page = await newPage(simApp);
    // Playwright's clock replaces the page's timers, so it's installed before the app loads and
    // sets any.
    await page.clock.install();
    await launch(page, simApp, '/');
    await acceptConsent(page);
    await simulator(page).waitFor();
    await simulator(page).getByRole('button', { name: '返回' }).click();
    await page.evaluate(() =>
      (window as unknown as { __quorlaNav: { go(l: string): void } }).__quorlaNav.go('/login'),
    );
    const login = page.locator('[data-route="LoginPage"]');
    await login.getByText('中籍前雅思考官').waitFor();
    const oneTap = login.getByRole('button', { name: '本机号码一键登录' });
    await expect.poll(() => oneTap.isEnabled()).toBe(true);
    await login.getByText('《用户协议》').waitFor();
    await screenshot(page, 'login-page');
    await oneTap.click();
    await simulator(page).waitFor();
    // leaving (1011) only hides the busy layer; LoginPage never restarts the flow
    await simulator(page).getByRole('button', { name: '返回' }).click();
    await simulator(page).waitFor({ state: 'detached' });
    // Past the flow's wait before it opens the page (2 s), with nothing opening it.
    await letTimePass(page, 2500);
    expect(await simulator(page).count()).toBe(0);
    await login.getByRole('button', { name: '其他登录方式' }).click();
    await page.locator('[data-route="OtherLoginPage"]').getByRole('tab', { name: '验证码登录' }).waitFor();
    await page.ownContext.close();
  });

  it('a failed token exchange leaves a retry on the splash that opens the page again', async () => {
    const page = await newPage(simApp);
    // The refusal is in the body, code 500 under HTTP status 200, so the app meets an answer from
    // the service and not a transport error. The request is answered in the browser and doesn't
    // reach the server.
    await page.route('**/Login/mobileRegister?*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ res: null, code: 500, remindMsg: '登录失败，请稍后再试' }),
      }),
    );
    await toSimulator(page);
    await simulator(page).getByRole('checkbox', { name: '同意协议' }).click();
    await simulator(page).getByRole('button', { name: '本机号码一键登录' }).click();
    await simulator(page).waitFor({ state: 'detached' });
    expect(await toastText(page)).toBe('登录失败，请稍后再试');
    // the service refused: its message stays beside the retry
    const panel = page.getByTestId('splash-retry');
    const retry = panel.getByRole('button', { name: '重试', exact: true });
    await retry.waitFor();
    await expect(panel.innerText()).resolves.toContain('登录失败，请稍后再试');
    await page.unroute('**/Login/mobileRegister?*');
    await retry.click();
    await simulator(page).waitFor();
    await page.ownContext.close();
  });

  it('signing in on OtherLoginPage reached from the custom button does not restart the old flow', async () => {
    const page = await newPage(simApp);
    await page.clock.install();
    await toSimulator(page);
    await simulator(page).getByRole('button', { name: '其他方式登录' }).click();
    await signInWithCode(page, simApp, randomMobile());
    await waitForHome(page);
    await letTimePass(page, 2500);
    expect(await simulator(page).count()).toBe(0);
    // This line is logged when the learner goes back from OtherLoginPage, as the test of the
    // custom button shows. Its absence here, after 2.5 seconds, shows that leaving by signing in
    // isn't taken for a return.
    expect(page.consoleLines.some((l) => l.includes('返回到了当前页面'))).toBe(false);
    await page.ownContext.close();
  });
});
