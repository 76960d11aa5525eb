// Shared e2e harness: starts the built client and the stand-in services on a free port with a
// fresh database, and hands out Playwright pages at a phone viewport (375 x 812, portrait).
//
//   const app = await startApp();                 // journey build + fresh SQLite file
//   const page = await newPage(app);              // fresh browser profile per page
//   await page.goto(app.url + '/');
//   await screenshot(page, 'splash');             // only when SCREENSHOTS=1 (or {always: true})
//   page.consoleErrors                            // console errors and uncaught page errors
//   page.cspViolations                            // Content-Security-Policy violations (any frame);
//                                                 // cspGuard.ts fails the test that saw one
//   app.advanceServerClock(61_000)                // the server's clock moves on a minute at once
//   await app.close();                            // browser, server and database file
//
// Builds that need other settings (e.g. QUORLA_ONE_TAP_SIMULATOR=1) come from buildClient(),
// or simply startApp({ env: { QUORLA_ONE_TAP_SIMULATOR: '1' } }); builds are cached per env.
// Every build the harness makes writes debug lines to the console (QUORLA_DEBUG_LOG=1, see
// JOURNEY_BUILD_ENV), so that journeys read the same console as in development.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');
export const clientRoot = path.join(repoRoot, 'client');
export const defaultClientDir = path.join(clientRoot, 'dist');
const tmpRoot = path.join(here, '.tmp');
const screenshotDir = path.join(here, 'screenshots');

// Module that exports startServer({port, dbPath, clientDir}). Overridable for harness work.
const serverModule = process.env.QUORLA_E2E_SERVER_MODULE
  ? path.resolve(repoRoot, process.env.QUORLA_E2E_SERVER_MODULE)
  : path.join(repoRoot, 'server', 'src', 'app.ts');

export const VIEWPORT = { width: 375, height: 812 } as const;

// Flags that keep Chromium quiet and deterministic on a test machine.
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-dev-shm-usage',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--lang=zh-CN',
];

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

interface ServerHandle {
  url: string;
  close(): Promise<void>;
}

type StartServer = (opts: {
  port: number;
  dbPath: string;
  clientDir: string;
  now: () => number;
}) => Promise<ServerHandle>;

export interface App {
  /** Origin of the app and both services, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** The SQLite file of this run (removed by close()). */
  dbPath: string;
  /** The client build being served. */
  clientDir: string;
  /** Shared browser of this app; each newPage() gets its own context. */
  browser(): Promise<Browser>;
  /** The server's time in ms: its clock (StartOptions.now) plus every advanceServerClock() so far. */
  serverNow(): number;
  /**
   * Moves the server's clock on by `ms` at once (code resend gaps, expiries), so that a journey
   * need not wait for them. The browser's clock is not moved (see page.clock for that).
   */
  advanceServerClock(ms: number): void;
  /** GET/POST JSON against the server (for the /dev/ endpoints). */
  fetchJson<T = unknown>(pathAndQuery: string, init?: { method?: string; body?: unknown }): Promise<T>;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * Settings for this app. QUORLA_* entries are added to JOURNEY_BUILD_ENV for its client build
   * (cached per env) and all entries are set on process.env while the server starts (restored
   * by close()).
   */
  env?: Record<string, string>;
  /** Serve this client build instead (skips building). */
  clientDir?: string;
  /**
   * The server's clock (resend gaps, code and session expiry); the real one by default.
   * App.advanceServerClock() moves it on from there.
   */
  now?: () => number;
}

