/*
 * Checks navigation end to end in a browser: a test moves the app through the hook on window and
 * then compares three views of the result, namely the hook's list of locations, the address, and
 * the data-route elements in the document. One app, started before the tests, is shared by all of
 * them, while each test opens its own page through freshPage and closes that page's context as its
 * last step. The go and push helpers return before the new page is on screen, so a wait on the
 * document or the address has to stand between a move and the checks that depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newPage,
  openApp,
  screenshot,
  settledBack,
  startApp,
  waitFor,
  type App,
  type TestPage,
} from '../harness';
import { nextFrame } from '../helpers/time';

// The app shell: start at "/", the route table, the tab bar, the root stack (covered pages
// stay mounted), browser back, the error page, the in-app web page and the confirm dialog.
// Navigation is driven through window.__quorlaNav, present in builds made with QUORLA_E2E_HOOKS=1.

interface Nav {
  /**
   * Gives nothing back to wait on, so a caller has to watch the address or the document to know
   * the move is done.
   */
  go(location: string): void;
  /**
   * Settles when the pushed page is popped, with the value handed to pop. Awaiting it straight
   * after the push would block until something pops the page.
   */
  push(location: string): Promise<unknown>;
  /**
   * The value becomes the answer of the push that opened the page; the root stack test sends
   * 'done' this way.
   */
  pop(value?: unknown): Promise<boolean>;
  /**
   * Bottom of the stack first: "/mine" with two pages pushed on it reads ['/mine', '/mineEdit',
   * '/nickName'].
   */
  locations(): string[];
  openWebPage(link: string): Promise<unknown>;
  /**
   * The confirm button's text comes first and the title third. All three are strings, so a swapped
   * order would still compile.
   */
  showConfirmDialog(
    confirmText: string,
    content: string,
    title: string,
    options?: { layout?: string; cancelText?: string },
  ): Promise<boolean>;
}
/**
 * Adds types only. The callbacks given to evaluate run in the browser but are type-checked here,
 * and without this they could not name these window fields.
 */
declare global {
  interface Window {
    __quorlaNav: Nav;
    /**
     * Holds the dialog's answer between two evaluate calls. 'pending' keeps "not answered yet"
     * apart from false, which is the answer to cancel.
     */
    __answer?: boolean | 'pending';
  }
}

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the describe blocks are
 * being collected.
 */
let app: App;

beforeAll(async () => {
  app = await startApp({ env: { QUORLA_E2E_HOOKS: '1' } });
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps the cleanup from adding a
  // second error on top of the real one.
  await app?.close();
});

/** A fresh profile with the app started (at "/", as every run starts), then moved to `location`. */
async function freshPage(location = '/'): Promise<TestPage> {
  const page = await newPage(app);
  await openApp(page, app, '/');
  // The hook and a mounted page are both awaited, so that the go below acts on a stack that
  // already has its first page.
  await page.waitForFunction(
    () => Boolean(window.__quorlaNav) && document.querySelector('.quorla-page') !== null,
  );
  if (location !== '/') {
    await go(page, location);
    // Compares path and query together, so '/settingPwd?userId=1' has to show up in the address in
    // exactly that form. A location with a fragment would never match, because the hash is not
    // part of the comparison.
    await page.waitForFunction((l) => window.location.pathname + window.location.search === l, location);
  }
  return page;
}

/** Route name of the top (visible, not covered) page. */
function topRoute(page: TestPage): Promise<string | null> {
  return page.evaluate(() => {
    // Covered pages stay in the document and later ones follow earlier ones, so the last match is
    // the top. A page on its way out would still be last while its animation runs, hence the
    // exclusion.
    const pages = Array.from(document.querySelectorAll('.quorla-page:not(.quorla-page-leave)'));
    // Null when no page is mounted or the page carries no route name; a comparison with a name
    // then simply fails.
    return pages.at(-1)?.getAttribute('data-route') ?? null;
  });
}

