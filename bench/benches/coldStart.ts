import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { newPage, type TestPage } from '../../e2e/harness';
import { allowCompiledFunctions, launch, median, ms, throttle, type BenchContext } from './common';
import { repoRoot } from './build';
import type { Row } from '../report';

// Cold start on a slow phone: 4x CPU slowdown, 150 ms round trips, 1.6 Mbit/s down and
// 750 kbit/s up. The app's files are on the phone as installed: the build's files (scripts,
// styles, pictures, .env.production) come without the throttled network's delay; the document
// itself, the services and the network pictures go through it. Beside it, in the same run and on the same profile, a bare
// HTML page from the same server, opened the same way: its first paint is the floor the app's
// first paint is held against. Times are from the start of navigation:
//   first paint:    first contentful paint (the splash picture for the app);
//   home text:      the frame that draws the home tab's question types and recommendation titles;
//   home pictures:  ... and every home picture (no spinner left);
//   home in view:   ... only the pictures on screen.
// Each is the end of that frame's paint, found by watching the page's changes.
// With a service worker (once the build registers one), a first visit installs it and the
// measured start is the next one in the same profile, with the app's files from its cache.
// Every script the page asks for before the home tab's text is drawn is counted (resource
// timing: asked for before that mark), at its size after gzip -9.
// With `against`, an earlier commit's build is measured in the same runs, interleaved, from a
// server of its own with the same code and content.
export const SLOW_PHONE = {
  cpu: 4,
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

export const GOALS = {
  firstPaintRatio: 1.15,
  homeTextMs: 1300,
  homePicturesMs: 1800,
  pictureBytesShare: 1 / 3,
  scriptBytesBeforeHome: 110 * 1024,
};

export interface ColdStartRun {
  firstPaint: number;
  homeText: number;
  homePictures: number;
  homeInView: number;
  /** Where the time goes (resource timing, responseEnd). */
  probeAnswered: number;
  splashFlowDone: number;
  homeAnswers: number;
  picturesArrived: number;
  /** Bytes of the pictures the home tab and the splash showed, and of the same pictures as the PNG originals. */
  pictureBytes: number;
  pngBytes: number;
  /** Scripts asked for before the home tab's text was drawn, and their size after gzip -9. */
  scriptsBeforeHome: number;
  scriptBytesBeforeHome: number;
  scriptFiles: string[];
}

type Figure = { [K in keyof ColdStartRun]: ColdStartRun[K] extends number ? K : never }[keyof ColdStartRun];

export interface ColdStartMode {
  runs: ColdStartRun[];
  firstPaintMs: number;
  homeTextMs: number;
  homePicturesMs: number;
  homeInViewMs: number;
  firstPaintRatio: number;
  scriptsBeforeHome: number;
  scriptBytesBeforeHome: number;
}

export interface ColdStartAgainst {
  ref: string;
  commit: string;
  withoutServiceWorker: ColdStartMode;
  withServiceWorker?: ColdStartMode;
}

export interface ColdStartFigures {
  barePaintMs: number;
  bareRuns: number[];
  withoutServiceWorker: ColdStartMode;
  /** Undefined while the build registers no service worker. */
  withServiceWorker?: ColdStartMode;
  pictureBytes: number;
  pngBytes: number;
  profile: typeof SLOW_PHONE;
  /** The same runs of an earlier commit's build, when one was asked for. */
  against?: ColdStartAgainst;
}

const BARE_PAGE = 'bench-bare.html';

/**
 * Paths of the app's own files, which an installed app reads from its package: the build's
 * assets (scripts, styles, pictures), the environment file, the icon, the manifest and the
 * worker. Everything else (the document, the services, the network pictures) goes through the
 * slow network.
 */
const INSTALLED_PATHS = [
  '/assets/*',
  '/.env.production',
  '/favicon.svg',
  '/manifest.webmanifest',
  '/sw.js',
  '/registerSW.js',
  '/workbox-*',
];

/**
 * The slow phone: its CPU, and its network for everything but the app's own files. Those come
 * straight from the server over loopback, in parallel and without the profile's delay, as a
 * phone reads its package. (Answering them through request interception instead costs every
 * file a round trip through the test driver, 30 to 150 ms under load, which no phone pays.)
 */
async function throttleSlowPhone(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
  await cdp.send('Network.enable');
  const local = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  // Not yet in the driver's protocol types; the first rule a request matches applies.
  const send = cdp.send.bind(cdp) as unknown as (method: string, params: unknown) => Promise<unknown>;
  await send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      ...INSTALLED_PATHS.map((path) => ({ urlPattern: origin + path, ...local })),
      { urlPattern: '', offline: false, ...SLOW_PHONE.network },
    ],
  });
}

