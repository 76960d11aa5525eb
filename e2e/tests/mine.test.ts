// The "我的" tab and its pages, signed in against the stand-in services: header and menu,
// an agreement page, a new avatar from a picture file, the nickname, the about page,
// sign-out, and account deletion with the code from the development outbox.
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Request, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot, settledBack, startApp, waitFor, type App, type TestPage } from '../harness';
import {
  latestCode,
  outboxCount,
  randomMobile,
  signedInPage,
  signInWithCode,
  waitForHome,
} from '../helpers/session';
import { nth } from '../helpers/nth';

/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const fixture = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'avatar-source.png',
);
/**
 * Anchored at both ends and lower-case only: a file name with an extension, such as one ending in
 * ".jpg", does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One recorded FormData.append call. A string value fills text, a blob fills type, and fileName
 * comes from the third argument or else from the File's own name.
 */
interface FormPart {
  name: string;
  fileName?: string;
  type?: string;
  text?: string;
}

interface Agreement {
  title: string;
  url: string;
}

/**
 * The tests share this state and one page, so they must run in order: each starts on the screen
 * the one before left, and reads values that earlier tests stored.
 */
let app: App;
let page: TestPage;
/**
 * Replaced in the sign-out test by a random number, so the deletion test works on that second
 * account and not on the one from beforeAll.
 */
let mobile: string;
let userId = '';
let userCenter: Agreement[] = [];
/**
 * Only ever appended to. A test notes the length as a mark and later looks at entries from that
 * index on, so removing entries would break the marks.
 */
const requests: Request[] = [];
/**
 * Holds the first configuration answer of the run, while profileAnswer below is replaced by each
 * newer profile answer.
 */
let configAnswer: Promise<Record<string, unknown>> | undefined;
let profileAnswer: Promise<Record<string, unknown>> | undefined;

/**
 * Tests the path alone, so matching text in a query string does not count. A picture under
 * /assets/images/ is left out; /Login/register is kept.
 */
function isServiceCall(url: string): boolean {
  return /\/(Login|UserCenter|User|Conf|WelService)\/|\/quorplatform_yasi\//.test(new URL(url).pathname);
}

/**
 * Compares the end of the path, ignoring the query, and counts over the whole recorded run.
 * Callers therefore compare two counts or use a lower bound.
 */
function callsTo(pathPart: string): Request[] {
  return requests.filter((r) => new URL(r.url()).pathname.endsWith(pathPart));
}

/**
 * Answers carry their payload under res. Without it the result is an empty object, so a missing
 * field shows up as undefined at the caller; a body that is not JSON rejects.
 */
async function resJson(response: Response): Promise<Record<string, unknown>> {
  const body = (await response.json()) as { res?: Record<string, unknown> };
  return body.res ?? {};
}

async function openMineTab(): Promise<void> {
  await page.getByText('我的', { exact: true }).last().click();
  await page.locator('[data-page="MinePage"]').waitFor({ state: 'visible' });
}

/** The page as shown: covered and leaving pages stay in the document, inert. */
function visiblePage(name: string) {
  // The inert test looks at ancestors of the page element. Without it a locator could also match a
  // covered page of the same name.
  return page.locator(`[data-page="${name}"]:not([inert] *):visible`);
}

/**
 * Several pages can be in the document at once; the last visible one in document order is the one
 * whose button is pressed.
 */
async function back(): Promise<void> {
  await page
    .locator('[data-page]:not([inert] *):visible')
    .last()
    .getByRole('button', { name: '返回' })
    .click();
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  // Here `at` points at the 0xff of a marker. The furthest read below is the two bytes from at +
  // 7, so the bound keeps every read inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes.readUInt8(at + 1);
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers lie in C0 to CF, but C4, C8 and CC in that range are not frame
    // headers; reading a size from one of them would give nonsense.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) the frame stores
      // height before width.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's two. A first segment at 2 with
    // length 16 puts the next marker at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return undefined;
}