export async function startApp(opts: StartOptions = {}): Promise<App> {
  const env = opts.env ?? {};
  const clientEnv = Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('QUORLA_')));
  const clientDir = opts.clientDir ?? (await buildClient({ env: clientEnv }));
  if (!existsSync(path.join(clientDir, 'index.html'))) {
    throw new Error(`No client build at ${clientDir}: run "npm run build -w client" first`);
  }

  mkdirSync(tmpRoot, { recursive: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorla-e2e-'));
  const dbPath = path.join(dataDir, 'quorla.sqlite');

  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  const restoreEnv = () => {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };

  // The server takes its clock from here: opts.now or real time, moved on by advanceServerClock().
  let clockOffset = 0;
  const baseNow = opts.now ?? Date.now;
  const serverNow = () => baseNow() + clockOffset;

  let server: ServerHandle;
  try {
    if (!existsSync(serverModule)) throw new Error(`Server module ${serverModule} is missing`);
    const mod = (await import(pathToFileURL(serverModule).href)) as { startServer?: StartServer };
    if (typeof mod.startServer !== 'function') throw new Error(`${serverModule} exports no startServer()`);
    server = await mod.startServer({ port: 0, dbPath, clientDir, now: serverNow });
  } catch (err) {
    restoreEnv();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  // Prefer 127.0.0.1 over "localhost" so Chromium never tries IPv6 first.
  const url = server.url
    .replace(/\/+$/, '')
    .replace('//localhost', '//127.0.0.1')
    .replace('//0.0.0.0', '//127.0.0.1');

  let browserPromise: Promise<Browser> | undefined;
  let closed = false;

  const app: App = {
    url,
    dbPath,
    clientDir,
    serverNow,
    advanceServerClock(ms) {
      if (!(ms >= 0)) throw new Error(`the server clock only moves on, not by ${ms} ms`);
      clockOffset += ms;
    },
    browser() {
      if (closed) return Promise.reject(new Error('app is closed'));
      browserPromise ??= chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      });
      return browserPromise;
    },
    async fetchJson<T>(pathAndQuery: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
      const res = await fetch(url + pathAndQuery, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: init.body === undefined ? undefined : { 'content-type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await res.text();
      if (!res.ok)
        throw new Error(`${init.method ?? 'GET'} ${pathAndQuery} -> ${res.status}: ${text.slice(0, 300)}`);
      return JSON.parse(text) as T;
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        if (browserPromise) await (await browserPromise).close().catch(() => {});
        await server.close();
      } finally {
        restoreEnv();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
  return app;
}

export interface TestPage extends Page {
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  /** Content-Security-Policy violations reported in any frame of the page so far. */
  cspViolations: string[];
  /** Every console line (type: text) seen so far. */
  consoleLines: string[];
  /** The page's requests that have neither finished nor failed yet. */
  requestsInFlight: Set<Request>;
  /** The page's own browser context (fresh profile). */
  ownContext: BrowserContext;
}

export interface PageOptions {
  /**
   * localStorage entries present before the app's first script runs (the web preference and
   * secure stores keep their values there). Written once per context, not on every reload.
   */
  storage?: Record<string, string>;
  /** Defaults to the phone viewport. */
  viewport?: { width: number; height: number };
  /**
   * The production build registers a service worker that precaches the app's files. Journeys
   * block it (default) so that every request reaches the server and each build is seen as it
   * is; the offline journey allows it.
   */
  serviceWorkers?: 'allow' | 'block';
}

export async function newPage(app: App, opts: PageOptions = {}): Promise<TestPage> {
  const browser = await app.browser();
  const context = await browser.newContext({
    viewport: opts.viewport ?? VIEWPORT,
    screen: opts.viewport ?? VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: opts.serviceWorkers ?? 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
  });
  if (opts.storage && Object.keys(opts.storage).length) {
    await context.addInitScript((entries: Record<string, string>) => {
      try {
        if (sessionStorage.getItem('__quorlaSeeded') === '1') return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        sessionStorage.setItem('__quorlaSeeded', '1');
      } catch {
        // about:blank and opaque origins have no storage
      }
    }, opts.storage);
  }
  // Every violation of the app page's Content-Security-Policy, in any frame, is reported to the
  // harness; the suite's setup file fails the test in which one happened (see cspGuard.ts).
  const violations: string[] = [];
  await context.exposeBinding('__quorlaCspViolation', ({ frame }, text: string) => {
    const entry = `${text} (page ${frame.url()})`;
    violations.push(entry);
    unclaimedCspViolations.push(entry);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __quorlaCspViolation?: (text: string) => void })
          .__quorlaCspViolation;
        report?.(
          `${e.effectiveDirective} refused ${!e.blockedURI || e.blockedURI === 'inline' ? 'an inline block' : e.blockedURI} at ${e.sourceFile || '?'}:${e.lineNumber}`,
        );
      },
      true,
    );
  });
  const page = (await context.newPage()) as TestPage;
  page.cspViolations = violations;
  page.consoleErrors = [];
  page.consoleLines = [];
  page.ownContext = context;
  page.on('console', (msg) => {
    page.consoleLines.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error') page.consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => page.consoleErrors.push(`pageerror: ${err.message}`));
  page.requestsInFlight = new Set();
  page.on('request', (request) => page.requestsInFlight.add(request));
  page.on('requestfinished', (request) => page.requestsInFlight.delete(request));
  page.on('requestfailed', (request) => page.requestsInFlight.delete(request));
  page.setDefaultTimeout(15_000);
  return page;
}

const unclaimedCspViolations: string[] = [];

/** Violations reported by any page since the last call (and forgets them). */
export function takeCspViolations(): string[] {
  return unclaimedCspViolations.splice(0);
}

/** Opens a location of the app (path + query) in the page and waits for the document. */
export async function openApp(page: Page, app: App, location = '/'): Promise<void> {
  await page.goto(app.url + location, { waitUntil: 'domcontentloaded' });
}

/**
 * Waits until the screen is still: no page transition running, no finite animation or
 * transition running (a spinner's endless turn does not count), and every picture in view
 * loaded. For pictures of the screen, not for the journeys' own checks.
 */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('transition-shield').waitFor({ state: 'detached' });
  // Effects run after the next frame, and an entrance they start runs from the frame after:
  // two frames pass first, so that it is found running.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
      );
    };
    const loading = [...document.images].some((img) => inView(img) && !img.complete);
    return !moving && !loading;
  });
}

