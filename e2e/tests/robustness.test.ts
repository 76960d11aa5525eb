/*
 * Runs the app in a browser through a refused session, dropped connections, a blocked script,
 * double taps and back presses, and checks that the learner gets a Chinese message or the right
 * page. The tests share one running app, but each opens its own page and closes that page's
 * context as its last step, so blocked routes and offline mode do not reach the next test. What is
 * open is read from the data-route attributes in the document. Since a page that is still moving
 * would falsify that list, tests let transitions end before they compare it or tap again. Going
 * offline comes after the code of the screen under test has been loaded, where that screen is a
 * pushed page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, screenshot, settledBack, startApp, waitFor, type App, type TestPage } from '../harness';
import { FIRST_ENTRY_KEY, launch, signedInPage } from '../helpers/session';

// Failures a learner meets on a real phone: each one leaves a way on.
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The optional call covers a start that failed: app is then still undefined, and a TypeError
  // here would add a second error to the real one.
  await app?.close();
});

/**
 * The localStorage key the app itself must use for its session. The first test both seeds it and
 * checks that it was emptied, so it has to change together with the app's key.
 */
const SESSION = 'quorla.dev-insecure.quorla_auth_info';

/** Waits until no stack transition runs (taps meanwhile land on the transition shield). */
async function settled(page: TestPage): Promise<void> {
  // Returns at once when no shield is in the document, which is also the case before a transition
  // has begun. Call it after waiting for a sign of the navigation, such as the new page, or it may
  // wait for nothing.
  await page.getByTestId('transition-shield').waitFor({ state: 'detached' });
}

function stackRoutes(page: TestPage): Promise<string[]> {
  // Lists the routes in document order, so the last entry is read as the top page. Covered pages
  // stay in the document and are listed too, which lets a test compare the whole stack and notice
  // a page pushed or popped twice.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.quorla-page[data-route]')).map(
      (el) => el.getAttribute('data-route') ?? '',
    ),
  );
}

/**
 * Opens a pushed page once and backs out of it, so that its code is loaded (the journeys block
 * the service worker whose precache would hold it on a phone).
 */
async function warmUp(
  page: TestPage,
  open: () => Promise<void>,
  route: string,
  below: string,
): Promise<void> {
  // Must run while the network is up. Without it, an offline test would meet a screen whose code
  // is missing instead of the content failure it is about. `below` is the route that should be on
  // top again after the back.
  await open();
  await page.locator(`[data-route="${route}"]`).waitFor();
  await settledBack(page);
  // Polled, because the leaving page can stay in the document for a moment after the back. The
  // shield is waited for last, so the caller's next tap reaches the page.
  await waitFor(async () => (await stackRoutes(page)).at(-1) === below);
  await settled(page);
}

describe('a session the service no longer accepts', () => {
  it('says so in one dialog whose "重新登录" drops the session and opens sign-in', async () => {
    // The session is written before the app starts, with a token that no sign-in handed out, so
    // the service's refusal comes during the start. The first-entry flag is seeded so that the
    // consent step does not come first.
    const page = await newPage(app, {
      storage: {
        [FIRST_ENTRY_KEY]: '1',
        [SESSION]: JSON.stringify({ userId: '10000001', quorToken: 'revoked-on-another-phone' }),
      },
    });
    await launch(page, app, '/');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('登录已失效，请重新登录').waitFor();
    // a refusal is not a network failure, and the dialog is the one way on
    expect(await page.getByRole('button', { name: '网络异常，点击重试' }).count()).toBe(0);
    // A count does not wait. It proves something here because the dialog is already up, so the app
    // has decided how to treat the refusal.
    expect(await page.getByTestId('splash-retry').count()).toBe(0);
    await screenshot(page, 'robustness-revoked-session');
    await dialog.getByRole('button', { name: '重新登录' }).click();
    await page.locator('[data-route="OtherLoginPage"]').getByPlaceholder('请输入手机号').waitFor();
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION)).toBeNull();
    await page.ownContext.close();
  });
});

