import { FAST_MOBILE, launch, median, ms, returningLearnerPage, throttle, type BenchContext } from './common';

// Cold start of a returning learner on a mid-range phone: a fresh profile (empty HTTP cache)
// holding a stored session, 4x CPU slowdown and a fast mobile network, against the stand-in
// server on loopback. Times are from the start of navigation (the page's time origin):
//   splash: the splash picture is complete and a frame has been painted after it;
//   home:   the home tab is shown with its question types and recommendations, every picture
//           complete and no spinner left, and a frame painted after that.
export interface ColdStartRun {
  fcp: number;
  splash: number;
  home: number;
  /** Home drawn as far as the screen shows it (pictures below the fold or on later slides may still load). */
  homeInView: number;
  /** Where the time goes (resource timing, responseEnd): the start-up script, the splash flow's last answer, home's answers, home's pictures. */
  entryScript: number;
  splashFlowDone: number;
  homeAnswers: number;
  homePictures: number;
}

export interface ColdStartFigures {
  runs: ColdStartRun[];
  splashMs: number;
  homeMs: number;
  homeInViewMs: number;
  fcpMs: number;
  /** home / splash (medians). */
  ratio: number;
  cpuSlowdown: number;
  network: typeof FAST_MOBILE;
}

export const HOME_GOAL_MS = 2500;

function installMarks() {
  type Marks = { splash?: number; home?: number; homeInView?: number; splashSeen?: boolean; homeSeen?: boolean; inViewSeen?: boolean };
  const w = window as unknown as { __coldStart: Marks };
  const marks: Marks = (w.__coldStart = {});
  const afterPaint = (key: 'splash' | 'home' | 'homeInView') =>
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[key] ??= performance.now())));
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[inert],[hidden],[aria-hidden="true"]');
  };
  // A picture that has arrived fades its spinner out; that spinner no longer counts.
  const picturesDone = (root: Element) =>
    !root.querySelector('[data-image-state="loading"]') &&
    [...root.querySelectorAll('[role="progressbar"]')].every((s) => s.closest('[data-image-state="done"], [data-image-state="failed"]')) &&
    [...root.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);
  const inView = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const visiblePicturesDone = (root: Element) =>
    [...root.querySelectorAll('[data-image-state]')].filter(inView).every((box) => box.getAttribute('data-image-state') !== 'loading') &&
    [...root.querySelectorAll('img')].filter(inView).every((img) => img.complete && img.naturalWidth > 0);
  const check = () => {
    if (!marks.splashSeen) {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash-page"] img');
      if (img && img.complete && img.naturalWidth > 0) {
        marks.splashSeen = true;
        afterPaint('splash');
      }
    }
    const home = document.querySelector('[data-page="HomePage"]');
    const listed =
      home && shown(home) && home.querySelector('[data-testid="question-type-card"] [data-testid="recommend-tile"]') && home.querySelector('[data-testid="recommend-card"]');
    if (!marks.inViewSeen && listed && visiblePicturesDone(home)) {
      marks.inViewSeen = true;
      afterPaint('homeInView');
    }
    if (!marks.homeSeen) {
      if (listed && picturesDone(home)) {
        marks.homeSeen = true;
        afterPaint('home');
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export async function measureColdStart(ctx: BenchContext, opts: { runs?: number; cpu?: number } = {}): Promise<ColdStartFigures> {
  const runsWanted = opts.runs ?? 5;
  const cpu = opts.cpu ?? 4;
  await ctx.session();
  const runs: ColdStartRun[] = [];
  for (let i = 0; i < runsWanted; i++) {
    const page = await returningLearnerPage(ctx);
    try {
      await page.addInitScript(installMarks);
      await throttle(page, { cpu, network: FAST_MOBILE });
      await launch(page, ctx.app, '/');
      await page.waitForFunction(() => (window as unknown as { __coldStart: { home?: number } }).__coldStart.home !== undefined, undefined, {
        timeout: 60_000,
        polling: 250,
      });
      const run = await page.evaluate(() => {
        const m = (window as unknown as { __coldStart: { splash?: number; home?: number; homeInView?: number } }).__coldStart;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const lastEnd = (test: (path: string) => boolean) => {
          const ends = entries.filter((e) => test(new URL(e.name).pathname)).map((e) => e.responseEnd);
          return ends.length ? Math.max(...ends) : NaN;
        };
        return {
          fcp,
          splash: m.splash ?? NaN,
          home: m.home ?? NaN,
          homeInView: m.homeInView ?? NaN,
          entryScript: lastEnd((p) => /^\/assets\/index-[^/]*\.js$/.test(p)),
          splashFlowDone: lastEnd((p) => p.startsWith('/UserCenter/getUserInfo')),
          homeAnswers: lastEnd((p) => /\/v1\/anon\/(banner|home\/recommend|questions\/recommend)$/.test(p)),
          homePictures: lastEnd((p) => p.startsWith('/media/images/')),
        };
      });
      runs.push(run);
    } finally {
      await page.ownContext.close();
    }
  }
  const splashMs = median(runs.map((r) => r.splash));
  const homeMs = median(runs.map((r) => r.home));
  return {
    runs,
    splashMs,
    homeMs,
    homeInViewMs: median(runs.map((r) => r.homeInView)),
    fcpMs: median(runs.map((r) => r.fcp)),
    ratio: homeMs / splashMs,
    cpuSlowdown: cpu,
    network: FAST_MOBILE,
  };
}

export function printColdStart(f: ColdStartFigures): void {
  console.log(`## Cold start (returning learner, ${f.cpuSlowdown}x CPU, ${f.network.latency} ms RTT, 9/1.5 Mbit/s; median of ${f.runs.length})`);
  console.log(`first contentful paint  ${ms(f.fcpMs).padStart(8)}`);
  console.log(`splash picture painted  ${ms(f.splashMs).padStart(8)}  (baseline)`);
  console.log(
    `home tab fully drawn    ${ms(f.homeMs).padStart(8)}  ratio ${f.ratio.toFixed(2)}× the splash; goal ≤ ${ms(HOME_GOAL_MS)}: ${f.homeMs <= HOME_GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(`home, visible part only ${ms(f.homeInViewMs).padStart(8)}`);
  const m = (k: keyof ColdStartRun) => ms(median(f.runs.map((r) => r[k])));
  console.log(`critical path: start-up script ${m('entryScript')} · splash flow answered ${m('splashFlowDone')} · home answers ${m('homeAnswers')} · home pictures ${m('homePictures')}`);
  console.log(`runs (splash/home): ${f.runs.map((r) => `${Math.round(r.splash)}/${Math.round(r.home)}`).join('  ')}`);
}