/** A PNG of the given size in two colours (left and right half), built here so no large file is kept. */
function bigPng(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks need, one entry per byte value. The final unsigned
  // shift matters because XOR yields signed 32-bit numbers in JavaScript.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = nth(crcTable, (c ^ b) & 0xff) ^ (c >>> 8);
    // The unsigned shift keeps the result in 0 to 2^32 - 1; writeUInt32BE throws on a negative
    // number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Layout is data length, type, data, CRC. The length covers the data only, while the CRC covers
  // type and data. For the 13-byte header the body is 17 bytes, the chunk 25, and the CRC starts
  // at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The last three bytes stay 0, which in PNG means deflate compression, the standard filter
  // method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row starts with a filter byte, left at 0 for "no filter", so pixel x begins at 1 + 3x. A
  // width of 2600 gives 7801 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1)
    row.set(x < width / 2 ? [0x2e, 0x7d, 0x5b] : [0xff, 0x8f, 0x6b], 1 + x * 3);
  // All rows are the same buffer, copied by concat. At 2600 x 1950 that is 15,211,950 bytes, which
  // deflate shrinks well because they repeat.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The signed-in user's id, from the session parameters of the latest request since `from`. */
function userIdSince(from: number): string {
  // Walks from the newest request back, so after a change of account the latest id wins. Requests
  // without the parameter, or with an empty one, are skipped.
  for (let i = requests.length - 1; i >= from; i -= 1) {
    const id = new URL(nth(requests, i).url()).searchParams.get('userId');
    if (id) return id;
  }
  // An empty string means that no request since the mark has carried an id yet; callers poll for
  // it through waitFor.
  return '';
}

/** The service allows one sign-in code per number a minute: its clock moves past that gap. */
async function passResendGap(number: string): Promise<void> {
  const { codes } = await app.fetchJson<{ codes: { purpose: string; createdAt: number }[] }>(
    `/dev/outbox?mobile=${number}`,
  );
  const last = codes.find((c) => c.purpose === 'login');
  // Time left until a minute has passed on the service's clock. A code made 20 s ago leaves 40,000
  // ms, so the clock moves 41,000 ms. Without a sign-in code the gap is 0 and it still moves one
  // second; a negative gap leaves it alone.
  const gap = last ? last.createdAt + 60_000 - app.serverNow() : 0;
  if (gap >= 0) app.advanceServerClock(gap + 1_000);
}

beforeAll(async () => {
  // MINE_CLIENT_DIR serves another build (handy while working on these screens).
  app = await startApp(process.env.MINE_CLIENT_DIR ? { clientDir: process.env.MINE_CLIENT_DIR } : {});
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block.
  ({ page, mobile } = await signedInPage(app));
  // Attached after the first sign-in and before openApp, so the record leaves out that sign-in but
  // holds the start of the fresh run.
  page.on('request', (request) => {
    if (isServiceCall(request.url())) requests.push(request);
  });
  // A fresh run (the session stays stored), so that the configuration request of this run is seen.
  page.on('response', (response) => {
    // The body is read as soon as the answer arrives, and only the promise is kept; by the time a
    // test wants it, the page may have moved on.
    if (response.url().includes('/Conf/globalConfig')) configAnswer ??= resJson(response);
    if (response.url().includes('/UserCenter/getUserInfo')) profileAnswer = resJson(response);
  });
  await openApp(page, app, '/');
  await waitForHome(page);
  userId = await waitFor(() => userIdSince(0));
}, 180_000);

afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  await app?.close();
});

