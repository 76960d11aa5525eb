// Signed-in pages for e2e journeys.
//
//   const app = await startApp();
//   const { page, mobile } = await signedInPage(app);   // fresh profile, new account, home tab shown
//
// signedInPage() creates an account through the real sign-in flow, driven in the UI exactly as
// a learner would: first launch -> consent "同意并使用" -> (no carrier in the browser) the
// SMS-code form -> "获取验证码" -> the code from the server's development outbox
// (GET /dev/outbox?mobile=...) -> agreement box -> "登录" -> home tab. The session is then in
// the page's storage, so reloading the page starts signed in.
//
// The smaller steps are exported too:
//   await launch(page, app, '/')              // opens the app at a location
//   await acceptConsent(page)                 // consent page -> "同意并使用"
//   await signInWithCode(page, app, mobile)   // on the SMS form: send, read outbox, submit
//   await waitForHome(page)                   // the tab bar's "我的" is visible
//   randomMobile()                            // "139" + 8 random digits, unique enough per run
//   await latestCode(app, mobile, after)      // newest outbox code (waits for one newer than `after`)
import type { App, TestPage } from '../harness';
import { newPage, openApp, waitFor, type PageOptions } from '../harness';

/** The web storage key of the first-launch flag ("1" once consent was given). */
export const FIRST_ENTRY_KEY = 'CapacitorStorage.app_is_first_entry';

/** Opens the app at a location (path + query) and waits for the document. */
export async function launch(page: TestPage, app: App, location = '/'): Promise<void> {
  await openApp(page, app, location);
}

export interface SignedIn {
  page: TestPage;
  mobile: string;
}

export function randomMobile(): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
  return `139${digits}`;
}

interface OutboxEntry {
  mobile: string;
  purpose: string;
  code: string;
  createdAt: string | number;
}

/** Number of codes in the outbox for this mobile (to tell a new one from older ones). */
export async function outboxCount(app: App, mobile: string): Promise<number> {
  const res = await app.fetchJson<{ codes: OutboxEntry[] }>(
    `/dev/outbox?mobile=${encodeURIComponent(mobile)}`,
  );
  return res.codes.length;
}

/** Waits until the outbox holds more than `after` codes for the mobile and returns the newest. */
export async function latestCode(app: App, mobile: string, after = 0): Promise<string> {
  return waitFor<string>(async () => {
    const res = await app.fetchJson<{ codes: OutboxEntry[] }>(
      `/dev/outbox?mobile=${encodeURIComponent(mobile)}`,
    );
    const [newest] = res.codes;
    return res.codes.length > after && newest ? newest.code : '';
  });
}

export async function acceptConsent(page: TestPage): Promise<void> {
  await page.getByRole('button', { name: '同意并使用' }).click();
}

export async function waitForHome(page: TestPage): Promise<void> {
  await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20_000 });
}

/** On OtherLoginPage's SMS form: types the number, sends a code, reads it and signs in. */
export async function signInWithCode(page: TestPage, app: App, mobile: string): Promise<void> {
  const form = page.locator('[data-route="OtherLoginPage"]').last();
  const phone = form.getByPlaceholder('请输入手机号');
  await phone.waitFor({ state: 'visible', timeout: 20_000 });
  await phone.fill(mobile);
  const before = await outboxCount(app, mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  const code = await latestCode(app, mobile, before);
  await form.getByPlaceholder('输入验证码').fill(code);
  const box = form.getByRole('checkbox', { name: '同意协议' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
}

/** A fresh browser profile signed in as a new account, showing the home tab. */
export async function signedInPage(
  app: App,
  opts: PageOptions & { mobile?: string } = {},
): Promise<SignedIn> {
  const mobile = opts.mobile ?? randomMobile();
  const page = await newPage(app, opts);
  await launch(page, app, '/');
  await acceptConsent(page);
  await signInWithCode(page, app, mobile);
  await waitForHome(page);
  return { page, mobile };
}