/**
 * Saves e2e/screenshots/<name>.png when SCREENSHOTS=1 (or always with {always: true}).
 * Returns the file path, or undefined when nothing was written.
 */
export async function screenshot(
  page: Page,
  name: string,
  opts: { always?: boolean } = {},
): Promise<string | undefined> {
  if (!opts.always && process.env.SCREENSHOTS !== '1') return undefined;
  await settled(page);
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

const builds = new Map<string, Promise<string>>();

/**
 * Settings of every journey build. A release build keeps debug lines off the console; the
 * journeys read them (and check that no secret is among them), so they build with them on.
 */
export const JOURNEY_BUILD_ENV: Readonly<Record<string, string>> = { QUORLA_DEBUG_LOG: '1' };

/**
 * Builds the client with JOURNEY_BUILD_ENV and extra build settings into its own directory
 * (default e2e/.tmp/builds/<hash of env>) and returns that directory. Cached per env: a build
 * is reused while it was made with the same settings and is newer than client/dist (which the
 * e2e script rebuilds first).
 */
export function buildClient(opts: { env: Record<string, string>; outDir?: string }): Promise<string> {
  const env = { ...JOURNEY_BUILD_ENV, ...opts.env };
  const key = JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
  const hash = createHash('sha256').update(key).digest('hex').slice(0, 12);
  const outDir = path.resolve(opts.outDir ?? path.join(tmpRoot, 'builds', hash));
  const cacheKey = `${outDir}|${key}`;
  let pending = builds.get(cacheKey);
  if (!pending) {
    pending = (async () => {
      const stamp = path.join(outDir, '.quorla-build-env');
      // A fixed outDir may hold a build made with other settings: the stamp records them.
      const fresh = () =>
        existsSync(stamp) && readFileSync(stamp, 'utf8') === key && isNewerThanDefaultBuild(stamp);
      if (fresh()) return outDir;
      // Test files run in separate processes, and Vite refuses a second build of the same
      // project while one runs: builds take turns, and a build another process just finished
      // is used as it is.
      const release = await acquireBuildLock();
      try {
        if (fresh()) return outDir;
        await runViteBuild(outDir, env);
        writeFileSync(stamp, key);
      } finally {
        release();
      }
      return outDir;
    })();
    builds.set(cacheKey, pending);
    pending.catch(() => builds.delete(cacheKey));
  }
  return pending;
}

const buildLock = path.join(tmpRoot, 'build.lock');

/** A lock directory shared by every test process; a lock left by a process that died is taken over. */
async function acquireBuildLock(): Promise<() => void> {
  mkdirSync(tmpRoot, { recursive: true });
  for (;;) {
    try {
      mkdirSync(buildLock);
      writeFileSync(path.join(buildLock, 'pid'), String(process.pid));
      return () => rmSync(buildLock, { recursive: true, force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      if (!lockHolderAlive()) {
        rmSync(buildLock, { recursive: true, force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

function lockHolderAlive(): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(path.join(buildLock, 'pid'), 'utf8'));
  } catch {
    // Just created, pid not written yet.
    return existsSync(buildLock);
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function isNewerThanDefaultBuild(stamp: string): boolean {
  const reference = path.join(defaultClientDir, 'index.html');
  if (!existsSync(reference)) return true;
  return statSync(stamp).mtimeMs >= statSync(reference).mtimeMs;
}

function runViteBuild(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = path.join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      // A release build, as client/dist is: the test runner's NODE_ENV=test would otherwise make
      // a development build (React's development code, import.meta.env.PROD false, no worker).
      {
        cwd: clientRoot,
        env: { ...process.env, NODE_ENV: 'production', ...env },
        maxBuffer: 16 * 1024 * 1024,
      },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`client build for ${JSON.stringify(env)} failed:\n${stdout}\n${stderr}`));
        else resolve();
      },
    );
  });
}

/**
 * The browser's back once the stack's running transition is over. One gesture makes one
 * navigation: a back that arrives while a page still slides is dropped, as a second tap would be.
 */
export async function settledBack(page: Page): Promise<void> {
  await page.getByTestId('transition-shield').waitFor({ state: 'detached' });
  await page.goBack();
}

/** Waits until fn() returns a truthy value (polling; for server-side effects such as the outbox). */
export async function waitFor<T>(
  fn: () => Promise<T> | T,
  opts: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = Date.now() + (opts.timeout ?? 10_000);
  let lastError: unknown;
  for (;;) {
    try {
      const value = await fn();
      if (value) return value;
    } catch (err) {
      lastError = err;
    }
    if (Date.now() > deadline) {
      throw new Error(`waitFor timed out${lastError ? `: ${String(lastError)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, opts.interval ?? 100));
  }
}