function installMarks() {
  type Marks = {
    homeText?: number;
    homePictures?: number;
    homeInView?: number;
    seen: Record<string, boolean>;
  };
  const w = window as unknown as { __coldStart: Marks };
  const marks: Marks = (w.__coldStart = { seen: {} });
  // The time a change reached the screen: the end of the first frame that draws it. The check
  // runs in that frame's animation callback, and a task posted from there runs right after the
  // frame's paint.
  const afterThisFrame = (done: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  };
  const once = (key: 'homeText' | 'homePictures' | 'homeInView') => {
    if (marks.seen[key]) return;
    marks.seen[key] = true;
    afterThisFrame(() => {
      marks[key] ??= performance.now();
      if (key === 'homePictures') (window as unknown as { __coldStartDone?: () => void }).__coldStartDone?.();
    });
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[inert],[hidden],[aria-hidden="true"]');
  };
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const boxesDone = (boxes: Element[]) =>
    boxes.every((box) => box.getAttribute('data-image-state') !== 'loading');
  const imgsDone = (imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0);
  // Checked once in the next frame after the page has changed or a picture has arrived, from
  // its animation callback: the check reads layout, which that frame lays out anyway. (Checked
  // at each change, it forced a layout of its own per change, in the middle of the start it
  // measures; checked every frame, it read layout in frames that had none to do.)
  let observer: MutationObserver | undefined;
  let stopped = false;
  let pending = false;
  const schedule = () => {
    if (pending || stopped) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (!stopped) check();
    });
  };
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    document.removeEventListener('load', schedule, true);
  };
  function check() {
    const home = document.querySelector('[data-page="HomePage"]');
    const tile = home?.querySelector('[data-testid="question-type-card"] [data-testid="recommend-tile"]');
    const card = home?.querySelector('[data-testid="recommend-card"]');
    if (!home || !shown(home) || !tile?.textContent?.trim() || !card?.textContent?.trim()) return;
    once('homeText');
    const boxes = [...home.querySelectorAll('[data-image-state]')];
    const imgs = [...home.querySelectorAll('img')];
    // A picture that has arrived fades its spinner out; that spinner no longer counts.
    if (boxesDone(boxes.filter(inView)) && imgsDone(imgs.filter(inView))) once('homeInView');
    if (boxesDone(boxes) && imgsDone(imgs)) {
      once('homeInView');
      once('homePictures');
      stop();
    }
  }
  const watch = () => {
    observer = new MutationObserver(schedule);
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-image-state', 'src', 'hidden', 'inert', 'aria-hidden'],
    });
    document.addEventListener('load', schedule, true);
  };
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
}

function firstPaintOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const at = found();
        if (at !== undefined) return resolve(at);
        new PerformanceObserver(() => {
          const t = found();
          if (t !== undefined) resolve(t);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * The bare page is opened exactly as the app is (the same stored learner, init scripts, bindings
 * and network rules), so that the ratio holds the app against the page alone and not against
 * the harness's own costs.
 */
async function bareRun(ctx: BenchContext): Promise<number> {
  const page = await newPage(ctx.app, { storage: await ctx.session(), serviceWorkers: 'block' });
  try {
    await allowCompiledFunctions(page);
    await page.addInitScript(installMarks);
    await throttleSlowPhone(page, ctx.app.url);
    await homeDrawn(page); // the app's runs have the binding: so has this one
    await page.goto(`${ctx.app.url}/${BARE_PAGE}`, { waitUntil: 'load' });
    return await firstPaintOf(page);
  } finally {
    await page.ownContext.close();
  }
}

/** Size of the file behind a picture address (the build's own pictures or the server's media). */
function fileBytes(distDir: string, url: string): number {
  const path = decodeURIComponent(new URL(url).pathname);
  const file = path.startsWith('/media/') ? join(repoRoot, 'server', path) : join(distDir, path);
  return existsSync(file) ? statSync(file).size : 0;
}

/** The PNG original of a picture: the same name with .png (server media or the build's pictures). */
function pngBytes(distDir: string, url: string): number {
  const u = new URL(url);
  u.search = '';
  u.pathname = u.pathname.replace(/(\.w\d+)?\.(webp|avif|png)$/, '.png');
  return fileBytes(distDir, u.toString());
}

/**
 * Resolves once the page has drawn every home picture. The page calls in through a binding: a
 * check from the test driver while the app starts (waitForFunction) would load the driver's own
 * script into the page, some 90 ms of main-thread work at 4× CPU, in the middle of the start
 * it measures.
 */
async function homeDrawn(page: Page): Promise<() => Promise<void>> {
  let drawn!: () => void;
  const done = new Promise<void>((resolve) => (drawn = resolve));
  await page.exposeBinding('__coldStartDone', () => drawn());
  return () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('the home tab and its pictures were not drawn within 60 s')),
        60_000,
      );
    });
    return Promise.race([done, timeout]).finally(() => clearTimeout(timer));
  };
}

async function collect(page: TestPage, distDir: string, drawn: () => Promise<void>): Promise<ColdStartRun> {
  await drawn();
  const firstPaint = await firstPaintOf(page);
  const timing = await page.evaluate(() => {
    const m = (
      window as unknown as { __coldStart: { homeText: number; homePictures: number; homeInView: number } }
    ).__coldStart;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const lastEnd = (test: (path: string) => boolean) => {
      const ends = entries.filter((e) => test(new URL(e.name).pathname)).map((e) => e.responseEnd);
      return ends.length ? Math.max(...ends) : NaN;
    };
    const media = entries.filter((e) =>
      /^\/(media\/images\/|assets\/images\/splash)/.test(new URL(e.name).pathname),
    );
    const scripts = entries
      .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.startTime < m.homeText)
      .map((e) => new URL(e.name).pathname);
    return {
      homeText: m.homeText,
      homePictures: m.homePictures,
      homeInView: m.homeInView,
      scripts,
      probeAnswered: lastEnd((p) => p.endsWith('/v1/anon/time')),
      splashFlowDone: lastEnd((p) => p.startsWith('/UserCenter/getUserInfo')),
      homeAnswers: lastEnd((p) => /\/v1\/anon\/(banner|home\/recommend|questions\/recommend)$/.test(p)),
      picturesArrived: lastEnd((p) => p.startsWith('/media/images/')),
      media: media.map((e) => ({ url: e.name, bytes: e.encodedBodySize })),
    };
  });
  // Installed files answered by the bench carry no sizes in resource timing: those come from disk.
  const pictures = [...new Set(timing.media.map((m) => m.url))];
  const bytesOf = (url: string) => timing.media.find((m) => m.url === url)?.bytes || fileBytes(distDir, url);
  const { media: _media, scripts, ...times } = timing;
  const scriptFiles = [...new Set(scripts)];
  return {
    firstPaint,
    ...times,
    pictureBytes: pictures.reduce((n, u) => n + bytesOf(u), 0),
    pngBytes: pictures.reduce((n, u) => n + pngBytes(distDir, u), 0),
    scriptsBeforeHome: scriptFiles.length,
    scriptBytesBeforeHome: scriptFiles.reduce((n, path) => n + gzipped(distDir, path), 0),
    scriptFiles,
  };
}

const gzipCache = new Map<string, number>();