describe('the splash without an answer', () => {
  it('"重试" reads "正在连接…" for at least 600 ms, even when the probe fails at once', async () => {
    const page = await newPage(app, { storage: { [FIRST_ENTRY_KEY]: '1' } });
    // Blocked before the launch, so that the very first probe fails as well as the one the retry
    // sends.
    await page.route('**/quorplatform_yasi/v1/anon/time*', (route) => route.abort('connectionrefused'));
    await launch(page, app, '/');
    const panel = page.getByTestId('splash-offline');
    await panel.waitFor({ timeout: 15_000 });
    // When the button's text changes, in the page's own time.
    await panel.evaluate((el) => {
      const w = window as unknown as { __labels: { text: string; at: number }[] };
      w.__labels = [];
      new MutationObserver(() => {
        const text = el.querySelector('button')?.textContent ?? '';
        // Equal texts in a row are stored once, so each entry marks a real change of label. The
        // label shown before the tap is not recorded, as nothing had changed yet.
        if (w.__labels.at(-1)?.text !== text) w.__labels.push({ text, at: performance.now() });
      }).observe(el, { subtree: true, childList: true, characterData: true });
    });
    await panel.getByRole('button', { name: '重试' }).click();
    await panel.getByText('正在连接…').waitFor({ state: 'attached' });
    await panel.getByRole('button', { name: '重试' }).waitFor();
    const labels = await page.evaluate(
      () => (window as unknown as { __labels: { text: string; at: number }[] }).__labels,
    );
    const shown = labels.findIndex((l) => l.text === '正在连接…');
    // The search starts after the connecting label, so an earlier 重试 cannot be taken for its end.
    // If either label is missing its index is -1 and one of the two checks below fails before the
    // times are compared.
    const gone = labels.findIndex((l, i) => i > shown && l.text === '重试');
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(gone).toBeGreaterThan(shown);
    // 50 ms under the promised 600, because the stamps are taken when the observer runs and not
    // when the app's wait starts or ends. Stamps of 2000 and 2580 pass with 580; 2000 and 2540
    // fail with 540.
    expect((labels[gone]?.at ?? 0) - (labels[shown]?.at ?? 0)).toBeGreaterThanOrEqual(550);
    await page.ownContext.close();
  });
});

describe('double taps', () => {
  it('a double tap on a home tile opens one exercise page', async () => {
    const { page } = await signedInPage(app);
    const tile = page.locator('[data-route="HomePage"]').getByTestId('recommend-tile');
    await tile.waitFor();
    await tile.dblclick();
    await page.locator('[data-route="ExercisesPage"]').waitFor();
    await settled(page);
    // The whole list is compared: a second push from the second tap would show up as another
    // ExercisesPage at the end.
    expect(await stackRoutes(page)).toEqual(['HomePage', 'ExercisesPage']);
    await page.ownContext.close();
  });

  it('a double tap on a row opens one page, and a double tap on a back arrow pops one', async () => {
    const { page } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).first().click();
    await page.locator('[data-route="MinePage"]').getByText('关于我们').waitFor();
    await page.locator('[data-route="MinePage"]').getByText('关于我们').dblclick();
    await page.locator('[data-route="MineAboutPage"]').waitFor();
    await settled(page);
    expect(await stackRoutes(page)).toEqual(['MinePage', 'MineAboutPage']);
    await page.locator('[data-route="MineAboutPage"]').locator('header button').first().click();
    await settled(page);
    expect(await stackRoutes(page)).toEqual(['MinePage']);

    // two levels up, then a double tap on the top page's back arrow
    await page.locator('[data-route="MinePage"]').getByRole('button', { name: '编辑资料' }).click();
    await page.locator('[data-route="MineEditPage"]').getByText('昵称').waitFor();
    await settled(page);
    await page.locator('[data-route="MineEditPage"]').getByText('昵称').click();
    await page.locator('[data-route="NickNamePage"]').waitFor();
    await settled(page);
    // Three pages are open here, so a back arrow that popped twice would leave MinePage alone and
    // fail the comparison below.
    await page.locator('[data-route="NickNamePage"]').locator('header button').first().dblclick();
    await settled(page);
    expect(await stackRoutes(page)).toEqual(['MinePage', 'MineEditPage']);
    await waitFor(() => new URL(page.url()).pathname === '/mineEdit');
    await page.ownContext.close();
  });
});

describe('a screen whose code cannot load', () => {
  it('shows 页面加载失败 with 重试 instead of a white page, and works after it; back still pops', async () => {
    const { page } = await signedInPage(app);
    // the screen's chunk, under any query a retry may add
    const chunk = (url: URL) => /\/assets\/WithdrawPage-[\w-]+\.js$/.test(url.pathname);
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.getByText('我的', { exact: true }).first().click();
    const mine = page.locator('[data-route="MinePage"]');
    await mine.getByText('注销账号').click();
    // Locators are looked up anew at each use, so this one also finds the panel of the second
    // visit, after the first page was popped.
    const failed = page.locator('[data-route="WithdrawPage"]').getByTestId('page-load-failed');
    await failed.getByText('页面加载失败').waitFor();
    await screenshot(page, 'robustness-page-load-failed');
    expect(await page.locator('body').innerText()).not.toMatch(
      /Failed to fetch|dynamically imported module/i,
    );

    // back still works from the failed page, and the next visit may try again
    await settled(page);
    await failed.locator('header button').first().click();
    await settled(page);
    expect(await stackRoutes(page)).toEqual(['MinePage']);
    await mine.getByText('注销账号').click();
    await failed.getByText('页面加载失败').waitFor();

    await page.unroute(chunk);
    await failed.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-route="WithdrawPage"]').getByText('申请注销').waitFor();
    await page.ownContext.close();
  });
});