async function go(page: TestPage, location: string): Promise<void> {
  await page.evaluate((l) => window.__quorlaNav.go(l), location);
}

async function push(page: TestPage, location: string): Promise<void> {
  await page.evaluate((l) => {
    // The promise is dropped on purpose. Were it returned, evaluate would wait for it, and it
    // settles only once the page is popped.
    void window.__quorlaNav.push(l);
  }, location);
}

describe('start-up', () => {
  it('opens at "/" with SplashPage on a 375 x 812 portrait viewport', async () => {
    const page = await freshPage('/');
    expect(await page.evaluate(() => [innerWidth, innerHeight, window.__quorlaNav.locations()[0]])).toEqual([
      375,
      812,
      '/',
    ]);
    // Being in the document is enough here; the check does not depend on the page counting as
    // visible.
    await page.locator('[data-route="SplashPage"]').waitFor({ state: 'attached' });
    expect(await page.title()).toBe('Quorla雅思英语');
    // A reload at any address is a fresh run: it starts at "/" again.
    await go(page, '/mineAbout');
    // The address must have left "/" before the reload, or the reload would start from "/" and
    // show nothing about other addresses.
    await page.waitForFunction(() => window.location.pathname === '/mineAbout');
    await page.reload({ waitUntil: 'domcontentloaded' });
    // A reload creates a new window, so the hook has to be awaited again before it is used.
    await page.waitForFunction(() => Boolean(window.__quorlaNav));
    expect(await page.evaluate(() => [window.__quorlaNav.locations(), window.location.pathname])).toEqual([
      ['/'],
      '/',
    ]);
    // Text keeps its pixel size: the root declares a fixed text scale.
    expect(
      await page.evaluate(
        () =>
          getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust') ||
          getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust'),
      ),
    ).toBe('100%');
    await screenshot(page, 'shell-start');
    await page.ownContext.close();
  });
});

