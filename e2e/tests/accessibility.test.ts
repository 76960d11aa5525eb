// Accessibility of the screens a learner reaches, checked in Chromium:
// - an axe-core scan of every screen of the journeys (no critical or serious finding but the
//   design's own colours; none of those either when the system asks for more contrast);
// - a journey made with the keyboard alone (consent, SMS sign-in, home, a question, play, pause,
//   speed, back home), no mouse and no touch;
// - the accessibility tree of the detail page names every control in Chinese.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openApp, screenshot, startApp, waitFor, type App, type TestPage } from '../harness';
import { describeFindings, findingsOf, scanPage, type Impact } from '../helpers/axe';
import {
  acceptConsent,
  latestCode,
  outboxCount,
  randomMobile,
  signInWithCode,
  waitForHome,
} from '../helpers/session';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = path.join(here, '..', 'fixtures', 'avatar-source.png');
const CJK = /[\u4e00-\u9fff]/;

let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** Waits until no page slides, no dialog opens and no picture is still fading in. */
async function settled(page: TestPage): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.quorla-page-enter, .quorla-page-leave, [data-testid="transition-shield"]'))
      return false;
    if (document.querySelector('[data-image-state="loading"]')) return false;
    return document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

/** The page the learner sees (covered and leaving pages stay in the document, inert). */
function topPage(page: TestPage, name: string) {
  return page.locator(`.quorla-page[data-route="${name}"]:not([inert])`);
}

async function backTo(page: TestPage, name: string): Promise<void> {
  await settled(page);
  await page.locator('.quorla-page:not([inert]) [aria-label="返回"]').last().click();
  await topPage(page, name).waitFor({ state: 'visible' });
}