describe('offline', () => {
  it('says so in Chinese, keeps what was shown, and recovers by itself when the network returns', async () => {
    const { page } = await signedInPage(app);
    const home = page.locator('[data-route="HomePage"]');
    await home.getByText('听力').first().waitFor();
    // Late responses could still change the home tab's text, and the comparison with `before`
    // would then fail for a reason unrelated to being offline.
    await page.waitForLoadState('networkidle');
    const before = await home.innerText();
    await page.ownContext.setOffline(true);
    await page.getByTestId('offline-notice').getByText('网络未连接').waitFor();
    await screenshot(page, 'robustness-offline-home');
    expect(await home.innerText()).toBe(before);

    await page.getByText('课表', { exact: true }).first().click();
    const lesson = page.locator('[data-route="LessonPage"]');
    await lesson.getByText('加载失败，点击重试').first().waitFor();
    await screenshot(page, 'robustness-offline');
    const english = /failed to fetch|network ?error|an error occurred|typeerror|load failed|err_/i;
    expect(await page.locator('body').innerText()).not.toMatch(english);
    const toast = page.getByTestId('toast');
    // The toast may have gone already or never come, so its text is checked only when one is
    // there.
    if (await toast.count()) expect(await toast.innerText()).toBe('网络连接失败，请检查网络后重试');

    await page.ownContext.setOffline(false);
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    // No retry is tapped in this test: the class page has to load again on its own once the
    // connection is back.
    await lesson.getByTestId('class-banners').waitFor();
    await lesson.getByText('去上课').first().waitFor();
    expect(await lesson.getByText('加载失败，点击重试').count()).toBe(0);
    await page.ownContext.close();
  });
});

describe('the in-app web page', () => {
  it('one back press leaves a web page that followed a link, and the stack and address bar stay in step', async () => {
    const { page } = await signedInPage(app);
    await page.getByText('课表', { exact: true }).first().click();
    const lesson = page.locator('[data-route="LessonPage"]');
    const web = page.locator('[data-route="WebViewPage"]');
    const frame = page.frameLocator('[data-route="WebViewPage"] [data-webview-host] iframe');
    const topRoute = async () => (await stackRoutes(page)).at(-1);
    const followLink = async () => {
      await lesson.getByText('去上课').first().click();
      // Following a link inside an iframe adds an entry to the browser's shared history. A plain
      // step back would therefore only rewind the frame and leave the web page open, which is what
      // this test rules out.
      await frame.getByText('立即预约').click();
      // The back may only come once the frame has really moved to the booking page; earlier, there
      // would be no extra history entry to deal with.
      await waitFor(() => page.frames().some((f) => f.url().includes('/pages/booking')));
      await settled(page);
    };

    // the browser's back
    await followLink();
    await page.goBack();
    await waitFor(async () => (await topRoute()) === 'LessonPage');
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/lesson');
    expect(await web.count()).toBe(0);

    // the app bar's back
    await followLink();
    await web.getByRole('button', { name: '返回' }).click();
    await waitFor(async () => (await topRoute()) === 'LessonPage');
    await waitFor(() => new URL(page.url()).pathname === '/lesson');

    // the pages after it still need one back each
    await page.getByText('我的', { exact: true }).first().click();
    await page.locator('[data-route="MinePage"]').getByText('关于我们').click();
    await page.locator('[data-route="MineAboutPage"]').waitFor();
    // An entry left over from the two web page visits would show here, as a single back that does
    // not end on /mine.
    await settledBack(page);
    await waitFor(async () => (await topRoute()) === 'MinePage');
    expect(new URL(page.url()).pathname).toBe('/mine');
    await page.ownContext.close();
  });
});