/** Size after gzip -9 of one of the build's files, by its path on the server. */
function gzipped(distDir: string, path: string): number {
  const file = join(distDir, decodeURIComponent(path));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}

async function plainRun(ctx: BenchContext): Promise<ColdStartRun> {
  const page = await newPage(ctx.app, { storage: await ctx.session(), serviceWorkers: 'block' });
  try {
    await allowCompiledFunctions(page);
    await page.addInitScript(installMarks);
    await throttleSlowPhone(page, ctx.app.url);
    const drawn = await homeDrawn(page);
    await launch(page, ctx.app, '/');
    return await collect(page, ctx.distDir, drawn);
  } finally {
    await page.ownContext.close();
  }
}

/** A start with the service worker installed by an earlier visit; undefined when the build registers none. */
async function serviceWorkerRun(ctx: BenchContext): Promise<ColdStartRun | undefined> {
  const first = await newPage(ctx.app, { storage: await ctx.session(), serviceWorkers: 'allow' });
  const context = first.ownContext;
  try {
    await launch(first, ctx.app, '/');
    const controlled = await first
      .waitForFunction(
        () =>
          navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined,
        undefined,
        { timeout: 15_000 },
      )
      .then(() => true)
      .catch(async () => {
        // A worker that skips clientsClaim controls only the next document.
        const registered = await first.evaluate(
          async () => (await navigator.serviceWorker?.getRegistrations?.())?.some((r) => r.active) ?? false,
        );
        return registered;
      });
    if (!controlled) return undefined;
    await first.waitForTimeout(500); // let the precache settle after activation
    await first.close();
    const page = (await context.newPage()) as TestPage;
    page.consoleErrors = [];
    page.consoleLines = [];
    page.ownContext = context;
    await allowCompiledFunctions(page);
    await page.addInitScript(installMarks);
    await throttle(page, SLOW_PHONE);
    const drawn = await homeDrawn(page);
    await launch(page, ctx.app, '/');
    return await collect(page, ctx.distDir, drawn);
  } finally {
    await context.close();
  }
}

function summarise(runs: ColdStartRun[], bare: number): ColdStartMode {
  const m = (k: Figure) => median(runs.map((r) => r[k]));
  return {
    runs,
    firstPaintMs: m('firstPaint'),
    homeTextMs: m('homeText'),
    homePicturesMs: m('homePictures'),
    homeInViewMs: m('homeInView'),
    firstPaintRatio: m('firstPaint') / bare,
    scriptsBeforeHome: m('scriptsBeforeHome'),
    scriptBytesBeforeHome: m('scriptBytesBeforeHome'),
  };
}