describe('route table', () => {
  // Pairs of a location and the route name expected on top. The table is built while tests are
  // collected, before beforeAll has set app, so the app's own address is written as {self} and
  // filled in inside the test.
  const cases: [string, string][] = [
    ['/login', 'LoginPage'],
    ['/otherLogin', 'OtherLoginPage'],
    ['/mineEdit', 'MineEditPage'],
    ['/nickName', 'NickNamePage'],
    ['/exercises?qTypeId=1', 'ExercisesPage'],
    ['/exercises', 'ExercisesPage'],
    ['/exercisesDetail/1', 'ExercisesDetailPage'],
    // A page of the app's own services: the page's policy frames only the configured origins.
    ['/webview?url={self}' + encodeURIComponent('/pages/agreement/user'), 'WebViewPage'],
    ['/findPwd', 'FindPwdPage'],
    ['/settingPwd?userId=1&code=123456&mobile=13800000000', 'SettingPwdPage'],
    ['/mineAbout', 'MineAboutPage'],
    ['/withdraw', 'WithdrawPage'],
    ['/sysSetting', 'SysSettingPage'],
    ['/home', 'HomePage'],
    ['/lesson', 'LessonPage'],
    ['/mine', 'MinePage'],
    ['/?v=1', 'SplashPage'],
  ];

  it('resolves every route to its page, loaded from its own chunk', async () => {
    // The request listener is attached after this start, so scripts fetched while the app was
    // opening do not count in the set below.
    const page = await freshPage('/sysSetting');
    const scripts = new Set<string>();
    page.on('request', (r) => {
      // Only the path is kept, so the chunk pattern below can anchor on ".js" at the end whatever
      // query a request carries. WithdrawPage stands for the other pages in that check.
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    for (const [location, name] of cases) {
      // The table entry is already encoded after {self}, so encoding the address here makes one
      // fully encoded url value. Locations without the placeholder pass through unchanged.
      await go(page, location.replace('{self}', encodeURIComponent(app.url)));
      await page.waitForFunction((n) => {
        const pages = document.querySelectorAll('.quorla-page');
        const top = pages[pages.length - 1];
        // The last page in the document is the top one; until it has the expected name, the wait
        // goes on.
        if (top?.getAttribute('data-route') !== n) return false;
        // A page counts as shown once it has text or one of the listed elements. That lets a page
        // made only of a picture or a frame pass, while an empty shell does not.
        return (top.textContent ?? '').trim() !== '' || top.querySelector('iframe,img,canvas,svg') !== null;
      }, name);
      // The second argument of expect is the failure message, so a failing run names the location
      // out of the whole table.
      expect(await topRoute(page), location).toBe(name);
      expect(await page.locator('text=页面不存在').count(), location).toBe(0);
    }
    // Pages come in their own chunks; one that is not prefetched while idle is fetched when first shown.
    expect([...scripts].some((p) => /\/assets\/WithdrawPage-[\w-]+\.js$/.test(p))).toBe(true);
    await page.ownContext.close();
  });

  it('answers an unknown location with the error page, which leads back home', async () => {
    // freshPage waits for this very address, so the test also requires that an unknown location
    // stays in the address bar instead of being redirected.
    const page = await freshPage('/no/such/place');
    await page.getByText('页面不存在').waitFor();
    await page.getByText('找不到这个页面').waitFor();
    expect(await page.getByRole('alert').getAttribute('data-location')).toBe('/no/such/place');
    await screenshot(page, 'shell-error-page');
    await page.getByRole('button', { name: '返回首页' }).click();
    await page.locator('[data-route="SplashPage"]').waitFor({ state: 'attached' });
    // A single entry shows that the button replaced the stack; a push would have left the unknown
    // location underneath.
    expect(await page.evaluate(() => window.__quorlaNav.locations())).toEqual(['/']);
    await page.ownContext.close();
  });

  it('shows the error page, not a broken page, when a required parameter is missing', async () => {
    const page = await freshPage('/settingPwd?userId=1');
    await page.getByText('打开这个页面所需的信息不完整').waitFor();
    // The location lacks both code and mobile, yet the attribute names just one of them: the error
    // page reports code alone.
    expect(await page.getByRole('alert').getAttribute('data-missing')).toBe('code');
    await page.ownContext.close();
  });
});

describe('tab shell', () => {
  it('tapping 课表 then 我的 selects those tabs and builds only the current tab page', async () => {
    const page = await freshPage('/home');
    await page.locator('[data-route="HomePage"]').waitFor();
    // hasText matches part of a text, so the search is limited to the bar; the same words on a
    // page would otherwise match too.
    const tab = (label: string) => page.locator('nav[aria-label="底部导航"] button', { hasText: label });
    expect(await tab('首页').getAttribute('aria-current')).toBe('page');
    await screenshot(page, 'shell-tab-home');

    await tab('课表').click();
    await page.locator('[data-route="LessonPage"]').waitFor();
    expect(await tab('课表').getAttribute('aria-current')).toBe('page');
    // On an unselected tab the attribute is absent, which reads as null, and not the string
    // "false".
    expect(await tab('首页').getAttribute('aria-current')).toBeNull();
    // Switching tabs unmounts the former tab page, unlike a push, which keeps the covered page in
    // the document.
    expect(await page.locator('[data-route="HomePage"]').count()).toBe(0);
    // Still one entry: a tab change replaces the location, so the tabs visited do not pile up for
    // back to walk through.
    expect(await page.evaluate(() => window.__quorlaNav.locations())).toEqual(['/lesson']);
    expect(new URL(page.url()).pathname).toBe('/lesson');

    await tab('我的').click();
    await page.locator('[data-route="MinePage"]').waitFor();
    expect(await tab('我的').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('[data-route="LessonPage"]').count()).toBe(0);
    expect(await page.locator('[data-route]').count()).toBe(1);

    // The bar: white, 49 high, 28 px icons (the selected one drawn in the accent), 10 px labels.
    // The selected icon is another picture, measured once it has loaded (on a busy machine later).
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        'nav[aria-label="底部导航"] button[aria-current="page"] img',
      );
      // complete alone could still be true for the picture shown before the tap, so the path is
      // compared as well.
      return img?.complete === true && new URL(img.src).pathname === '/assets/images/aMine.png';
    });
    // Everything is read in a single evaluate, so the sizes and styles belong to the same moment.
    const bar = await page.locator('nav[aria-label="底部导航"]').evaluate((nav) => {
      // naturalWidth is read besides complete because a picture that failed to load also counts as
      // complete, with a natural width of 0.
      const img = nav.querySelector('button[aria-current="page"] img') as HTMLImageElement;
      const label = nav.querySelector('button span') as HTMLElement;
      return {
        height: nav.getBoundingClientRect().height,
        background: getComputedStyle(nav).backgroundColor,
        icon: [
          img.getBoundingClientRect().width,
          img.getBoundingClientRect().height,
          new URL(img.src).pathname,
          img.naturalWidth > 0,
        ],
        label: [getComputedStyle(label).fontSize, getComputedStyle(label).lineHeight],
      };
    });
    expect(bar).toEqual({
      height: 49,
      background: 'rgb(255, 255, 255)',
      icon: [28, 28, '/assets/images/aMine.png', true],
      label: ['10px', '14px'],
    });
    await screenshot(page, 'shell-tab-mine');
    await page.ownContext.close();
  });
});

