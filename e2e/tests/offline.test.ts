// Practising without a network and carrying on: the study records, the home tab's "继续学习",
// saving a question for offline use, starting the app with the browser offline (the service
// worker serves the app's files), the offline library, and going back online.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, startApp, waitFor, type App, type TestPage } from '../harness';
import { describeFindings, findingsOf, scanPage } from '../helpers/axe';
import { inkShare } from '../helpers/canvas';
import { launch, randomMobile, signedInPage, signInWithCode, waitForHome } from '../helpers/session';
import { nth } from '../helpers/nth';

const GATEWAY = '/quorplatform_yasi/v1/anon/';

interface RowInfo {
  questionId: string;
  pageName: string;
  testName: string;
}

/** The question id, page-row name and test name of the exercise list's n-th page row. */
async function rowInfo(page: TestPage, n: number): Promise<RowInfo> {
  const row = page.getByTestId('page-row').nth(n);
  await row.waitFor();
  return row.evaluate((el) => ({
    questionId: el.getAttribute('data-question-id') ?? '',
    pageName: el.firstElementChild?.firstElementChild?.textContent ?? '',
    testName: el.closest('[data-testid="test-card"]')?.querySelector('h2')?.textContent ?? '',
  }));
}

async function back(page: TestPage, pageName: string): Promise<void> {
  const count = await page.locator(`[data-page="${pageName}"]`).count();
  await page
    .getByRole('button', { name: /^(返回|Back)$/ })
    .last()
    .click();
  await expect.poll(() => page.locator(`[data-page="${pageName}"]`).count()).toBe(count - 1);
}

/** Text as read, with the spaces that keep a question name's parts together as plain spaces. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

const firstPageDrawn = '[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]';

/**
 * No critical or serious axe finding on the screen but the design's own colours, and none of
 * those either when the system asks for more contrast.
 */
async function accessible(page: TestPage, screen: string): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.quorla-page-enter, .quorla-page-leave, [data-testid="transition-shield"]'),
  );
  const blocking = findingsOf(await scanPage(page), ['critical', 'serious'], ['color-contrast']);
  expect(blocking, `${screen}:\n${describeFindings(blocking)}`).toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  try {
    const contrast = (await scanPage(page)).findings.filter((f) => f.rule === 'color-contrast');
    expect(contrast, `${screen} with more contrast:\n${describeFindings(contrast)}`).toEqual([]);
  } finally {
    await page.emulateMedia({ contrast: null });
  }
}

const seconds = (text: string) => {
  const parts = text.split(':').map(Number);
  return nth(parts, 0) * 60 + nth(parts, 1);
};