describe('mine tab', () => {
  it('shows the mobile, the id and the configured agreements between the fixed rows', async () => {
    await openMineTab();
    const config = (await waitFor(() => configAnswer)) ?? {};
    userCenter = (config.userAgreement as { userCenter: { agreement: Agreement[] } }).userCenter.agreement;
    // With an empty list the icon loop below would pass without checking anything, and the next
    // test would have no row to open.
    expect(userCenter.length).toBeGreaterThan(0);
    await visiblePage('MinePage')
      .getByText(nth(userCenter, 0).title.replace(/[《》]/g, ''))
      .waitFor();
    const mine = visiblePage('MinePage');
    await screenshot(page, 'mine-tab');
    // The service hands out the number masked in the middle; the page shows it as given.
    const profile = ((await waitFor(() => profileAnswer)) ?? {}).userInfo as {
      mobile: string;
      userId: string;
    };
    expect(profile.userId).toBe(userId);
    // Only the first three and last four digits can be compared. 13800001234 and 138****1234 both
    // reduce to 1381234.
    expect(profile.mobile.slice(0, 3) + profile.mobile.slice(-4)).toBe(mobile.slice(0, 3) + mobile.slice(-4));
    await expect(mine.getByText(profile.mobile, { exact: true }).isVisible()).resolves.toBe(true);
    await expect(mine.getByText(`UID:${userId}`, { exact: true }).isVisible()).resolves.toBe(true);
    const labels = await mine
      .getByRole('navigation', { name: '我的菜单' })
      .getByRole('button')
      .allInnerTexts();
    // Compares the order as well as the names: the configured agreements, without their title
    // brackets, must sit between the word list and account deletion.
    expect(labels.map((l) => l.trim())).toEqual([
      '系统权限设置',
      '离线练习',
      '学习记录',
      '成绩记录',
      '错题本',
      '生词本',
      ...userCenter.map((a) => a.title.replace(/[《》]/g, '')),
      '注销账号',
      '关于我们',
    ]);
    // Icon rule: "隐私" titles get the information icon.
    for (const agreement of userCenter) {
      const label = agreement.title.replace(/[《》]/g, '');
      const icon = await mine
        .getByRole('button', { name: label, exact: true })
        .locator('img')
        .getAttribute('src');
      expect(icon).toBe(
        agreement.title.includes('隐私') ? '/assets/images/information.png' : '/assets/images/protocol.png',
      );
    }
  });

  it('opens an agreement row in the in-app web page, whole', async () => {
    const agreement = nth(userCenter, 0);
    await visiblePage('MinePage')
      .getByRole('button', { name: agreement.title.replace(/[《》]/g, ''), exact: true })
      .click();
    // The agreement loads in a frame of the same page, so it is looked for among the frames; the
    // whole address must match, query included.
    const frame = await waitFor(() => page.frames().find((f) => f.url() === agreement.url));
    expect(frame?.url()).toBe(agreement.url);
    await settledBack(page);
    await page.locator('[data-page="MinePage"]').waitFor({ state: 'visible' });
  });

  it('crops, compresses and uploads a new avatar that shows on both pages', async () => {
    await visiblePage('MinePage').getByRole('button', { name: '编辑资料' }).click();
    const edit = visiblePage('MineEditPage');
    await edit.locator('[data-row="头像"] [data-image-state="done"]').waitFor();
    await screenshot(page, 'mine-edit');
    await expect(edit.locator('[data-row="UID"]').innerText()).resolves.toContain(userId);
    expect(await edit.locator('[data-row="UID"] svg').count()).toBe(0);

    // Wraps append before a picture is chosen, so that the upload's form is caught while it is
    // being filled. The wrapper lasts until the document is reloaded.
    await page.evaluate(() => {
      const parts: FormPart[] = [];
      // Code run by evaluate cannot share variables with the test, so the list hangs on window,
      // where a later evaluate picks it up.
      (window as unknown as { __formParts: FormPart[] }).__formParts = parts;
      const append = FormData.prototype.append;
      FormData.prototype.append = function (
        this: FormData,
        name: string,
        value: string | Blob,
        fileName?: string,
      ) {
        parts.push({
          name,
          fileName: fileName ?? (value instanceof File ? value.name : undefined),
          type: value instanceof Blob ? value.type : undefined,
          text: typeof value === 'string' ? value : undefined,
        });
        // The third argument is passed on only when given: append with three arguments accepts
        // only a blob as value, so a string with an undefined file name would throw.
        (append as (this: FormData, n: string, v: string | Blob, f?: string) => void).apply(
          this,
          fileName === undefined ? [name, value] : [name, value, fileName],
        );
      };
    });
    await edit.locator('[data-row="头像"]').click();
    await page.getByTestId('source-sheet').getByRole('button', { name: '拍照' }).waitFor();
    await screenshot(page, 'mine-source-sheet'); // the sheet slides in
    // Registered before the click that opens the chooser; started afterwards, the wait could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(fixture);
    await page.getByTestId('crop-screen').waitFor();
    await screenshot(page, 'mine-crop');

    const upload = page.waitForRequest((r) => r.url().includes('/UserCenter/setUserAvatar'));
    const answer = page.waitForResponse((r) => r.url().includes('/UserCenter/setUserAvatar'));
    await page.getByTestId('crop-screen').getByRole('button', { name: '确定' }).click();
    // Once the request has gone out its form is complete, so the recorded parts can be read.
    await upload;
    // Playwright does not expose multipart bodies with files, so the form is read where it is built.
    const parts = await page.evaluate(() => (window as unknown as { __formParts: FormPart[] }).__formParts);
    const file = parts.find((p) => p.name === 'file');
    expect(file?.fileName).toMatch(UUID_V4);
    expect(file?.type).toBe('image/jpeg');
    expect(parts.find((p) => p.name === 'userId')?.text).toBe(userId);
    expect(parts.find((p) => p.name === 'quor_token')?.text).toBeTruthy();
    // A missing address becomes an empty string, which the next check rejects, instead of the text
    // "undefined".
    const picUrl = String((await resJson(await answer)).pic_url ?? '');
    expect(picUrl).not.toBe('');

    // What the service stores is a 300 x 300 JPEG (the 480 x 480 centre square, scaled down).
    const stored = Buffer.from(await (await fetch(new URL(picUrl, app.url))).arrayBuffer());
    expect(jpegSize(stored)).toEqual({ width: 300, height: 300 });

    await edit.locator(`[data-row="头像"] [data-src="${picUrl}"][data-image-state="done"]`).waitFor();
    await screenshot(page, 'mine-edit-new-avatar'); // the picture fades in
    await back();
    await page.locator(`[data-page="MinePage"] [data-src="${picUrl}"][data-image-state="done"]`).waitFor();
    await screenshot(page, 'mine-tab-new-avatar');
  });

  it('scales a very large photo down before the crop and still stores a 300 x 300 avatar', async () => {
    await visiblePage('MinePage').getByRole('button', { name: '编辑资料' }).click();
    const edit = visiblePage('MineEditPage');
    await edit.locator('[data-row="头像"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: bigPng(2600, 1950) });
    const shown = page.getByTestId('crop-screen').locator('img');
    await shown.waitFor();
    // The crop screen works on a copy whose long side is at most 2048 pixels.
    await waitFor(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
    // The long side goes from 2600 to 2048, and 1950 x 2048 / 2600 = 1536 keeps the proportions
    // exactly.
    await expect(
      shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).resolves.toEqual([2048, 1536]);
    const answer = page.waitForResponse((r) => r.url().includes('/UserCenter/setUserAvatar'));
    await page.getByTestId('crop-screen').getByRole('button', { name: '确定' }).click();
    const picUrl = String((await resJson(await answer)).pic_url ?? '');
    const stored = Buffer.from(await (await fetch(new URL(picUrl, app.url))).arrayBuffer());
    expect(jpegSize(stored)).toEqual({ width: 300, height: 300 });
    await edit.locator(`[data-row="头像"] [data-src="${picUrl}"][data-image-state="done"]`).waitFor();
    await back();
    await visiblePage('MinePage').waitFor();
  });

  it('saves the nickname exactly as typed and shows it on return without a new request', async () => {
    await visiblePage('MinePage').getByRole('button', { name: '编辑资料' }).click();
    const edit = visiblePage('MineEditPage');
    await edit.locator('[data-row="昵称"]').click();
    const nick = visiblePage('NickNamePage');
    const field = nick.getByPlaceholder('请输入昵称');
    // The blanks at both ends are deliberate: trimming anywhere on the way would make the
    // comparisons below fail.
    await field.fill(' 雅思 learner 7 ');
    await screenshot(page, 'mine-nickname');
    // Counted before saving. The same count at the end shows that the new name on the pages did
    // not come from loading the profile again.
    const profileLoads = callsTo('/UserCenter/getUserInfo').length;

    const save = page.waitForRequest((r) => r.url().includes('/UserCenter/setUserInfo'));
    const answer = page.waitForResponse((r) => r.url().includes('/UserCenter/setUserInfo'));
    await nick.getByRole('button', { name: '确定' }).click();
    // Parsing the body undoes the form encoding, so blanks and Chinese characters compare as
    // typed.
    const form = new URLSearchParams((await save).postData() ?? '');
    expect(form.get('value')).toBe(' 雅思 learner 7 ');
    expect(form.get('type')).toBe('0');
    const message = String((await resJson(await answer)).remindMsg ?? '');
    expect(message).not.toBe('');
    await page.getByTestId('toast').getByText(message).waitFor();
    await expect(field.inputValue()).resolves.toBe(' 雅思 learner 7 ');

    await back();
    // Compared without the outer blanks, since innerText gives the text as rendered, where they
    // may collapse.
    await expect(visiblePage('MineEditPage').locator('[data-row="昵称"]').innerText()).resolves.toContain(
      '雅思 learner 7',
    );
    await back();
    await visiblePage('MinePage').waitFor();
    expect(callsTo('/UserCenter/getUserInfo').length).toBe(profileLoads);
  });

  it('shows the description and the version on the about page, asking again on every visit', async () => {
    for (const visit of [1, 2]) {
      // A new wait on each round, so the second visit fails by timeout if the page only reuses its
      // first answer.
      const answer = page.waitForResponse((r) =>
        r.url().includes('/quorplatform_yasi/v1/anon/aboutus/query'),
      );
      await visiblePage('MinePage').getByRole('button', { name: '关于我们' }).click();
      const about = await resJson(await answer);
      const pageEl = visiblePage('MineAboutPage');
      await pageEl.getByText(String(about.aboutDesc)).waitFor();
      await expect(pageEl.locator('[data-row="当前版本"]').innerText()).resolves.toMatch(
        /当前版本\s*v6\.2\.3/,
      );
      await expect(pageEl.locator('[data-row="ICP备案"]').innerText()).resolves.toContain(
        String(about.beianCode),
      );
      if (visit === 1) await screenshot(page, 'mine-about');
      expect(callsTo('/aboutus/query').length).toBeGreaterThanOrEqual(visit);
      await back();
      await visiblePage('MinePage').waitFor();
    }
  });

  it('signs out at once to the sign-in flow; requests from then on carry no session', async () => {
    await visiblePage('MinePage').getByRole('button', { name: '退出登录' }).click();
    // The splash flow finds no session and starts the sign-in flow.
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 20_000 });
    // Taken once the phone field is visible, so requests sent while signing out do not count as
    // signed-out traffic.
    const mark = requests.length;
    // Signing in as another learner: the code request and the sign-in go out without a session.
    mobile = randomMobile();
    await signInWithCode(page, app, mobile);
    await waitForHome(page);
    const signIn = requests.findIndex((r, i) => i >= mark && new URL(r.url()).pathname === '/Login/register');
    expect(signIn).toBeGreaterThanOrEqual(mark);
    // The end of slice is exclusive, so + 1 brings in the sign-in request itself. Later requests
    // may carry the new session.
    const signedOut = requests.slice(mark, signIn + 1);
    // Makes sure the code request lies in the checked range, so the loop below covers both steps
    // of signing in.
    expect(signedOut.some((r) => new URL(r.url()).pathname === '/Login/sendCode')).toBe(true);
    for (const request of signedOut) {
      const query = new URL(request.url()).searchParams;
      for (const key of ['quor_token', 'userId', 'stu_id'])
        expect(query.has(key), `${key} in ${new URL(request.url()).pathname}`).toBe(false);
    }
    const newId = await waitFor(() => userIdSince(signIn + 1));
    expect(newId).not.toBe(userId);
    userId = newId;
  });

  it('deletes the account with the code from the outbox; signing in again gives a new id', async () => {
    const oldId = userId;
    await openMineTab();
    await visiblePage('MinePage').getByRole('button', { name: '注销账号' }).click();
    const withdraw = visiblePage('WithdrawPage');
    const apply = withdraw.getByRole('button', { name: '申请注销' });
    await apply.waitFor();
    await screenshot(page, 'mine-withdraw');
    await expect(apply.isDisabled()).resolves.toBe(true);
    await withdraw.getByRole('checkbox').click();
    await expect(apply.isEnabled()).resolves.toBe(true);

    // Noted before the request and handed to latestCode, because this number's outbox already
    // holds the code from signing in.
    const before = await outboxCount(app, mobile);
    await apply.click();
    await page.getByTestId('toast').getByText('发送成功').waitFor();
    const code = await latestCode(app, mobile, before);
    const dialog = page.locator('[data-overlay="code-dialog"]');
    const field = dialog.getByPlaceholder('请输入验证码');
    // Five digits are refused and the dialog stays.
    await field.fill(code.slice(0, 5));
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('toast').getByText('请输入正确的验证码').waitFor();
    await field.fill(code);
    await screenshot(page, 'mine-withdraw-code');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });

    const confirm = page.locator('[data-overlay="confirm-dialog"]');
    await confirm.getByText('您的账号将立即注销且不可恢复').waitFor();
    // Waiting starts before the confirming click, so a quick answer is not missed.
    const deleted = page.waitForResponse((r) => r.url().includes('/User/applyOff'));
    await confirm.getByRole('button', { name: '确定注销' }).click();
    const message = String((await resJson(await deleted)).remindMsg ?? '');
    await page.getByTestId('toast').getByText(message).waitFor();
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 20_000 });

    // This number was sent a sign-in code in the previous test, perhaps less than a minute ago on
    // the service's clock.
    await passResendGap(mobile);
    const mark = requests.length;
    await signInWithCode(page, app, mobile);
    await waitForHome(page);
    const newId = await waitFor(() => userIdSince(mark));
    expect(newId).not.toBe(oldId);
    // Covers uncaught errors noted on this page; other console entries do not fail the run.
    expect(page.consoleErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