describe('root stack', () => {
  it('keeps a covered tab page mounted and unchanged, without new loads, and back pops', async () => {
    const page = await freshPage('/lesson');
    await page.locator('[data-route="LessonPage"]').waitFor();
    // The tab page's own first loads must be over before the listener below is attached, or they
    // would be taken for reloads.
    await page.waitForLoadState('networkidle');
    const serviceRequests: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Counts calls to the app's services by path prefix; scripts, pictures and other assets are
      // left out.
      if (path.startsWith('/quorplatform_yasi/') || /^\/(Login|UserCenter|User|Conf|WelService)\//.test(path))
        serviceRequests.push(path);
    });
    // Mark the tab page's DOM: a remounted page would come without the mark.
    await page
      .locator('[data-route="LessonPage"] [data-tab-page] > *')
      .first()
      .evaluate((el) => el.setAttribute('data-marker', 'kept'));

    // The mark was set by script and is not part of what the app renders, so it lasts exactly as
    // long as that element does.
    await push(page, '/mineAbout');
    await page.locator('[data-route="MineAboutPage"]').waitFor();
    // Once the slide is over, the pushed page covers the tab page and its bar.
    await page.locator('nav[aria-label="底部导航"]').waitFor({ state: 'hidden' });
    const covered = page.locator('[data-route="LessonPage"]');
    expect(await covered.count()).toBe(1);
    // Covered means three things at once: not painted, hidden from assistive technology, and
    // closed to focus and taps.
    expect(
      await covered.evaluate((el) => [
        getComputedStyle(el).visibility,
        el.getAttribute('aria-hidden'),
        (el as HTMLElement).inert,
      ]),
    ).toEqual(['hidden', 'true', true]);
    expect(new URL(page.url()).pathname).toBe('/mineAbout');
    // Emptied in place because the listener keeps pushing into this same array. Requests made for
    // the pushed page are dropped, so the check below sees only what going back causes.
    serviceRequests.length = 0;

    await settledBack(page);
    await page.waitForFunction(() => window.__quorlaNav.locations().length === 1);
    await page.locator('[data-route="LessonPage"]').waitFor({ state: 'visible' });
    // The mark is still there, so the element is the one from before the push and not a fresh
    // copy.
    expect(await page.locator('[data-marker="kept"]').count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/lesson');
    // Without this wait, a reload that starts slightly later would slip past the empty-list check.
    await page.waitForLoadState('networkidle');
    expect(serviceRequests).toEqual([]);

    // A programmatic pop answers the push with its value and steps the history back too.
    const answered = page.evaluate(() => window.__quorlaNav.push('/sysSetting'));
    // The push above is left unawaited; it can settle only after the pop further down, so awaiting
    // it here would hang the test.
    await page.locator('[data-route="SysSettingPage"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/sysSetting');
    await page.evaluate(() => window.__quorlaNav.pop('done'));
    expect(await answered).toBe('done');
    // The history step follows the pop asynchronously, so the address is polled instead of being
    // read once.
    await page.waitForFunction(() => location.pathname === '/lesson');
    expect(await page.locator('[data-marker="kept"]').count()).toBe(1);
    await page.ownContext.close();
  });

  it('browser back pops page by page through a deeper stack', async () => {
    const page = await freshPage('/mine');
    await push(page, '/mineEdit');
    await page.locator('[data-route="MineEditPage"]').waitFor();
    await push(page, '/nickName');
    await page.locator('[data-route="NickNamePage"]').waitFor();
    expect(await page.evaluate(() => window.__quorlaNav.locations())).toEqual([
      '/mine',
      '/mineEdit',
      '/nickName',
    ]);
    await settledBack(page);
    // The stack is awaited first and the address read afterwards: three entries become two, and
    // '/mineEdit' is on top.
    await page.waitForFunction(() => window.__quorlaNav.locations().length === 2);
    expect(new URL(page.url()).pathname).toBe('/mineEdit');
    await settledBack(page);
    await page.waitForFunction(() => window.__quorlaNav.locations().length === 1);
    expect(new URL(page.url()).pathname).toBe('/mine');
    // go() replaces the whole stack; the history follows.
    await push(page, '/mineAbout');
    // The pushed page has to be mounted first, so that go meets a stack of two and the single
    // entry below proves a replacement.
    await page.locator('[data-route="MineAboutPage"]').waitFor();
    await go(page, '/home');
    await page.waitForFunction(() => location.pathname === '/home');
    expect(await page.evaluate(() => window.__quorlaNav.locations())).toEqual(['/home']);
    await page.ownContext.close();
  });
});

