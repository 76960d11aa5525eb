// A phone on a weak line and a session that ends mid-use: every wait has an end, a refused
// session leads back through sign-in to the same page, and a phone that will not store the
// session still signs in.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, startApp, type App, type TestPage } from '../harness';
import {
  acceptConsent,
  FIRST_ENTRY_KEY,
  launch,
  signedInPage,
  signInWithCode,
  waitForHome,
} from '../helpers/session';

const fixture = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'avatar-source.png',
);
const NETWORK_MESSAGE = '网络连接失败，请检查网络后重试';
const SESSION = 'quorla.dev-insecure.quorla_auth_info';
// The journeys' build gives service calls 3 s instead of 15 s, so that a silent one ends soon.
const TIMEOUT_MS = 3000;

let app: App;
beforeAll(async () => {
  app = await startApp({
    env: { QUORLA_SERVICE_TIMEOUT_MS: String(TIMEOUT_MS) },
  });
});
afterAll(async () => {
  await app?.close();
});

/** The page as shown: covered and leaving pages stay in the document, inert. */
function visiblePage(page: TestPage, name: string) {
  return page.locator(`[data-page="${name}"]:not([inert] *):visible`);
}

function stackRoutes(page: TestPage): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.quorla-page[data-route]')).map(
      (el) => el.getAttribute('data-route') ?? '',
    ),
  );
}

async function openMineEdit(page: TestPage): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await visiblePage(page, 'MinePage').getByRole('button', { name: '编辑资料' }).click();
  await visiblePage(page, 'MineEditPage').waitFor();
}

describe('requests that never answer', () => {
  it('a hung avatar upload ends within the deadline with the network message and a usable page', async () => {
    const { page } = await signedInPage(app);
    await openMineEdit(page);
    // the line goes quiet: the upload is sent and never answered
    await page.route('**/UserCenter/setUserAvatar?*', () => {});
    const edit = visiblePage(page, 'MineEditPage');
    await edit.locator('[data-row="头像"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(fixture);
    await page.getByTestId('crop-screen').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('busy-overlay').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: TIMEOUT_MS + 10_000 });
    await expect(page.getByTestId('toast').innerText()).resolves.toBe(NETWORK_MESSAGE);
    // the page answers again: back leads to the mine tab
    await edit.getByRole('button', { name: '返回' }).click();
    await visiblePage(page, 'MinePage').waitFor();
    await page.ownContext.close();
  });

  it('the splash with a hung profile load shows the offline panel, and goes on once it answers', async () => {
    const { page } = await signedInPage(app);
    let hang = true;
    await page.route('**/UserCenter/getUserInfo?*', (route) => (hang ? undefined : route.fallback()));
    await page.reload({ waitUntil: 'domcontentloaded' });
    const splash = page.getByTestId('splash-page');
    await splash.getByText('网络未连接').waitFor();
    expect(await page.getByTestId('splash-retry').count()).toBe(0);
    // tried again behind the panel: once the service answers, the home tab comes
    hang = false;
    await waitForHome(page);
    await page.ownContext.close();
  });
});

describe('a session the service stops accepting mid-use', () => {
  it('leads through "重新登录" and sign-in back to the same page', async () => {
    const { page, mobile } = await signedInPage(app);
    await openMineEdit(page);
    await visiblePage(page, 'MineEditPage').locator('[data-row="昵称"]').click();
    const nick = visiblePage(page, 'NickNamePage');
    await nick.getByPlaceholder('请输入昵称').fill('小雅');
    const before = await stackRoutes(page);
    expect(before.at(-1)).toBe('NickNamePage');

    await app.fetchJson(`/dev/sessions/revoke?mobile=${mobile}`, { method: 'POST', body: {} });
    await nick.getByRole('button', { name: '确定' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('登录已失效，请重新登录').waitFor();
    // one way forward: no cancel
    expect(await dialog.getByRole('button').count()).toBe(1);
    await dialog.getByRole('button', { name: '重新登录' }).click();

    // a new code for the same number, past the service's gap between two codes
    app.advanceServerClock(61_000);
    await signInWithCode(page, app, mobile);
    await visiblePage(page, 'NickNamePage').waitFor({ timeout: 20_000 });
    expect(await stackRoutes(page)).toEqual(before);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.ownContext.close();
  });
});

describe('storage that refuses writes', () => {
  it('code sign-in reaches the home tab, kept for this run, and says so', async () => {
    const page = await newPage(app);
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await launch(page, app, '/');
    await acceptConsent(page);
    const mobile = `139${String(Date.now()).slice(-8)}`;
    await signInWithCode(page, app, mobile);
    await page.getByTestId('toast').getByText('存储空间不足，本次登录仅在本次使用中有效').waitFor();
    await waitForHome(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), SESSION)).toBeNull();
    // the consent flag was not stored either: it lasts for the run too
    expect(await page.evaluate((k) => localStorage.getItem(k), FIRST_ENTRY_KEY)).toBeNull();
    await page.ownContext.close();
  });
});
