/*
 * Follows the app from launch to the consent page, the sign-in page or home, under a working, a
 * refusing and an unreachable service. The tests share one running app, but each takes a page of
 * its own, so a stored consent flag or session does not leak into the next test. Requests are
 * counted with track, and failures are made with route handlers that read a local flag; both have
 * to be in place before launch, because the start-up sends its requests right away. Flipping the
 * flag midway lets the same run recover, which shows that the start continues without a relaunch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, screenshot, settledBack, startApp, waitFor, type App, type TestPage } from '../harness';
import { acceptConsent, FIRST_ENTRY_KEY, launch, signedInPage, waitForHome } from '../helpers/session';
import { letTimePass, networkQuiet, nextFrame } from '../helpers/time';

// Start-up: consent on first launch, registration, the way on to sign-in or home.
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Returns a live array: the listener goes on adding to it after the function has returned. The
 * fragment may occur anywhere in the address, and repeated requests are kept, so the length is the
 * number of calls.
 */
function track(page: TestPage, fragment: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(fragment)) seen.push(request.url());
  });
  return seen;
}

/**
 * Locators look the element up again on each use, so one of these helpers serves for waiting,
 * counting and checking absence.
 */
const consent = (page: TestPage) => page.getByTestId('consent-page');
const otherLogin = (page: TestPage) => page.locator('[data-route="OtherLoginPage"]');