describe('in-app web page', () => {
  it('a link with its own query and fragment reaches the web view whole', async () => {
    const page = await freshPage('/home');
    // The & and the # are the point: placed unencoded into the web view's address, b=2 would
    // become a parameter of the outer address and #frag its fragment.
    const link = `${app.url}/.env.production?a=1&b=2#frag`;
    await page.evaluate((l) => {
      void window.__quorlaNav.openWebPage(l);
    }, link);
    await page.locator('[data-route="WebViewPage"] iframe').waitFor();
    // get decodes the parameter once, so equality means the link was encoded exactly once on its
    // way in.
    expect(new URL(page.url()).searchParams.get('url')).toBe(link);
    await page.waitForFunction((l) => {
      // Reading the frame's location works because the link is on the app's own origin; another
      // origin would throw here.
      const frame = document.querySelector('[data-route="WebViewPage"] iframe') as HTMLIFrameElement | null;
      return frame?.contentWindow?.location.href === l;
    }, link);
    // A page without a document title leaves the app bar title empty.
    expect(await page.locator('[data-webview-title]').textContent()).toBe('');
    await screenshot(page, 'shell-webview');
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-route="HomePage"]').waitFor({ state: 'visible' });
    // Back removes the web page from the stack instead of leaving it mounted out of sight.
    expect(await page.locator('[data-route="WebViewPage"]').count()).toBe(0);
    await page.ownContext.close();
  });

  it('shows the title of a same-origin page', async () => {
    const page = await freshPage('/home');
    await page.evaluate((l) => {
      void window.__quorlaNav.openWebPage(l);
    }, `${app.url}/framed-check`);
    await page.waitForFunction(
      () => document.querySelector('[data-webview-title]')?.textContent === 'Quorla雅思英语',
    );
    await page.ownContext.close();
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=x;end',
  ])('refuses %s with an error line and an empty view', async (link) => {
    const page = await freshPage('/home');
    await page.evaluate((l) => {
      void window.__quorlaNav.openWebPage(l);
    }, link);
    // The host element is present for a refused link too, so waiting for it makes the frame count
    // below meaningful: the view is up and has no frame in it.
    await page.locator('[data-route="WebViewPage"] [data-webview-host]').waitFor();
    expect(await page.locator('[data-route="WebViewPage"] iframe').count()).toBe(0);
    // Console lines reach the test asynchronously, hence the polling. The match uses fragments, so
    // the rest of the wording may change.
    await waitFor(() =>
      page.consoleLines.some(
        (l) => l.startsWith('error:') && l.includes('TAG') && l.includes('refused to load'),
      ),
    );
    await page.ownContext.close();
  });
});

