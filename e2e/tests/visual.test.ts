// Visual regression guard: every screen and state the journeys reach, compared with its
// baseline in e2e/visual/ (helpers/visual.ts). A difference fails with a diff image; a
// deliberate change of a screen is recorded with `npm run test:visual -- --update`.
//
// One build (one-tap simulator and navigation hooks on) and one browser serve every screen.
// The simulator's carrier number is fixed and the database fresh, so numbers and ids shown on
// the screens are the same on every run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { buildClient, startApp, waitFor, type App, type TestPage } from '../harness';
import { acceptConsent, launch, waitForHome } from '../helpers/session';
import { expectScreen, visualPage } from '../helpers/visual';

/**
 * Paths are built from this module's own location, so they hold whatever folder the tests are run
 * from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = path.join(here, '..', 'fixtures', 'avatar-source.png');

/**
 * Kept local to this file and reached by casting window at each call, so nothing is added to the
 * global Window type.
 */
interface Nav {
  go(location: string): void;
  openWebPage(link: string): Promise<unknown>;
  showConfirmDialog(
    confirmText: string,
    content: string,
    title: string,
    options?: { layout?: string },
  ): Promise<boolean>;
}

/**
 * Both are build settings: the first brings in the simulator that toOneTap waits for, the second
 * the navigation hook used by go and the web page and dialog steps.
 */
const CLIENT_ENV = { QUORLA_ONE_TAP_SIMULATOR: '1', QUORLA_E2E_HOOKS: '1' };

let app: App;

beforeAll(async () => {
  // Its own build folder, so that it never races another test file building the same settings.
  const clientDir = await buildClient({
    env: CLIENT_ENV,
    outDir: path.join(here, '..', '.tmp', 'builds', 'visual'),
  });
  // Serves the folder built above instead of building once more.
  app = await startApp({ clientDir });
});
afterAll(async () => {
  // app stays undefined when the build or the start fails, and closing must not hide that error.
  await app?.close();
});

const simulator = (page: TestPage) => page.getByTestId('shanyan-simulator');
/**
 * Takes the last match, so a second copy of the route lower in the stack does not make the locator
 * ambiguous.
 */
const otherLogin = (page: TestPage) => page.locator('[data-route="OtherLoginPage"]').last();

/** The page as shown: covered and leaving pages stay in the document, inert. */
function visiblePage(page: TestPage, name: string) {
  // The inert state is looked for on an ancestor of the data-page element, so a page inside a
  // covered route is skipped. :visible then drops whatever is not painted.
  return page.locator(`[data-page="${name}"]:not([inert] *):visible`);
}

async function go(page: TestPage, location: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __quorlaNav: Nav }).__quorlaNav.go(l), location);
}

/** The back arrow of the page on top. */
async function back(page: TestPage): Promise<void> {
  // The pattern is anchored at both ends, so a button such as 返回首页 is not taken for the back
  // arrow.
  await page
    .locator('[data-route]:not([inert]):visible')
    .last()
    .getByRole('button', { name: /^(返回|Back)$/ })
    .click();
}

/** First launch up to the one-tap page drawn by the simulator. */
async function toOneTap(page: TestPage): Promise<void> {
  await launch(page, app, '/');
  await acceptConsent(page);
  await simulator(page).waitFor();
}

/** Signed in with the carrier number through the one-tap page; the home tab shows. */
async function signedIn(): Promise<TestPage> {
  const page = await visualPage(app);
  await toOneTap(page);
  await simulator(page).getByRole('checkbox', { name: '同意协议' }).click();
  await simulator(page).getByRole('button', { name: '本机号码一键登录' }).click();
  await waitForHome(page);
  return page;
}