describe('first launch', () => {
  it('asks for consent; an agreement opens its page and back shows consent again; agreeing stores the flag, registers once and falls back to OtherLoginPage', async () => {
    const page = await newPage(app);
    const welcomes = track(page, '/WelService/welcome');
    await launch(page, app, '/');
    await expect(page.getByTestId('splash-page')).toBeDefined();
    await consent(page).waitFor();
    await screenshot(page, 'startup-consent');
    const box = page.getByTestId('consent-contents');
    // The trailing line break is part of the expectation: the greeting has to end its own line and
    // not run into the text after it.
    await expect(box.innerText()).resolves.toContain('欢迎使用Quorla雅思英语！\n');
    expect(await box.getByRole('link').allInnerTexts()).toEqual(['《用户协议》', '《隐私政策》']);

    await box.getByRole('link', { name: '《隐私政策》' }).click();
    const web = page.locator('[data-route="WebViewPage"]');
    await web.waitFor();
    // The consent page leaves the document while the agreement is open, so the wait after going
    // back shows that it was put up again.
    expect(await consent(page).count()).toBe(0);
    // data-location holds the link in encoded form; decoding makes the path readable. A missing
    // attribute becomes an empty text and fails the match cleanly.
    expect(decodeURIComponent((await web.getAttribute('data-location')) ?? '')).toContain(
      '/pages/agreement/privacy',
    );
    await settledBack(page);
    await consent(page).waitFor();
    // Reading an agreement is not consent: the flag must still be unset at this point.
    expect(await page.evaluate((k) => localStorage.getItem(k), FIRST_ENTRY_KEY)).toBeNull();

    await acceptConsent(page);
    await otherLogin(page).waitFor();
    // The flag may be written slightly after the sign-in page shows, so storage is polled.
    await waitFor(() => page.evaluate((k) => localStorage.getItem(k) === '1', FIRST_ENTRY_KEY));
    expect(welcomes).toHaveLength(1);
    expect(await consent(page).count()).toBe(0);
    // Once the start-up's requests have all answered and been handled, still one registration.
    await networkQuiet(page);
    await nextFrame(page);
    expect(welcomes).toHaveLength(1);
    await page.ownContext.close();
  });

  it('不同意 ends the app; the next launch asks again', async () => {
    const page = await newPage(app);
    await launch(page, app, '/');
    await consent(page).waitFor();
    await page.getByRole('button', { name: '不同意' }).click();
    await page.locator('[data-app-ended]').waitFor();
    // Refusing stores nothing, and that is why the second launch in the same context asks again.
    expect(await page.evaluate((k) => localStorage.getItem(k), FIRST_ENTRY_KEY)).toBeNull();
    await launch(page, app, '/');
    await consent(page).waitFor();
    await page.ownContext.close();
  });

  it('without network the splash waits, probing, and goes on by itself once the gateway answers', async () => {
    const page = await newPage(app);
    // The splash probes once a second: its seconds pass when the journey says so.
    await page.clock.install();
    const probes = track(page, '/quorplatform_yasi/v1/anon/time');
    // Read by the handler on each request, so changing it switches the network back on without
    // touching the route.
    let offline = true;
    // abort makes the request fail as if the device were offline; fallback lets it go on to the
    // gateway.
    await page.route('**/quorplatform_yasi/v1/anon/time?*', (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await launch(page, app, '/');
    await page.getByTestId('splash-page').waitFor();
    await letTimePass(page, 3000);
    // Three seconds at one probe a second give three probes, and an immediate first one may come
    // on top, hence at least 3. The requests go out in real time, so the count is polled.
    await waitFor(() => probes.length >= 3);
    await screenshot(page, 'startup-splash');
    expect(await consent(page).count()).toBe(0);
    // Waiting for the network is quiet: the failed probes must not raise a message.
    expect(await page.getByTestId('toast').count()).toBe(0);
    offline = false;
    // One more second is enough for the next probe, which now gets through.
    await letTimePass(page, 1000);
    await consent(page).waitFor();
    await page.ownContext.close();
  });
});

describe('later launches', () => {
  it('with a stored session skip consent and sign-in: welcome and profile, then home', async () => {
    const { page } = await signedInPage(app);
    // Attached after the sign-in, so the calls made while signing in are left out and only this
    // launch is counted.
    const welcomes = track(page, '/WelService/welcome');
    const profiles = track(page, '/UserCenter/getUserInfo');
    await launch(page, app, '/');
    await waitForHome(page);
    expect(await consent(page).count()).toBe(0);
    expect(await otherLogin(page).count()).toBe(0);
    expect(welcomes).toHaveLength(1);
    expect(profiles).toHaveLength(1);
    await page.ownContext.close();
  });

  it("a refused global configuration leaves the service's message and a retry on the splash that carries on", async () => {
    const page = await newPage(app);
    let fail = true;
    await page.route('**/Conf/globalConfig?*', async (route) => {
      if (!fail) return route.fallback();
      // The refusal is in the body, code 500 with a message, while the HTTP status is 200. This
      // exercises the handling of a service answer and not of a failed request.
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ res: null, code: 500, remindMsg: '服务繁忙' }),
      });
    });
    await launch(page, app, '/');
    // Names match by part unless exact is set, and '网络异常，点击重试' also contains 重试.
    const retry = page.getByTestId('splash-retry').getByRole('button', { name: '重试', exact: true });
    await retry.waitFor();
    // a refusal is not a network failure, and no way to sign-in is offered before any session is used
    await expect(page.getByTestId('splash-retry').innerText()).resolves.toContain('服务繁忙');
    expect(await page.getByRole('button', { name: '网络异常，点击重试' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '重新登录' }).count()).toBe(0);
    await screenshot(page, 'startup-retry');
    // Has to change before the click, or the retry would be refused again.
    fail = false;
    await retry.click();
    await consent(page).waitFor();
    await page.ownContext.close();
  });

  it('a global configuration that cannot be reached says so as a network failure, and is tried again behind the offline state', async () => {
    const page = await newPage(app);
    let fail = true;
    // Here no answer arrives at all, in contrast to the refusal in the previous test, and the
    // splash must tell the two apart.
    await page.route('**/Conf/globalConfig?*', (route) =>
      fail ? route.abort('connectionrefused') : route.fallback(),
    );
    await launch(page, app, '/');
    await page.getByTestId('splash-page').getByText('网络未连接').waitFor();
    await expect(page.getByTestId('toast').innerText()).resolves.toBe('网络连接失败，请检查网络后重试');
    // No retry button in this case, as the splash tries again on its own.
    expect(await page.getByTestId('splash-retry').count()).toBe(0);
    // once it answers, the start goes on by itself
    fail = false;
    await consent(page).waitFor();
    await page.ownContext.close();
  });
});