describe('axe scan', () => {
  type Counts = Record<Impact, number>;
  const table: Array<{
    screen: string;
    counts: Counts;
    contrast: number;
    rules: string[];
    moreContrast: number;
  }> = [];

  afterAll(() => {
    // The figures for the closing note: findings (nodes) by impact, per screen.
    const lines = table.map(
      (r) =>
        `${r.screen.padEnd(22)} critical ${r.counts.critical}  serious ${r.counts.serious} (color-contrast ${r.contrast})  moderate ${r.counts.moderate}  minor ${r.counts.minor}  | more contrast: color-contrast ${r.moreContrast}  | rules: ${r.rules.join(', ')}`,
    );
    console.log(`axe findings by screen\n${lines.join('\n')}`);
    const dir = path.join(here, '..', '.tmp');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'axe-counts.json'), JSON.stringify(table, null, 2));
  });

  /** Scans the screen as drawn, then with more contrast asked for. */
  async function check(page: TestPage, screen: string): Promise<void> {
    await settled(page);
    const normal = await scanPage(page);
    const blocking = findingsOf(normal, ['critical', 'serious'], ['color-contrast']);
    expect(blocking, `${screen}:\n${describeFindings(blocking)}`).toEqual([]);
    // One main landmark, one title, everything inside landmarks: of the lesser findings only the
    // locked zoom stays (on purpose), and pdf.js's own hidden measuring canvas outside them.
    const lesser = findingsOf(normal, ['moderate', 'minor'], ['meta-viewport']).filter(
      (f) => !(f.rule === 'region' && f.targets.every((t) => t === '.hiddenCanvasElement')),
    );
    expect(lesser, `${screen}:\n${describeFindings(lesser)}`).toEqual([]);
    await page.emulateMedia({ contrast: 'more' });
    try {
      await settled(page);
      const more = await scanPage(page);
      const contrast = more.findings.filter((f) => f.rule === 'color-contrast');
      expect(contrast, `${screen} with more contrast:\n${describeFindings(contrast)}`).toEqual([]);
      await screenshot(page, `a11y-${screen}-more-contrast`);
      table.push({
        screen,
        counts: normal.counts,
        contrast: normal.findings.filter((f) => f.rule === 'color-contrast').reduce((n, f) => n + f.nodes, 0),
        rules: normal.findings.map(
          (f) => `${f.rule} ${f.nodes}${f.rule === 'region' ? ` (${f.targets.join(' | ')})` : ''}`,
        ),
        moreContrast: contrast.length,
      });
    } finally {
      await page.emulateMedia({ contrast: null });
    }
    await screenshot(page, `a11y-${screen}`);
  }

  it('every screen of the journeys', async () => {
    const page = await newPage(app);
    const mobile = randomMobile();
    await openApp(page, app, '/');
    await page.getByRole('button', { name: '同意并使用' }).waitFor();
    await check(page, 'consent');
    await acceptConsent(page);

    const login = topPage(page, 'OtherLoginPage');
    await page.getByPlaceholder('请输入手机号').waitFor();
    await check(page, 'sign-in (code)');
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByPlaceholder('输入密码').waitFor();
    await check(page, 'sign-in (password)');
    await page.getByRole('button', { name: '忘记密码' }).click();
    await topPage(page, 'FindPwdPage').waitFor();
    await check(page, 'find password');
    await page.goBack();
    await login.waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: '验证码登录' }).click();
    await signInWithCode(page, app, mobile);
    await waitForHome(page);

    await page.getByTestId('recommend-card').first().waitFor();
    await check(page, 'home');
    await page.getByTestId('recommend-tile').click();
    await page.getByTestId('page-row').first().waitFor();
    await check(page, 'exercises');
    await page.getByTestId('page-row').first().click();
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('audio-player').waitFor();
    await check(page, 'exercise detail');
    await backTo(page, 'ExercisesPage');
    await backTo(page, 'HomePage');

    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '课表' }).click();
    await page.getByTestId('class-card').first().waitFor();
    await check(page, 'class tab');
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    const mine = topPage(page, 'MinePage');
    await mine.getByRole('button', { name: '关于我们' }).waitFor();
    await check(page, 'mine tab');

    const menu = mine.getByRole('navigation', { name: '我的菜单' });
    // The first agreement row (the fixed rows are named).
    const agreement = menu
      .getByRole('button')
      .filter({ hasNotText: /^(系统权限设置|离线练习|学习记录|成绩记录|错题本|生词本|注销账号|关于我们)$/ })
      .first();
    await agreement.click();
    await page.locator('[data-route="WebViewPage"]:not([inert]) iframe').waitFor();
    await check(page, 'web page');
    await page.goBack();
    await mine.waitFor({ state: 'visible' });

    await mine.getByRole('button', { name: '编辑资料' }).click();
    const edit = topPage(page, 'MineEditPage');
    await edit.waitFor();
    await check(page, 'edit profile');
    await edit.getByRole('button', { name: /头像/ }).click();
    await page.getByRole('dialog', { name: '更换头像' }).waitFor();
    await check(page, 'avatar source sheet');
    // Escape closes the sheet and gives the focus back to the row that opened it
    const avatarRow = edit.getByRole('button', { name: /头像/ });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '更换头像' }).waitFor({ state: 'detached' });
    await expect.poll(() => avatarRow.evaluate((row) => row === document.activeElement)).toBe(true);
    await avatarRow.click();
    await page.getByRole('dialog', { name: '更换头像' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(fixture);
    await page.getByRole('dialog', { name: '裁剪头像' }).waitFor();
    await check(page, 'avatar crop');
    // Escape cancels the crop: no upload, the page is back
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '裁剪头像' }).waitFor({ state: 'detached' });
    await edit.getByRole('button', { name: /昵称/ }).click();
    await topPage(page, 'NickNamePage').waitFor();
    await check(page, 'nickname');
    await backTo(page, 'MineEditPage');
    await backTo(page, 'MinePage');

    await menu.getByRole('button', { name: '离线练习' }).click();
    await topPage(page, 'OfflineLibraryPage').waitFor();
    await check(page, 'offline library');
    await backTo(page, 'MinePage');
    await menu.getByRole('button', { name: '学习记录' }).click();
    await topPage(page, 'StudyRecordsPage').getByRole('list', { name: '学习记录' }).waitFor();
    await check(page, 'study records');
    await backTo(page, 'MinePage');

    await menu.getByRole('button', { name: '系统权限设置' }).click();
    await topPage(page, 'SysSettingPage').getByTestId('permission-row').first().waitFor();
    await check(page, 'permissions');
    await backTo(page, 'MinePage');
    await menu.getByRole('button', { name: '关于我们' }).click();
    await topPage(page, 'MineAboutPage').getByText('当前版本').waitFor();
    await check(page, 'about');
    await backTo(page, 'MinePage');

    await menu.getByRole('button', { name: '注销账号' }).click();
    const withdraw = topPage(page, 'WithdrawPage');
    await withdraw.getByRole('button', { name: '申请注销' }).waitFor();
    await check(page, 'account deletion');
    await withdraw.getByRole('checkbox', { name: '同意注销须知' }).click();
    const before = await outboxCount(app, mobile);
    await withdraw.getByRole('button', { name: '申请注销' }).click();
    await page.getByRole('textbox', { name: '请输入验证码' }).waitFor();
    const code = await latestCode(app, mobile, before);
    await check(page, 'deletion code dialog');
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(code);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: '温馨提醒' });
    await confirm.waitFor();
    await check(page, 'deletion confirm dialog');
    // Escape answers "再想想": nothing is deleted, the page stays
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await withdraw.getByRole('button', { name: '申请注销' }).waitFor();
    await page.ownContext.close();

    // Signed out on another phone: the password reset of the same account.
    const other = await newPage(app);
    await openApp(other, app, '/');
    await acceptConsent(other);
    await other.getByRole('tab', { name: '密码登录' }).click();
    await other.getByRole('button', { name: '忘记密码' }).click();
    const find = topPage(other, 'FindPwdPage');
    await find.getByPlaceholder('请输入手机号').fill(mobile);
    const sent = await outboxCount(app, mobile);
    await find.getByRole('button', { name: '获取验证码' }).click();
    await find.getByPlaceholder('输入验证码').fill(await latestCode(app, mobile, sent));
    await settled(other);
    await find.getByRole('button', { name: '确定' }).click();
    await topPage(other, 'SettingPwdPage').getByPlaceholder('请输入新密码', { exact: true }).waitFor();
    await check(other, 'set password');
    await other.ownContext.close();
  });
});

