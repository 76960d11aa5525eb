import type { CDPSession, Page } from 'playwright-core';
import { newPage, startApp, type App, type TestPage } from '../../e2e/harness';
import { launch, signedInPage, waitForHome } from '../../e2e/helpers/session';
import { ensureClientBuild } from './build';

// Shared pieces of the browser benchmarks: one production build and one server for the run,
// a learner's stored session, CPU and network throttling over CDP, small statistics.

export interface BenchContext {
  app: App;
  distDir: string;
  /** localStorage of a signed-in learner (the web session and preference stores). */
  session(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

/** A server for one client build (this checkout's, unless `distDir` names another) and its learner. */
export async function startBenchContext(distDir?: string): Promise<BenchContext> {
  distDir ??= await ensureClientBuild('plain');
  const app = await startApp({ clientDir: distDir });
  let stored: Promise<Record<string, string>> | undefined;
  return {
    app,
    distDir,
    session() {
      stored ??= (async () => {
        const { page } = await signedInPage(app);
        const entries = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
        await page.ownContext.close();
        return entries;
      })();
      return stored;
    },
    close: () => app.close(),
  };
}

/**
 * tsx compiles this package with esbuild's keepNames, which wraps named inner functions in
 * `__name(...)`; functions handed to the page carry those calls, so the page needs the helper.
 */
export async function allowCompiledFunctions(page: Page): Promise<void> {
  await page.context().addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.evaluate('globalThis.__name ??= (fn) => fn;').catch(() => {});
}

/** A fresh profile (empty HTTP cache) carrying the learner's stored session. */
export async function returningLearnerPage(ctx: BenchContext): Promise<TestPage> {
  const page = await newPage(ctx.app, { storage: await ctx.session() });
  await allowCompiledFunctions(page);
  return page;
}

/**
 * Runs `body` on a returning learner's page opened at home (after the init script, when one is
 * given), and closes the page's profile afterwards, also when `body` fails.
 */
export async function onHome<T>(
  ctx: BenchContext,
  opts: { initScript?: () => void },
  body: (page: TestPage) => Promise<T>,
): Promise<T> {
  const page = await returningLearnerPage(ctx);
  try {
    if (opts.initScript) await page.addInitScript(opts.initScript);
    await launch(page, ctx.app, '/');
    await waitForHome(page);
    return await body(page);
  } finally {
    await page.ownContext.close();
  }
}

export { launch };

/** "Fast mobile": 60 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up. */
export const FAST_MOBILE = {
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (1.5 * 1024 * 1024) / 8,
};

export async function throttle(
  page: Page,
  opts: { cpu?: number; network?: typeof FAST_MOBILE } = {},
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (opts.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...opts.network });
  }
  return cdp;
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  const upper = s[m]!;
  return s.length % 2 ? upper : (s[m - 1]! + upper) / 2;
}

export const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
export const ms = (n: number) => `${Math.round(n)} ms`;
export const mb = (n: number) => `${(n / (1024 * 1024)).toFixed(2)} MB`;

/** Service paths of the content gateway and the account service (not media, pages or the app). */
export function isServiceRequest(url: string): boolean {
  const path = new URL(url).pathname;
  return /^\/(quorplatform_yasi|Login|UserCenter|User|Conf|WelService)\//.test(path);
}