describe('visual: start-up', () => {
  it('splash waiting for the network, splash with retry, consent, the end screen', async () => {
    // Needs a running clock, unlike the other pages here: probes are spaced by time, and with a
    // frozen clock the repeated probes would not come.
    const offline = await visualPage(app, { clock: 'running' });
    let probes = 0;
    await offline.route('**/quorplatform_yasi/v1/anon/time?*', (route) => {
      probes += 1;
      // The handler has no way out, so the splash stays offline for as long as this page lives.
      // The later screens use new pages for that reason.
      return route.abort('internetdisconnected');
    });
    await launch(offline, app, '/');
    await offline.getByTestId('splash-page').waitFor();
    // A second probe shows that the splash repeats itself and did not stop after the first
    // failure.
    await waitFor(() => probes >= 2);
    // After a few failed probes the splash says so (the probing goes on behind it).
    await offline.getByTestId('splash-offline').waitFor();
    await expectScreen(offline, 'splash-offline');
    await offline.ownContext.close();

    // The service refuses the configuration: its message shows above a retry. (A configuration
    // lost to the network leads to the offline panel above.)
    const failing = await visualPage(app);
    // An HTTP 200 whose body carries code 500 is a refusal by the service. Aborting the request
    // would lead to the offline panel instead.
    await failing.route('**/Conf/globalConfig?*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ res: null, code: 500, remindMsg: '服务繁忙' }),
      }),
    );
    await launch(failing, app, '/');
    await failing.getByTestId('splash-retry').getByRole('button').first().waitFor();
    await expectScreen(failing, 'splash-retry');
    await failing.ownContext.close();

    const page = await visualPage(app);
    await launch(page, app, '/');
    await page.getByTestId('consent-page').waitFor();
    await expectScreen(page, 'consent');
    // Goes on in the same page, since the end screen is reached only by refusing consent.
    await page.getByRole('button', { name: '不同意' }).click();
    await page.locator('[data-app-ended]').waitFor();
    await expectScreen(page, 'app-ended');
    await page.ownContext.close();
  });
});

describe('visual: sign-in', () => {
  it('one-tap page, SMS and password forms, password reset, sign-in page', async () => {
    const page = await visualPage(app);
    await toOneTap(page);
    await expectScreen(page, 'one-tap');

    await simulator(page).getByRole('button', { name: '其他方式登录' }).click();
    const form = otherLogin(page);
    await form.getByPlaceholder('请输入手机号').waitFor();
    await expectScreen(page, 'login-code');
    await form.getByPlaceholder('请输入手机号').fill('13900000001');
    await form.getByRole('button', { name: '获取验证码' }).click();
    // The frozen clock holds the countdown at its start.
    await form.getByRole('timer').waitFor();
    // Typed after the timer shows, so the picture holds both the filled code and the countdown.
    await form.getByPlaceholder('输入验证码').fill('123456');
    await form.getByRole('checkbox', { name: '同意协议' }).click();
    await expectScreen(page, 'login-code-filled');

    // The tabs switch forms within one route, so the form locator from above stays valid.
    await form.getByRole('tab', { name: '密码登录' }).click();
    await form.getByRole('button', { name: '忘记密码' }).waitFor();
    await expectScreen(page, 'login-password');
    await form.getByRole('button', { name: '忘记密码' }).click();
    await page.locator('[data-route="FindPwdPage"]').getByPlaceholder('请输入手机号').waitFor();
    await expectScreen(page, 'find-password');

    // Jumps straight to the page instead of going through a real reset. The route shows the error
    // page when its parameters are incomplete, so all three are given.
    await go(page, '/settingPwd?userId=1&code=123456&mobile=13900000001');
    // The exact match rules out a field whose placeholder merely contains these words.
    await page
      .locator('[data-route="SettingPwdPage"]')
      .getByPlaceholder('请输入新密码', { exact: true })
      .waitFor();
    await expectScreen(page, 'set-password');

    await go(page, '/login');
    const login = page.locator('[data-route="LoginPage"]');
    await login.getByText('《用户协议》').waitFor();
    // The button may still be disabled when the agreement text shows, and a picture taken then
    // would differ from the baseline.
    await waitFor(() => login.getByRole('button', { name: '本机号码一键登录' }).isEnabled());
    await expectScreen(page, 'login-page');
    await page.ownContext.close();
  });
});