describe('the in-app web page offline', () => {
  it("says the failure in Chinese instead of the browser's error page, and shows the page once the network is back", async () => {
    const { page } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).first().click();
    const mine = page.locator('[data-route="MinePage"]');
    await warmUp(page, () => mine.getByText('用户协议', { exact: true }).click(), 'WebViewPage', 'MinePage');
    await page.ownContext.setOffline(true);
    await mine.getByText('用户协议', { exact: true }).click();
    const web = page.locator('[data-route="WebViewPage"]');
    const failed = web.getByTestId('webview-failed');
    await failed.getByText('网络连接失败，请检查网络后重试').waitFor();
    await screenshot(page, 'robustness-webview-offline');
    // The frame must be absent and not just hidden behind the panel, as a frame that fails to load
    // shows the browser's own error page.
    expect(await web.locator('iframe').count()).toBe(0);
    expect(await page.locator('body').innerText()).not.toMatch(/no internet|err_|dinosaur/i);

    // 重试 while still offline keeps the failure (and says why) rather than the browser's page
    await failed.getByRole('button', { name: '重试' }).click();
    // The panel carries the same sentence, so the search is limited to the toast: only that shows
    // that the retry was answered.
    await page.getByTestId('toast').getByText('网络连接失败，请检查网络后重试').waitFor();
    expect(await web.locator('iframe').count()).toBe(0);

    // back online: the page comes by itself
    await page.ownContext.setOffline(false);
    const frame = page.frameLocator('[data-route="WebViewPage"] [data-webview-host] iframe');
    // Any visible character will do, because the test does not depend on the wording of the
    // agreement.
    await frame.locator('body').getByText(/\S/).first().waitFor();
    expect(await failed.count()).toBe(0);
    await screenshot(page, 'robustness-webview-back-online');

    // one back leaves it, as before
    await settled(page);
    await web.getByRole('button', { name: '返回' }).click();
    await waitFor(async () => (await stackRoutes(page)).at(-1) === 'MinePage');
    await waitFor(() => new URL(page.url()).pathname === '/mine');
    await page.ownContext.close();
  });

  it('opened offline from a class page, the page comes when the network returns; browser back leaves it', async () => {
    const { page } = await signedInPage(app);
    await page.getByText('课表', { exact: true }).first().click();
    const lesson = page.locator('[data-route="LessonPage"]');
    await warmUp(page, () => lesson.getByText('去上课').first().click(), 'WebViewPage', 'LessonPage');
    await page.ownContext.setOffline(true);
    // Waits until the app itself has noticed the loss, so that the web page is opened in a known
    // offline state.
    await page.getByTestId('offline-notice').waitFor();
    await lesson.getByText('去上课').first().click();
    const web = page.locator('[data-route="WebViewPage"]');
    await web.getByTestId('webview-failed').getByRole('button', { name: '重试' }).waitFor();
    expect(await web.locator('iframe').count()).toBe(0);
    await page.ownContext.setOffline(false);
    await page
      .frameLocator('[data-route="WebViewPage"] [data-webview-host] iframe')
      .getByText('立即预约')
      .waitFor();
    await settledBack(page);
    await waitFor(async () => (await stackRoutes(page)).at(-1) === 'LessonPage');
    expect(new URL(page.url()).pathname).toBe('/lesson');
    await page.ownContext.close();
  });
});

describe('the offline notice', () => {
  // A null row means the page is opened from a tile on the home tab; otherwise the row is tapped
  // on MinePage. The first entry only fills the test's title.
  it.each([
    ['a pushed page (关于)', '我的', '关于我们', 'MineAboutPage'],
    ['the exercise list', '首页', null, 'ExercisesPage'],
  ])('on %s, sits above the app bar without covering its title', async (_name, tab, row, route) => {
    const { page } = await signedInPage(app);
    await page.getByText(tab, { exact: true }).first().click();
    if (row) await page.locator('[data-route="MinePage"]').getByText(row).click();
    else await page.locator('[data-route="HomePage"]').getByTestId('recommend-tile').first().click();
    const pushed = page.locator(`[data-route="${route}"]`);
    const title = pushed.locator('header h1').first();
    await title.waitFor();
    await settled(page);
    // The reference position for the checks below. It is measured after the transition, since a
    // page still sliding in would give a passing position.
    const online = await title.boundingBox();
    await page.ownContext.setOffline(true);
    const notice = page.getByTestId('offline-notice');
    await notice.getByText('网络未连接').waitFor();
    expect(await notice.getAttribute('role')).toBe('status');
    await screenshot(page, `robustness-offline-notice-${route}`);
    const strip = await notice.boundingBox();
    const bar = await pushed.locator('header').first().boundingBox();
    const shown = await title.boundingBox();
    // boundingBox gives null for an element that is not visible. This check fails first in that
    // case, which is what justifies the non-null marks below.
    expect(strip && bar && shown && online).toBeTruthy();
    // the strip ends where the app bar begins: the title and the back arrow stay uncovered
    expect(strip!.y + strip!.height).toBeLessThanOrEqual(bar!.y + 0.5);
    expect(shown!.y).toBeGreaterThan(online!.y);
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('header h1') !== null, {
        x: shown!.x + shown!.width / 2,
        y: shown!.y + shown!.height / 2,
      }),
    ).toBe(true);

    // when the network returns the strip goes and the page moves back up
    await page.ownContext.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px: 12 against 12.4 passes, 12
    // against 12.6 does not.
    expect((await title.boundingBox())!.y).toBeCloseTo(online!.y, 0);
    await page.ownContext.close();
  });
});