describe('offline practice and study records', () => {
  let app: App;
  let page: TestPage;
  const rows: RowInfo[] = [];

  beforeAll(async () => {
    app = await startApp();
    // This journey needs the service worker that the other journeys block.
    ({ page } = await signedInPage(app, { serviceWorkers: 'allow' }));
  });

  afterAll(async () => {
    await app?.close();
  });

  it('"学习记录" lists the visited questions newest first, and a row opens its question', async () => {
    await page.getByTestId('recommend-tile').click();
    rows.push(await rowInfo(page, 0), await rowInfo(page, 1));
    expect(nth(rows, 0).pageName).not.toBe('');
    for (const row of rows) {
      await page.locator(`[data-testid="page-row"][data-question-id="${row.questionId}"]`).click();
      await page.locator('[data-page="ExercisesDetailPage"]').waitFor();
      await back(page, 'ExercisesDetailPage');
    }
    await back(page, 'ExercisesPage');
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '学习记录' }).click();
    const records = page.getByTestId('record-row');
    await records.first().waitFor();
    await screenshot(page, 'offline-records');
    await accessible(page, 'study records');
    const listed = await records.evaluateAll((els) => els.map((el) => el.getAttribute('data-question-id')));
    expect(listed).toEqual([nth(rows, 1).questionId, nth(rows, 0).questionId]);
    const first = plain(await records.first().innerText());
    expect(first).toContain(nth(rows, 1).pageName);
    expect(first).toContain(nth(rows, 1).testName);
    expect(first).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await records.nth(1).click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe(`/exercisesDetail/${nth(rows, 0).questionId}`);
    // The learner reads on to page 2 before leaving.
    await page.getByTestId('pdf-view').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect.poll(() => page.getByTestId('pdf-indicator').innerText()).toMatch(/^2 \//);
    await back(page, 'ExercisesDetailPage');
    await back(page, 'StudyRecordsPage');
  });

  it('the home tab\'s "继续学习" names the last question and the page reached, and opens it there', async () => {
    await page.getByText('首页', { exact: true }).click();
    const card = page.getByTestId('continue-card');
    await card.waitFor();
    await screenshot(page, 'offline-continue-card');
    await accessible(page, 'home with 继续学习');
    // The records page opened the first row last.
    const text = plain(await card.innerText());
    expect(text).toContain('继续学习');
    expect(text).toContain(nth(rows, 0).pageName);
    expect(text).toContain(nth(rows, 0).testName);
    expect(text).toContain('第2页');
    await card.click();
    await page
      .locator('[data-testid="pdf-page"][data-page-number="2"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('pdf-indicator').innerText()).toMatch(/^2 \//);
    expect(new URL(page.url()).pathname).toBe(`/exercisesDetail/${nth(rows, 0).questionId}`);
    await back(page, 'ExercisesDetailPage');
  });

  let saved: RowInfo;

  it('"离线保存" keeps the question, showing its progress, then "已离线保存"', async () => {
    await page.getByTestId('recommend-tile').click();
    // The second row: a question the learner left on its first page.
    saved = await rowInfo(page, 1);
    await page.getByTestId('page-row').nth(1).click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    const action = page.getByTestId('offline-save');
    expect((await action.innerText()).trim()).toBe('离线保存');
    // The recording's download breaks off while the phone is online (the browser's own cache
    // may hold it, so the cut is made at the request): the save fails, says why, and keeps
    // nothing.
    const lost = (route: import('playwright-core').Route) => route.abort('connectionreset');
    await page.route('**/*.mp3', lost);
    await action.click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toBe('下载中断，离线保存失败');
    await expect.poll(() => action.innerText()).toBe('离线保存');
    expect(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('quorla-study');
            open.onsuccess = () => {
              const keys = open.result.transaction('files').objectStore('files').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.length);
            };
          }),
      ),
    ).toBe(0);
    await page.unroute('**/*.mp3', lost);
    // Every label the action shows on the way.
    await action.evaluate((el) => {
      const w = window as unknown as { __labels: string[] };
      w.__labels = [];
      new MutationObserver(() => w.__labels.push(el.textContent ?? '')).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await action.click();
    await expect.poll(() => action.innerText(), { timeout: 30_000 }).toBe('已离线保存');
    const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
    expect(labels.some((l) => /^下载中( \d{1,2}%)?$/.test(l))).toBe(true);
    await screenshot(page, 'offline-saved');
    // The app's files are in the service worker's precache before the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  });

  it('offline, the saved question opens from "学习记录" and from "继续学习" as its saved copy, at the page reached', async () => {
    await back(page, 'ExercisesDetailPage');
    await back(page, 'ExercisesPage');
    await page.ownContext.setOffline(true);
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '学习记录' }).click();
    await page.locator(`[data-testid="record-row"][data-question-id="${saved.questionId}"]`).click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('saved-copy-notice').innerText()).toBe(
      '网络不可用，正在显示离线保存的内容',
    );
    expect(await inkShare(page, `${firstPageDrawn} canvas`)).toBeGreaterThan(0.002);
    // The recording is the saved one: the network's would not load.
    const total = page.getByTestId('player-total');
    await waitFor(async () => ((await total.innerText()) !== '00:00' ? true : undefined), {
      timeout: 20_000,
    });
    await screenshot(page, 'offline-saved-copy');
    await page.getByTestId('pdf-view').evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect.poll(() => page.getByTestId('pdf-indicator').innerText()).toMatch(/^2 \//);
    await back(page, 'ExercisesDetailPage');
    await back(page, 'StudyRecordsPage');

    await page.getByText('首页', { exact: true }).click();
    const card = page.getByTestId('continue-card');
    await expect.poll(() => card.getAttribute('data-question-id')).toBe(saved.questionId);
    expect(await card.innerText()).toContain('第2页');
    await card.click();
    await page
      .locator('[data-testid="pdf-page"][data-page-number="2"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('pdf-indicator').innerText()).toMatch(/^2 \//);
    await page.getByTestId('saved-copy-notice').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/exercisesDetail/${saved.questionId}`);
    // The next journey takes the network away itself, from this screen.
    await page.ownContext.setOffline(false);
  });

  it('with the browser offline, a reload starts the app; the splash offers "离线练习", and the question opens with its page drawn and its recording playing', async () => {
    await page.ownContext.setOffline(true);
    const detailRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === GATEWAY + 'questions/detail') detailRequests.push(r.url());
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
    const offlineState = page.getByTestId('splash-offline');
    await offlineState.waitFor({ timeout: 15_000 });
    await expect.poll(() => offlineState.innerText()).toContain('离线练习');
    expect(await offlineState.innerText()).toContain('网络未连接');
    await expect(offlineState.getByRole('button', { name: '重试' }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'offline-splash');
    await accessible(page, 'splash offline');

    await offlineState.getByRole('button', { name: '离线练习' }).click();
    const row = page.getByTestId('offline-row');
    await row.waitFor();
    const text = plain(await row.innerText());
    expect(text).toContain(saved.pageName);
    expect(text).toContain(saved.testName);
    expect(text).toMatch(/\d+(\.\d)? (MB|KB)/);
    expect(await page.getByTestId('offline-total').innerText()).toMatch(/共 1 题，占用 \d+(\.\d)? (MB|KB)/);
    await screenshot(page, 'offline-library');
    await accessible(page, 'offline library');

    await row.getByRole('button').first().click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    expect(await inkShare(page, `${firstPageDrawn} canvas`)).toBeGreaterThan(0.002);
    const total = page.getByTestId('player-total');
    await waitFor(async () => ((await total.innerText()) !== '00:00' ? true : undefined), {
      timeout: 20_000,
    });
    await page.getByTestId('player-play').click();
    await waitFor(
      async () => (seconds(await page.getByTestId('player-elapsed').innerText()) >= 1 ? true : undefined),
      { timeout: 20_000 },
    );
    await screenshot(page, 'offline-detail');
    expect(detailRequests).toEqual([]);
    await back(page, 'ExercisesDetailPage');
  });

  it('deleting the question (after the confirm dialog) brings the size to zero', async () => {
    await page
      .getByTestId('offline-row')
      .getByRole('button', { name: /^删除.*Part/ })
      .click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => page.getByTestId('offline-total').innerText()).toBe('共 0 题，占用 0 B');
    expect(await page.getByTestId('offline-row').count()).toBe(0);
    await page.getByText('还没有离线保存的题目').waitFor();
  });

  it('when the network is back, the library offers to go back online, which opens the home tab', async () => {
    await page.ownContext.setOffline(false);
    const notice = page.getByRole('status').filter({ hasText: '网络已恢复' });
    await notice.waitFor({ timeout: 15_000 });
    await screenshot(page, 'offline-back-online');
    await notice.getByRole('button', { name: '返回在线' }).click();
    await page.getByTestId('continue-card').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('"清空" empties the study records, and the home tab no longer offers "继续学习"', async () => {
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '学习记录' }).click();
    await page.getByTestId('record-row').first().waitFor();
    await page.getByRole('button', { name: '清空', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '清空', exact: true }).click();
    await page.getByText('还没有学习记录').waitFor();
    expect(await page.getByTestId('record-row').count()).toBe(0);
    await back(page, 'StudyRecordsPage');
    await page.getByText('首页', { exact: true }).click();
    await page.getByTestId('recommend-card').first().waitFor();
    expect(await page.getByTestId('continue-card').count()).toBe(0);
  });
});

/** How many files and manifests the phone's study storage holds. */
function studyStorageKeys(page: TestPage): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('quorla-study');
        open.onerror = () => reject(new Error('study storage unreadable'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(0);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.length);
        };
      }),
  );
}

describe('questions told apart, and saves that belong to their learner', () => {
  let app: App;
  let page: TestPage;

  beforeAll(async () => {
    app = await startApp();
    ({ page } = await signedInPage(app));
  });

  afterAll(async () => {
    await app?.close();
  });

  it('three questions of the same page name in different collections read differently in "学习记录"', async () => {
    await page.getByTestId('recommend-tile').first().click();
    const collections = page.getByTestId('collection-item');
    await collections.nth(2).waitFor();
    const opened: RowInfo[] = [];
    for (let c = 0; c < 3; c++) {
      await collections.nth(c).click();
      await expect.poll(() => collections.nth(c).getAttribute('aria-selected')).toBe('true');
      const row = page.getByTestId('page-row').first();
      // The list of the collection just chosen (its first row's id changes with it).
      await expect
        .poll(async () => (await rowInfo(page, 0)).questionId)
        .not.toBe(opened.at(-1)?.questionId ?? '');
      opened.push(await rowInfo(page, 0));
      await row.click();
      await page.locator('[data-page="ExercisesDetailPage"]').waitFor();
      await back(page, 'ExercisesDetailPage');
    }
    // The same page and test in each: only the collection tells them apart.
    expect(new Set(opened.map((r) => `${r.testName} ${r.pageName}`)).size).toBe(1);
    await back(page, 'ExercisesPage');
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '学习记录' }).click();
    const records = page.getByTestId('record-row');
    await expect.poll(() => records.count()).toBe(3);
    const texts = await records.evaluateAll((els) =>
      els.map((el) => el.querySelector('span > span')?.textContent ?? ''),
    );
    expect(new Set(texts).size).toBe(3);
    for (const text of texts.map(plain)) expect(text).toMatch(/^剑桥雅思真题 \d · 听力 · Test 1 · Part 1$/);
    await screenshot(page, 'records-named');
    await back(page, 'StudyRecordsPage');
  });

  it('signing out mid-save keeps nothing and shows no toast to the next learner', async () => {
    // From the home tab, whatever the journey before left on screen.
    await launch(page, app, '/');
    await waitForHome(page);
    await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('page-row').first().click();
    await page.locator(firstPageDrawn).waitFor({ timeout: 30_000 });
    // The save's download of the recording is held (the player's own requests go on).
    const held: import('playwright-core').Route[] = [];
    await page.route('**/*.mp3', (route) =>
      route.request().resourceType() === 'fetch' ? void held.push(route) : route.continue(),
    );
    const downloadEnded = page.waitForEvent(
      'requestfailed',
      (r) => r.resourceType() === 'fetch' && new URL(r.url()).pathname.endsWith('.mp3'),
    );
    const action = page.getByTestId('offline-save');
    await action.click();
    await expect.poll(() => action.innerText()).toMatch(/^下载中/);
    await expect.poll(() => held.length).toBe(1);
    // "离线练习" shows the save under way.
    await back(page, 'ExercisesDetailPage');
    await back(page, 'ExercisesPage');
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '离线练习' }).click();
    const saving = page.getByTestId('offline-saving-row');
    await saving.waitFor();
    expect(await saving.innerText()).toMatch(/下载中/);
    await screenshot(page, 'offline-saving');
    await back(page, 'OfflineLibraryPage');
    // Every toast from here on.
    await page.evaluate(() => {
      const w = window as unknown as { __toasts: string[] };
      w.__toasts = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="toast"]'))
          w.__toasts.push(el.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: '退出登录' }).click();
    // Signing out cancels the download at once.
    await downloadEnded;
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 20_000 });
    await signInWithCode(page, app, randomMobile());
    await waitForHome(page);
    await page.unroute('**/*.mp3');
    for (const route of held) await route.continue().catch(() => {});
    expect(await studyStorageKeys(page)).toBe(0);
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: '离线练习' }).click();
    await page.getByText('还没有离线保存的题目').waitFor();
    const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(toasts.filter((t) => /离线保存/.test(t))).toEqual([]);
  });
});