describe('visual: signed in', () => {
  // One signed-in page is carried through the tests of this block, so their order matters. The
  // first test opens a question and stores words, and the second takes pictures of the study
  // record and the word list that come from it.
  let page: TestPage;
  beforeAll(async () => {
    page = await signedIn();
  });
  afterAll(async () => {
    await page?.ownContext.close();
  });

  it('home, exercise lists, the PDF detail, the class tab', async () => {
    await page.getByTestId('recommend-card').first().waitFor();
    // The cards and the banner are awaited separately, so the picture is not taken with one of
    // them still absent.
    await page.getByTestId('home-banner').first().waitFor();
    await expectScreen(page, 'home');

    await page.getByTestId('question-type-tab').nth(1).click();
    await page.getByTestId('recommend-tile').click();
    await page.getByTestId('page-row').first().waitFor();
    await expectScreen(page, 'exercises');

    await page.getByTestId('page-row').first().click();
    // The page element can exist before its content does; the drawn state marks the point where it
    // can be compared. Drawing a PDF gets a longer limit than the default steps.
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('pdf-download').waitFor();
    // The player shows 00:00 until it knows the length of the recording, so the wait is for any
    // other value.
    await waitFor(async () => (await page.getByTestId('player-total').innerText()) !== '00:00');
    await expectScreen(page, 'exercise-detail');

    // "原文": the sentences, blurred under "隐藏原文", and a checked dictation.
    const detail = visiblePage(page, 'ExercisesDetailPage');
    await detail.getByRole('button', { name: '原文', exact: true }).click();
    const first = detail.getByTestId('transcript-sentence').first();
    await first.waitFor();
    await expectScreen(page, 'transcript');
    await detail.getByRole('button', { name: '隐藏原文' }).click();
    await detail.getByTestId('transcript-sentence').nth(1).click();
    await expectScreen(page, 'transcript-hidden');
    // A second tap turns the blurring off again before the sentence is read for the dictation.
    await detail.getByRole('button', { name: '隐藏原文' }).click();
    // Takes the words of the first sentence from its last span and splits them at spaces, so the
    // dictation below follows whatever text the material has.
    const said = (await first.locator('span').last().innerText()).split(' ');
    await detail.getByRole('button', { name: '听写' }).click();
    // One word left out, one misspelt.
    const typed = said.filter((_, i) => i !== 1).map((w, i) => (i === 2 ? `${w}x` : w));
    // The index in map counts after the filter. From a b c d e the filter leaves a c d e, and
    // index 2 is then d, so "a c dx e" is typed: the second word missing, the fourth misspelt.
    await detail.getByRole('textbox', { name: '听写第1句' }).fill(typed.join(' '));
    await detail.getByRole('button', { name: '检查' }).click();
    await detail.getByTestId('dictation-score').waitFor();
    await expectScreen(page, 'dictation-checked');
    // The missed and wrong words go into the word list (shown under "我的" below).
    await detail.getByRole('button', { name: '加入生词本' }).click();
    // The message has to be gone before moving on, or it could be caught in a later picture.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    // Two steps back, from the detail to the list and from the list to home, with a wait for each
    // page so that the second tap does not hit the first one's arrow.
    await back(page);
    await visiblePage(page, 'ExercisesPage').waitFor();
    await back(page);
    await visiblePage(page, 'HomePage').waitFor();

    await page.getByText('课表', { exact: true }).click();
    await page.getByTestId('class-card').first().waitFor();
    await page.getByTestId('class-banner').first().waitFor();
    await expectScreen(page, 'lesson');
  });

  it('mine tab, permissions, profile editing, about, account deletion', async () => {
    // The word may occur in more places than the tab bar, and the last match in the document is
    // the one tapped.
    await page.getByText('我的', { exact: true }).last().click();
    const mine = visiblePage(page, 'MinePage');
    await mine.getByRole('button', { name: '关于我们' }).waitFor();
    await mine.getByText('UID:', { exact: false }).waitFor();
    // The agreement rows join once the configuration is there.
    await waitFor(
      async () => (await mine.getByRole('navigation', { name: '我的菜单' }).getByRole('button').count()) > 3,
    );
    await expectScreen(page, 'mine');

    await mine.getByRole('button', { name: '系统权限设置' }).click();
    const rows = page.getByTestId('permission-row');
    // The rows can be there before their state is known, so the wait also asks for the granted
    // text in the second row.
    await waitFor(
      async () => (await rows.count()) === 2 && (await rows.nth(1).innerText()).includes('已允许'),
    );
    await expectScreen(page, 'permissions');
    await back(page);

    await mine.getByRole('button', { name: '离线练习' }).click();
    await visiblePage(page, 'OfflineLibraryPage').waitFor();
    await expectScreen(page, 'offline-library');
    await back(page);
    await mine.getByRole('button', { name: '学习记录' }).click();
    // The question opened on the detail screen above.
    await visiblePage(page, 'StudyRecordsPage').getByTestId('record-row').first().waitFor();
    await expectScreen(page, 'study-records');
    await back(page);

    await mine.getByRole('button', { name: '错题本' }).click();
    await visiblePage(page, 'MistakeBookPage').getByText('错题本还是空的').waitFor();
    await expectScreen(page, 'mistake-book-empty');
    await back(page);
    await mine.getByRole('button', { name: '生词本' }).click();
    const words = visiblePage(page, 'WordListPage');
    await words.getByTestId('word-card').first().waitFor();
    await expectScreen(page, 'word-list');
    // The number in brackets is the count of words and is left open: "复习 (2)" matches as well as
    // "复习 (12)".
    await words.getByRole('button', { name: /^复习 \(\d+\)$/ }).click();
    const review = visiblePage(page, 'WordReviewPage');
    await review.getByRole('button', { name: '显示答案' }).waitFor();
    await expectScreen(page, 'word-review');
    await review.getByRole('button', { name: '显示答案' }).click();
    // The grade button is only waited for, as the sign that the answer is showing. No grade is
    // given, so the words go ungraded into the spelling screen.
    await review.getByRole('button', { name: '良好' }).waitFor();
    await expectScreen(page, 'word-review-answer');
    await back(page);
    await words.getByRole('button', { name: '拼写' }).click();
    await visiblePage(page, 'WordReviewPage').getByRole('textbox', { name: '拼写' }).waitFor();
    await expectScreen(page, 'word-spelling');
    // Two steps back: from the spelling page to the word list, then to the mine tab.
    await back(page);
    await back(page);

    await mine.getByRole('button', { name: '编辑资料' }).click();
    const edit = visiblePage(page, 'MineEditPage');
    // Waits for the avatar's done state, since a picture still loading would make the comparison
    // depend on timing.
    await edit.locator('[data-row="头像"] [data-image-state="done"]').waitFor();
    await expectScreen(page, 'mine-edit');

    await edit.locator('[data-row="头像"]').click();
    await page.getByTestId('source-sheet').getByRole('button', { name: '拍照' }).waitFor();
    await expectScreen(page, 'source-sheet');
    // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(fixture);
    await page.getByTestId('crop-screen').waitFor();
    await page.getByTestId('crop-screen').locator('img').first().waitFor();
    await expectScreen(page, 'crop');
    // Cancelled, so the avatar is not replaced and the later screens show the same profile on each
    // run.
    await page.getByTestId('crop-screen').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('crop-screen').waitFor({ state: 'detached' });

    await edit.locator('[data-row="昵称"]').click();
    const nick = visiblePage(page, 'NickNamePage');
    // Typed but not saved: the back arrow below leaves the page, and the picture is all that is
    // needed.
    await nick.getByPlaceholder('请输入昵称').fill('雅思 learner 7');
    await expectScreen(page, 'nickname');
    await back(page);
    await visiblePage(page, 'MineEditPage').waitFor();
    await back(page);

    await mine.getByRole('button', { name: '关于我们' }).click();
    await visiblePage(page, 'MineAboutPage').locator('[data-row="ICP备案"]').waitFor();
    await expectScreen(page, 'about');
    await back(page);

    await mine.getByRole('button', { name: '注销账号' }).click();
    const withdraw = visiblePage(page, 'WithdrawPage');
    const apply = withdraw.getByRole('button', { name: '申请注销' });
    await apply.waitFor();
    await expectScreen(page, 'withdraw');
    await withdraw.getByRole('checkbox').click();
    await apply.click();
    const dialog = page.locator('[data-overlay="code-dialog"]');
    await dialog.getByPlaceholder('请输入验证码').fill('123456');
    await expectScreen(page, 'withdraw-code');
    await dialog.getByRole('button', { name: '确定' }).click();
    const confirm = page.locator('[data-overlay="confirm-dialog"]');
    await confirm.getByText('您的账号将立即注销且不可恢复').waitFor();
    await expectScreen(page, 'withdraw-confirm');
    // Backs out at the last step on purpose. Confirming would delete the account that the
    // remaining tests of this block are signed in with.
    await confirm.getByRole('button', { name: '再想想' }).click();
    await confirm.waitFor({ state: 'detached' });
    await back(page);
    await mine.waitFor();
  });

  it('web page, refused link, error page, confirm dialogs', async () => {
    // go replaces the whole stack, so the test does not depend on where the one before it ended.
    await go(page, '/home');
    await visiblePage(page, 'HomePage').getByTestId('recommend-card').first().waitFor();
    await page.evaluate(
      (l) => void (window as unknown as { __quorlaNav: Nav }).__quorlaNav.openWebPage(l),
      `${app.url}/pages/agreement/privacy`,
    );
    // find gives undefined until the frame has reached the agreement page, which keeps the polling
    // going; the frame itself is the result.
    const frame = await waitFor(() =>
      page.frames().find((f) => f.url().endsWith('/pages/agreement/privacy')),
    );
    await frame?.waitForLoadState('load');
    // The title is filled in after the framed page has loaded, so the load event alone is not
    // enough for a stable picture.
    await page.waitForFunction(
      () => (document.querySelector('[data-webview-title]')?.textContent ?? '') !== '',
    );
    await expectScreen(page, 'webview');

    // Clears the first web page from the stack; otherwise the WebViewPage locator below could
    // match the old one.
    await go(page, '/home');
    await page.evaluate(
      () => void (window as unknown as { __quorlaNav: Nav }).__quorlaNav.openWebPage('javascript:alert(1)'),
    );
    // The host shows even when the link is refused, so it serves as the sign that the view is
    // ready.
    await page.locator('[data-route="WebViewPage"] [data-webview-host]').waitFor();
    await expectScreen(page, 'webview-refused');

    await go(page, '/no-such-place');
    await page.getByText('页面不存在').waitFor();
    await expectScreen(page, 'error-page');

    await go(page, '/home');
    await visiblePage(page, 'HomePage').getByTestId('recommend-card').first().waitFor();
    for (const layout of ['vertical', 'horizontal']) {
      await page.evaluate(
        (l) =>
          void (window as unknown as { __quorlaNav: Nav }).__quorlaNav.showConfirmDialog(
            '去设置',
            '需要存储权限才能保存资料',
            '权限说明',
            { layout: l },
          ),
        layout,
      );
      await page.getByRole('dialog').waitFor();
      await expectScreen(page, `confirm-${layout}`);
      await page.getByRole('button', { name: '取消' }).click();
      // The first dialog must have left the document before the second opens, or the wait for the
      // dialog role could be met by the old one.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  });

  it('answer sheet, its marking, the reading mock, its result, the score history', async () => {
    // The lookup is scoped to the bar, so the same words inside a page do not match.
    const tabs = page.getByRole('navigation', { name: '底部导航' });
    await tabs.getByText('我的', { exact: true }).click();
    const mine = visiblePage(page, 'MinePage');
    await mine.getByRole('button', { name: '成绩记录' }).click();
    // Must come before the answer sheet is handed in: from then on there is a score, and the empty
    // state cannot be reached again with this account.
    await visiblePage(page, 'ScoreHistoryPage').getByText('还没有成绩记录').waitFor();
    await expectScreen(page, 'score-history-empty');
    await back(page);
    await tabs.getByText('首页', { exact: true }).click();

    // The complete papers: the last collection's Test 1.
    await page.getByTestId('recommend-tile').click();
    const list = visiblePage(page, 'ExercisesPage');
    await list.getByRole('tab', { name: '听力' }).click();
    await list.getByRole('tab', { name: '考前冲刺全真模拟题精选合集' }).click();
    // Picks the question by its id, which works because the database starts out the same on each
    // run.
    await list.locator('[data-question-id="11411"]').click();
    const detail = visiblePage(page, 'ExercisesDetailPage');
    await detail.getByRole('button', { name: '答题卡' }).click();
    const sheet = detail.getByTestId('answer-sheet');
    await sheet.getByRole('textbox', { name: '第1题', exact: true }).fill('Brennan');
    // Two of the ten questions are filled, so the dialog below counts 10 - 2 = 8 open ones, and
    // the marking reads 2 / 10 because both answers are right.
    await sheet.getByRole('textbox', { name: '第2题', exact: true }).fill('Quarry');
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    await waitFor(async () => (await page.getByTestId('player-total').innerText()) !== '00:00');
    await expectScreen(page, 'answer-sheet');
    await sheet.getByRole('button', { name: '交卷' }).click();
    // Looked up again on each use, so the same locator also serves the mock's dialog further down.
    const confirm = page.locator('[data-overlay="confirm-dialog"]');
    await confirm.getByText('还有8题未作答，确定交卷？').waitFor();
    await expectScreen(page, 'answer-sheet-confirm');
    await confirm.getByRole('button', { name: '交卷' }).click();
    await sheet.getByText('正确 2 / 10').waitFor();
    await expectScreen(page, 'answer-sheet-marked');
    await back(page);

    await list.getByRole('tab', { name: '阅读' }).click();
    await list.getByTestId('test-card').first().getByRole('button', { name: '模考' }).click();
    const mock = visiblePage(page, 'MockTestPage');
    await mock.getByTestId('mock-rules').waitFor({ timeout: 30_000 });
    await expectScreen(page, 'mock-rules');
    await mock.getByRole('button', { name: '开始模考' }).click();
    const answers = mock.getByRole('region', { name: '模考答题卡' });
    // Six of the forty questions are answered and all six are right, which gives the 正确 6 / 40
    // awaited on the result page. as const keeps each entry a number and a text, so both can be
    // used without a cast.
    for (const [no, value] of [
      [1, 'TRUE'],
      [2, 'FALSE'],
      [3, 'FALSE'],
      [4, 'NOT GIVEN'],
      [5, 'TRUE'],
      [6, 'FALSE'],
    ] as const)
      await answers
        .getByRole('radiogroup', { name: `第${no}题`, exact: true })
        .getByRole('radio', { name: value })
        .check();
    // :visible leaves out drawn PDF pages of covered screens, which stay in the document and would
    // match as well.
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]:visible')
      .waitFor({ timeout: 30_000 });
    await expectScreen(page, 'mock-reading');
    await answers.getByRole('button', { name: '交卷' }).click();
    await confirm.getByRole('button', { name: '交卷' }).click();
    const result = visiblePage(page, 'PracticeResultPage');
    // The result page appears only after the mock has been handed in and marked, so this wait gets
    // a longer limit.
    await result.getByText('正确 6 / 40').waitFor({ timeout: 20_000 });
    await expectScreen(page, 'mock-result');
    // Two steps back, so that the tab bar used next is within reach again.
    await back(page);
    await back(page);

    await tabs.getByText('我的', { exact: true }).click();
    await mine.getByRole('button', { name: '成绩记录' }).click();
    const history = visiblePage(page, 'ScoreHistoryPage');
    // The second row is the one to wait for: the answer sheet and the mock have each left a result
    // by now.
    await history.getByTestId('result-row').nth(1).waitFor();
    // The chart is a canvas and is awaited apart from the rows, as the two need not appear
    // together.
    await history.getByTestId('band-chart').locator('canvas').first().waitFor();
    await expectScreen(page, 'score-history');
    await back(page);
  });
});