export async function measureColdStart(
  ctx: BenchContext,
  opts: { runs?: number; against?: { ctx: BenchContext; ref: string; commit: string } } = {},
): Promise<ColdStartFigures> {
  const runsWanted = opts.runs ?? 7;
  const other = opts.against;
  writeFileSync(
    join(ctx.distDir, BARE_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare page</title></head><body><h1>Quorla</h1></body></html>\n',
  );
  await ctx.session();
  await other?.ctx.session();
  const bare: number[] = [];
  const own = { plain: [] as ColdStartRun[], withSw: [] as ColdStartRun[], swMissing: false };
  const theirs = { plain: [] as ColdStartRun[], withSw: [] as ColdStartRun[], swMissing: false };
  const runBoth = async (c: BenchContext, into: typeof own) => {
    into.plain.push(await plainRun(c));
    if (into.swMissing) return;
    const run = await serviceWorkerRun(c);
    if (run) into.withSw.push(run);
    else into.swMissing = true;
  };
  // Interleaved, so that the machine's load falls on the baseline and the builds alike.
  for (let i = 0; i < runsWanted; i++) {
    bare.push(await bareRun(ctx));
    await runBoth(ctx, own);
    if (other) await runBoth(other.ctx, theirs);
  }
  const barePaintMs = median(bare);
  return {
    barePaintMs,
    bareRuns: bare,
    withoutServiceWorker: summarise(own.plain, barePaintMs),
    withServiceWorker: own.withSw.length ? summarise(own.withSw, barePaintMs) : undefined,
    pictureBytes: median(own.plain.map((r) => r.pictureBytes)),
    pngBytes: median(own.plain.map((r) => r.pngBytes)),
    profile: SLOW_PHONE,
    against: other && {
      ref: other.ref,
      commit: other.commit,
      withoutServiceWorker: summarise(theirs.plain, barePaintMs),
      withServiceWorker: theirs.withSw.length ? summarise(theirs.withSw, barePaintMs) : undefined,
    },
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export function printColdStart(f: ColdStartFigures): void {
  const n = SLOW_PHONE.network;
  console.log(
    `## Cold start (returning learner, ${SLOW_PHONE.cpu}x CPU, ${n.latency} ms RTT, ${(n.downloadThroughput * 8) / 1e6} Mbit/s down, ${(n.uploadThroughput * 8) / 1e3} kbit/s up, app files installed; median of ${f.bareRuns.length})`,
  );
  console.log(`bare HTML page, first paint  ${ms(f.barePaintMs).padStart(8)}  (baseline)`);
  const row = (label: string, mode: ColdStartMode | undefined) => {
    if (!mode) {
      console.log(`${label}: pending (the build registers no service worker)`);
      return;
    }
    const r = mode.firstPaintRatio;
    console.log(`${label}:`);
    console.log(
      `  first paint    ${ms(mode.firstPaintMs).padStart(8)}  ${r.toFixed(2)}× the bare page; goal ≤ ${GOALS.firstPaintRatio}: ${verdict(r <= GOALS.firstPaintRatio)}`,
    );
    console.log(
      `  home text      ${ms(mode.homeTextMs).padStart(8)}  goal ≤ ${ms(GOALS.homeTextMs)}: ${verdict(mode.homeTextMs <= GOALS.homeTextMs)}`,
    );
    console.log(
      `  home pictures  ${ms(mode.homePicturesMs).padStart(8)}  goal ≤ ${ms(GOALS.homePicturesMs)}: ${verdict(mode.homePicturesMs <= GOALS.homePicturesMs)}`,
    );
    console.log(`  home in view   ${ms(mode.homeInViewMs).padStart(8)}`);
    console.log(
      `  scripts asked for before the home tab  ${mode.scriptsBeforeHome} files, ${kb(mode.scriptBytesBeforeHome)} (gzip -9); goal ≤ ${kb(GOALS.scriptBytesBeforeHome)}: ${verdict(mode.scriptBytesBeforeHome <= GOALS.scriptBytesBeforeHome)}`,
    );
    const m = (k: Figure) => ms(median(mode.runs.map((x) => x[k])));
    console.log(
      `  critical path: probe answered ${m('probeAnswered')} · profile answered ${m('splashFlowDone')} · home answers ${m('homeAnswers')} · pictures arrived ${m('picturesArrived')}`,
    );
    console.log(
      `  runs (paint/text/pictures): ${mode.runs.map((x) => `${Math.round(x.firstPaint)}/${Math.round(x.homeText)}/${Math.round(x.homePictures)}`).join('  ')}`,
    );
  };
  row('without service worker', f.withoutServiceWorker);
  row('with service worker', f.withServiceWorker);
  const first = f.withoutServiceWorker.runs[0];
  if (first) console.log(`scripts before the home tab (first run): ${first.scriptFiles.join(' ')}`);
  if (f.against) {
    const label = `${f.against.ref} (${f.against.commit.slice(0, 12)})`;
    row(`${label}, without service worker`, f.against.withoutServiceWorker);
    row(`${label}, with service worker`, f.against.withServiceWorker);
  }
  const share = f.pictureBytes / f.pngBytes;
  console.log(
    `pictures shown (splash + home)  ${kb(f.pictureBytes)}  against the same pictures as PNG ${kb(f.pngBytes)}: ${share.toFixed(2)}; goal ≤ 0.33: ${verdict(share <= GOALS.pictureBytesShare)}`,
  );
  console.log(`bare page runs: ${f.bareRuns.map((x) => Math.round(x)).join('  ')}`);
}

/** An earlier build's name in the tables: its commit, and the name it was asked for by. */
function buildName(ref: string, commit: string): string {
  const short = commit.slice(0, 12);
  return commit.startsWith(ref) ? short : `${ref} (${short})`;
}

/** The median with the spread of the runs. */
function spread(mode: ColdStartMode, key: Figure): string {
  const values = mode.runs.map((r) => r[key]);
  return `${ms(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
}

/** The table rows of the cold start, with the earlier build's figures beside them when measured. */
export function coldStartRows(f: ColdStartFigures): Row[] {
  const n = SLOW_PHONE.network;
  const profile = `${SLOW_PHONE.cpu}× CPU, ${n.latency} ms RTT, ${(n.downloadThroughput * 8) / 1e6} Mbit/s down`;
  const earlier = f.against;
  const name = earlier ? buildName(earlier.ref, earlier.commit) : '';
  const beside = (mine: number, theirs: number | undefined) =>
    theirs === undefined || !earlier ? '' : `${name}: ${ms(theirs)} → ${(mine / theirs).toFixed(2)} ×`;
  const rows: Row[] = [];
  const modes: [string, ColdStartMode | undefined, ColdStartMode | undefined][] = [
    ['without the service worker', f.withoutServiceWorker, earlier?.withoutServiceWorker],
    ['with the service worker', f.withServiceWorker, earlier?.withServiceWorker],
  ];
  for (const [label, mode, theirs] of modes) {
    if (!mode) continue;
    const vsEarlier = beside(mode.firstPaintMs, theirs?.firstPaintMs);
    rows.push(
      {
        what: `first paint, ${label} (returning learner, ${profile}; median and spread of ${mode.runs.length} runs)`,
        figure: spread(mode, 'firstPaint'),
        baseline: `bare page ${ms(f.barePaintMs)} → ${mode.firstPaintRatio.toFixed(2)} ×${vsEarlier ? `; ${vsEarlier}` : ''}`,
        goal: `≤ ${GOALS.firstPaintRatio} ×`,
        met: mode.firstPaintRatio <= GOALS.firstPaintRatio,
      },
      {
        what: `home tab's text drawn, ${label}`,
        figure: spread(mode, 'homeText'),
        baseline: beside(mode.homeTextMs, theirs?.homeTextMs),
        goal: `≤ ${ms(GOALS.homeTextMs)}`,
        met: mode.homeTextMs <= GOALS.homeTextMs,
      },
      {
        what: `home tab's pictures drawn, ${label}`,
        figure: spread(mode, 'homePictures'),
        baseline: beside(mode.homePicturesMs, theirs?.homePicturesMs),
        goal: `≤ ${ms(GOALS.homePicturesMs)}`,
        met: mode.homePicturesMs <= GOALS.homePicturesMs,
      },
    );
  }
  const scripts = (mode: ColdStartMode) => {
    const most = Math.max(...mode.runs.map((r) => r.scriptBytesBeforeHome));
    return `${kb(mode.scriptBytesBeforeHome)} in ${mode.scriptsBeforeHome} files (most in a run: ${kb(most)})`;
  };
  for (const [label, mode, theirs] of modes) {
    if (!mode) continue;
    rows.push({
      what: `scripts asked for before the home tab is drawn, ${label} (gzip -9; median)`,
      figure: scripts(mode),
      baseline: theirs && `${name}: ${scripts(theirs)}`,
      goal: `≤ ${kb(GOALS.scriptBytesBeforeHome)}`,
      met: mode.scriptBytesBeforeHome <= GOALS.scriptBytesBeforeHome,
    });
  }
  const share = f.pictureBytes / f.pngBytes;
  rows.push({
    what: 'pictures shown on the splash and the home tab',
    figure: kb(f.pictureBytes),
    baseline: `the same pictures as PNG ${kb(f.pngBytes)} → ${share.toFixed(2)}`,
    goal: '≤ 0.33',
    met: share <= GOALS.pictureBytesShare,
  });
  return rows;
}