describe('confirm dialog', () => {
  it('ignores scrim taps, answers true after confirm and false after cancel', async () => {
    const page = await freshPage('/home');
    const ask = (layout: string) =>
      page.evaluate((l) => {
        // Reset before each dialog. The first one ends with true, and without the reset the second
        // wait would be satisfied by that old answer.
        window.__answer = 'pending';
        // Not returned, so evaluate comes back while the dialog is still open and the test can tap
        // on it. The answer arrives later through window.__answer.
        void window.__quorlaNav
          .showConfirmDialog('去设置', '需要存储权限才能保存资料', '权限说明', { layout: l })
          .then((a) => {
            window.__answer = a;
          });
      }, layout);

    // Positions measured during the opening animation would be off. With no animation at all,
    // every on the empty list is true and the wait ends at once.
    const settled = () =>
      page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await ask('vertical');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await settled();
    await screenshot(page, 'shell-confirm-vertical');
    const [confirmBox, cancelBox] = [
      await page.getByRole('button', { name: '去设置' }).boundingBox(),
      await page.getByRole('button', { name: '取消' }).boundingBox(),
    ];
    // The vertical layout stacks the buttons with confirm on top.
    expect(confirmBox!.y).toBeLessThan(cancelBox!.y);
    expect(confirmBox!.height).toBe(44);
    const box = (await dialog.boundingBox())!;
    // On the 375 px wide viewport, margins of 32 on both sides leave 311, so the minimum width of
    // 280 fits.
    expect(box.x).toBeGreaterThanOrEqual(32);
    expect(box.width).toBeGreaterThanOrEqual(280);

    // The point lies left of the dialog, whose x was just found to be at least 32, so the tap
    // lands outside it.
    await page.mouse.click(8, 8); // the scrim
    // Gives a wrongly accepted tap one frame to close the dialog; without it the count could pass
    // too early.
    await nextFrame(page);
    expect(await dialog.count()).toBe(1);
    expect(await page.evaluate(() => window.__answer)).toBe('pending');

    await page.getByRole('button', { name: '去设置' }).click();
    // Read once, without a wait: the dialog must be gone as soon as the click returns. The answer
    // is allowed to follow a little later.
    expect(await dialog.count()).toBe(0);
    await page.waitForFunction(() => window.__answer !== 'pending');
    expect(await page.evaluate(() => window.__answer)).toBe(true);

    await ask('horizontal');
    await dialog.waitFor();
    await settled();
    const confirm = (await page.getByRole('button', { name: '去设置' }).boundingBox())!;
    const cancel = (await page.getByRole('button', { name: '取消' }).boundingBox())!;
    expect(cancel.x).toBeLessThan(confirm.x);
    // An equal y puts both buttons in one row, with cancel on the left according to the line
    // before.
    expect(cancel.y).toBe(confirm.y);
    await screenshot(page, 'shell-confirm-horizontal');
    await page.getByRole('button', { name: '取消' }).click();
    await page.waitForFunction(() => window.__answer !== 'pending');
    expect(await page.evaluate(() => window.__answer)).toBe(false);
    expect(await dialog.count()).toBe(0);
    await page.ownContext.close();
  });
});