describe('关于 offline', () => {
  it('says the failure in Chinese with a retry, and loads after it once the network is back', async () => {
    const { page } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).first().click();
    const mine = page.locator('[data-route="MinePage"]');
    await warmUp(page, () => mine.getByText('关于我们').click(), 'MineAboutPage', 'MinePage');
    await page.ownContext.setOffline(true);
    await mine.getByText('关于我们').click();
    const about = page.locator('[data-route="MineAboutPage"]');
    const retry = about.getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    await settled(page);
    await screenshot(page, 'robustness-about-offline');
    await page.ownContext.setOffline(false);
    await page.getByTestId('offline-notice').waitFor({ state: 'detached' });
    // it may have come back by itself already; otherwise the retry brings it
    if (await retry.count()) await retry.click().catch(() => {});
    await about.locator('[data-row="ICP备案"]').waitFor();
    await page.ownContext.close();
  });
});

describe('the home carousel', () => {
  it('keeps sliding after a tap', async () => {
    const { page } = await signedInPage(app);
    const banners = page.locator('[data-route="HomePage"] [data-testid="home-banner"]');
    await banners.first().waitFor();
    const shown = () =>
      page.evaluate(() => {
        const box = document
          .querySelector('[data-route="HomePage"] [data-testid="home-banners"]')
          ?.getBoundingClientRect();
        const all = Array.from(
          document.querySelectorAll('[data-route="HomePage"] [data-testid="home-banner"]'),
        );
        // Gives the index of the banner whose left edge is less than 2 px from the box's, or -1 in
        // the middle of a slide. With the box at 16, a banner at 17 counts as shown and one at 200
        // does not.
        return box ? all.findIndex((b) => Math.abs(b.getBoundingClientRect().left - box.left) < 2) : -1;
      });
    // a banner without a link, so that the tap leaves the home tab where it is
    const plain = await banners.evaluateAll((all) => all.findIndex((b) => b.getAttribute('role') !== 'link'));
    expect(plain).toBeGreaterThanOrEqual(0);
    // Nothing is swiped here: the carousel has to bring this banner round by itself, so it is
    // known to slide before the tap.
    await waitFor(async () => (await shown()) === plain, { timeout: 15_000 });
    await banners.nth(plain).tap();
    const afterTap = await shown();
    await waitFor(
      async () => {
        const now = await shown();
        // Without the first condition, the -1 read during a slide would already count as a change.
        // Only another banner that has come to rest ends the wait.
        return now >= 0 && now !== afterTap;
      },
      { timeout: 12_000 },
    );
    await page.ownContext.close();
  });
});

describe('back closes the top layer first', () => {
  it('browser back closes the avatar sheet before it pops the page', async () => {
    const { page } = await signedInPage(app);
    await page.getByText('我的', { exact: true }).first().click();
    await page.locator('[data-route="MinePage"]').getByRole('button', { name: '编辑资料' }).click();
    const edit = page.locator('[data-route="MineEditPage"]');
    await edit.locator('[data-row="头像"]').click();
    const sheet = page.getByTestId('source-sheet');
    await sheet.getByRole('button', { name: '拍照' }).waitFor();
    await settledBack(page);
    await sheet.waitFor({ state: 'detached' });
    // The first back may use up only the sheet, so both pages must still be there and the path
    // must still be that of the edit page.
    expect(await stackRoutes(page)).toEqual(['MinePage', 'MineEditPage']);
    await waitFor(() => new URL(page.url()).pathname === '/mineEdit');
    await settledBack(page);
    // Joining turns the list into one string, so this holds only when MinePage is the single page
    // left; before the pop it reads "MinePage,MineEditPage".
    await waitFor(async () => (await stackRoutes(page)).join() === 'MinePage');
    expect(new URL(page.url()).pathname).toBe('/mine');
    await page.ownContext.close();
  });
});