/** What has the keyboard focus: its role, accessible name (label or text) and test id. */
async function focused(
  page: TestPage,
): Promise<{ tag: string; role: string; name: string; testId: string; placeholder: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: 'body', role: '', name: '', testId: '', placeholder: '' };
    return {
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      testId:
        el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      placeholder: el.getAttribute('placeholder') ?? '',
    };
  });
}

/** Presses Tab (Shift+Tab backwards) until the focused element matches; fails after `max` presses. */
async function tabTo(
  page: TestPage,
  match: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  { back = false, max = 40 } = {},
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i += 1) {
    const now = await focused(page);
    if (match(now)) return;
    seen.push(`${now.tag}[${now.role}] ${now.name || now.placeholder || now.testId}`);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no such control within ${max} presses of Tab; the focus went: ${seen.join(' -> ')}`);
}

/** Whether the focused element shows a focus ring (an outline drawn by :focus-visible). */
async function focusRingShown(page: TestPage): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || !el.matches(':focus-visible')) return false;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

describe('keyboard only', () => {
  it('consent, sign-in with a code, home, a question, play, pause, speed and back home', async () => {
    const page = await newPage(app);
    const mobile = randomMobile();
    // Every step below is a key press: a click or a tap anywhere fails the journey.
    await page.addInitScript(() => {
      for (const type of ['mousedown', 'pointerdown', 'touchstart']) {
        window.addEventListener(
          type,
          (event) => {
            if (event.isTrusted) (window as unknown as { __pointerUsed: boolean }).__pointerUsed = true;
          },
          true,
        );
      }
    });
    await openApp(page, app, '/');

    // Consent: the focus is put inside the page, Tab reaches "同意并使用".
    const consent = page.getByRole('dialog', { name: /用户协议|隐私/ });
    await consent.waitFor();
    await waitFor(
      async () =>
        (await page.evaluate(() =>
          document.querySelector('[data-testid="consent-page"]')?.contains(document.activeElement),
        )) || undefined,
    );
    await tabTo(page, (f) => f.name === '同意并使用');
    expect(await focusRingShown(page)).toBe(true);
    await page.keyboard.press('Enter');

    // Sign-in: the new page's title has the focus; fields, code button, agreement, submit.
    await page.getByPlaceholder('请输入手机号').waitFor();
    await waitFor(async () => ((await focused(page)).tag === 'h1' ? true : undefined));
    await tabTo(page, (f) => f.placeholder === '请输入手机号');
    await page.keyboard.type(mobile);
    await tabTo(page, (f) => f.name === '获取验证码');
    const before = await outboxCount(app, mobile);
    await page.keyboard.press('Enter');
    const code = await latestCode(app, mobile, before);
    await tabTo(page, (f) => f.placeholder === '输入验证码', { back: true });
    await page.keyboard.type(code);
    await tabTo(page, (f) => f.role === 'checkbox');
    await page.keyboard.press('Space');
    expect(await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
    await tabTo(page, (f) => f.name === '登录');
    await settled(page);
    await page.keyboard.press('Enter');

    // Home: focus on its title; the type tabs move with the arrows; the tile opens the lists.
    await waitForHome(page);
    await page.getByTestId('recommend-tile').waitFor();
    await waitFor(async () => ((await focused(page)).name === 'Quorla雅思英语' ? true : undefined));
    await tabTo(page, (f) => f.role === 'tab' && f.testId === 'question-type-tab');
    const firstType = (await focused(page)).name;
    await page.keyboard.press('ArrowRight');
    const secondType = (await focused(page)).name;
    expect(secondType).not.toBe(firstType);
    expect(await page.locator('[data-testid="question-type-tab"][aria-selected="true"]').innerText()).toBe(
      secondType,
    );
    await tabTo(page, (f) => f.testId === 'recommend-tile');
    // (a navigation asked for while the previous page still slides in is dropped)
    await settled(page);
    await page.keyboard.press('Enter');

    // The lists: the first page row opens the question.
    const exercises = topPage(page, 'ExercisesPage');
    await exercises.waitFor();
    await waitFor(async () => ((await focused(page)).name === '剑桥雅思真题' ? true : undefined));
    await exercises.getByTestId('page-row').first().waitFor();
    await tabTo(page, (f) => f.testId === 'page-row', { max: 60 });
    const row = (await focused(page)).name;
    await settled(page);
    await page.keyboard.press('Enter');

    // The question: play, pause, change speed.
    const detail = topPage(page, 'ExercisesDetailPage');
    await detail.waitFor();
    await waitFor(async () => ((await focused(page)).tag === 'h1' ? true : undefined));
    const total = detail.getByTestId('player-total');
    await waitFor(async () => ((await total.innerText()) !== '00:00' ? true : undefined), {
      timeout: 20_000,
    });
    await tabTo(page, (f) => f.testId === 'player-play');
    await page.keyboard.press('Enter');
    await detail.getByTestId('player-pause').waitFor();
    const elapsed = detail.getByTestId('player-elapsed');
    await waitFor(async () => ((await elapsed.innerText()) !== '00:00' ? true : undefined), {
      timeout: 20_000,
    });
    // the focus stays on the control, now the pause button
    await tabTo(page, (f) => f.testId === 'player-pause', { max: 1 });
    await page.keyboard.press('Enter');
    await detail.getByTestId('player-play').waitFor();
    const stoppedAt = await elapsed.innerText();
    await tabTo(page, (f) => f.testId === 'player-speed', { back: true });
    const speedBefore = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await waitFor(async () => ((await focused(page)).name !== speedBefore ? true : undefined));
    expect(await elapsed.innerText()).toBe(stoppedAt);

    // Back home: the back arrow, then the focus returns to what opened each page.
    await tabTo(page, (f) => f.name === '返回', { back: true });
    await settled(page);
    await page.keyboard.press('Enter');
    await exercises.waitFor({ state: 'visible' });
    await waitFor(async () => ((await focused(page)).name === row ? true : undefined));
    await settled(page);
    await tabTo(page, (f) => f.name === '返回', { back: true, max: 80 });
    await page.keyboard.press('Enter');
    await topPage(page, 'HomePage').waitFor({ state: 'visible' });
    await waitFor(async () => ((await focused(page)).testId === 'recommend-tile' ? true : undefined));

    expect(
      await page.evaluate(() => (window as unknown as { __pointerUsed?: boolean }).__pointerUsed ?? false),
    ).toBe(false);
    await page.ownContext.close();
  });
});

describe('screen reader', () => {
  it('the detail page names every control in Chinese', async () => {
    const page = await newPage(app);
    await openApp(page, app, '/');
    await acceptConsent(page);
    await signInWithCode(page, app, randomMobile());
    await waitForHome(page);
    await page.getByTestId('recommend-tile').click();
    await page.getByTestId('page-row').first().click();
    const detail = topPage(page, 'ExercisesDetailPage');
    await detail.getByTestId('pdf-download').waitFor({ timeout: 30_000 });
    await waitFor(
      async () => ((await detail.getByTestId('player-total').innerText()) !== '00:00' ? true : undefined),
      { timeout: 20_000 },
    );
    await settled(page);

    const tree = await page.locator('[data-route="ExercisesDetailPage"]').ariaSnapshot();
    // Every control line of the tree: "- button "name"", "- slider "name"", ...
    const controls = [
      ...tree.matchAll(
        /^\s*- (button|link|slider|tab|checkbox|switch|menuitem|combobox|textbox)(?: "([^"]*)")?/gm,
      ),
    ].map((m) => ({
      role: m[1],
      name: m[2] ?? '',
    }));
    expect(controls.length, tree).toBeGreaterThan(0);
    const unnamed = controls.filter((c) => !CJK.test(c.name));
    expect(unnamed, `controls without a Chinese name:\n${tree}`).toEqual([]);
    const names = controls.map((c) => `${c.role} ${c.name}`);
    for (const expected of ['button 返回', 'button 下载', 'button 播放', 'slider 播放进度'])
      expect(names, tree).toContain(expected);
    expect(
      names.some((n) => /^button 倍速 \d\.\d+x$/.test(n)),
      tree,
    ).toBe(true);
    // The page: one main landmark with its title as the one heading of level 1.
    expect(tree).toMatch(/- main/);
    expect([...tree.matchAll(/- heading "[^"]+" \[level=1\]/g)]).toHaveLength(1);
    // The progress slider says where the recording is, as the player shows it.
    const valueText = await detail.getByRole('slider', { name: '播放进度' }).getAttribute('aria-valuetext');
    expect(valueText).toMatch(/^\d\d:\d\d \/ \d\d:\d\d$/);
    expect(valueText?.split(' / ')[1]).toBe(await detail.getByTestId('player-total').innerText());
    await page.ownContext.close();
  });
});

describe('reduced motion', () => {
  it('pages and dialogs appear without sliding or fading', async () => {
    const page = await newPage(app);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, app, '/');
    await acceptConsent(page);
    await signInWithCode(page, app, randomMobile());
    await waitForHome(page);
    await page.getByTestId('recommend-tile').click();
    await page.locator('.quorla-page[data-route="ExercisesPage"]').waitFor({ state: 'attached' });
    // The pushed page is in place at once: whatever animation it has lasts no visible time, and
    // two frames later (a 300 ms slide would still be on its way) it rests at its place. An
    // animation only starts on the next frame, so a busy machine can see it still pending.
    const entering = await page.evaluate(async () => {
      const el = document.querySelector('.quorla-page[data-route="ExercisesPage"]') as HTMLElement | null;
      if (!el) return undefined;
      const durations = document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target === el)
        .map((a) => Number(a.effect?.getComputedTiming().duration ?? 0));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { visibleMotion: durations.some((d) => d > 1), x: el.getBoundingClientRect().x };
    });
    expect(entering).toEqual({ visibleMotion: false, x: 0 });
    await page.ownContext.close();
  });
});
