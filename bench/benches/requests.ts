/*
 * Wraps window.fetch in the page, walks the app through a fixed journey, and groups the logged
 * service calls into visits. The node side and the page share two window globals: __benchStep,
 * which the journey sets, and __benchRequests, which the wrapper appends to. Each step must be
 * named before the click that begins it, because a request takes whatever name is current when
 * fetch is called. The grouped result feeds both the console listing and the single report row.
 */
import type { TestPage } from '../../e2e/harness';
import { onHome, type BenchContext } from './common';
import type { Row } from '../report';

// Service requests per screen along a returning learner's journey: splash -> home ->
// exercises -> detail -> back -> lesson -> mine -> about. Every fetch of a service path is
// recorded in the page with the journey step and the top page at the moment it was made; a
// visit is one (step, page) pair, and a duplicate is the same method, path, parameters and
// body twice within one visit (the signature, which follows from them, is left out).
export interface VisitRequests {
  step: string;
  screen: string;
  requests: number;
  endpoints: Record<string, number>;
  /**
   * One text per repeated request, such as "3× GET /User/x", so three identical calls make one
   * entry and not two.
   */
  duplicates: string[];
}

export interface RequestFigures {
  visits: VisitRequests[];
  total: number;
  duplicates: number;
}

interface Recorded {
  step: string;
  screen: string;
  method: string;
  url: string;
  body: string;
}

/**
 * Replaces window.fetch inside the page, so it may use only browser globals and its own locals.
 * Requests that do not go through window.fetch are not seen.
 */
function installRequestLog() {
  const w = window as unknown as { __benchStep: string; __benchRequests: Recorded[] };
  w.__benchStep = 'launch';
  w.__benchRequests = [];
  const service = /^\/(quorplatform_yasi|Login|UserCenter|User|Conf|WelService)\//;
  // Pages lower in the stack can stay in the document, so the last data-route element not marked
  // aria-hidden counts as the top one. With none present the screen is 'none'.
  const topScreen = () => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (el) => el.getAttribute('aria-hidden') !== 'true',
    );
    return pages.at(-1)?.dataset.route ?? 'none';
  };
  // Bound to window because the browser's fetch throws when called with a different receiver.
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    try {
      const url = new URL(
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        location.href,
      );
      if (service.test(url.pathname)) {
        const body =
          typeof init?.body === 'string'
            ? init.body
            : init?.body instanceof URLSearchParams
              ? init.body.toString()
              : init?.body
                ? '[binary]'
                : '';
        // Recorded before the request is sent, so calls that later fail count as well, and the
        // screen is the one showing at that moment even if a navigation follows at once.
        w.__benchRequests.push({
          step: w.__benchStep,
          screen: topScreen(),
          method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
          url: url.pathname + url.search,
          body,
        });
      }
    } catch {
      // recording must never break the request
    }
    return original(input, init);
  };
}

const stepTo = (page: TestPage, step: string) =>
  page.evaluate((s) => ((window as unknown as { __benchStep: string }).__benchStep = s), step);
/**
 * Gives late requests time to go out under the current step's name before the next stepTo changes
 * it.
 */
const settle = (page: TestPage) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(300));

function requestKey(r: Recorded): string {
  const url = new URL(r.url, 'http://x');
  url.searchParams.delete('tsign');
  const params = [...url.searchParams].sort(([a], [b]) => a.localeCompare(b));
  return `${r.method} ${url.pathname}?${new URLSearchParams(params).toString()} ${r.body}`;
}

export async function measureRequests(ctx: BenchContext): Promise<RequestFigures> {
  return onHome(ctx, { initScript: installRequestLog }, async (page) => {
    await page.getByTestId('recommend-card').first().waitFor();
    await settle(page);

    await stepTo(page, 'exercises');
    await page.getByTestId('recommend-tile').first().click();
    await page.locator('[data-testid="page-row"]').first().waitFor();
    await settle(page);

    await stepTo(page, 'detail');
    await page.locator('[data-testid="page-row"]').first().click();
    const detail = page.locator('[data-page="ExercisesDetailPage"]');
    await detail
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 60_000 });
    await settle(page);

    // From here on each step waits for the old page to detach or the new one to show before
    // settling, so the next click meets the expected screen.
    await stepTo(page, 'back');
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    await settle(page);

    await stepTo(page, 'home again');
    await page.locator('[data-page="ExercisesPage"]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-page="ExercisesPage"]').waitFor({ state: 'detached' });
    await settle(page);

    await stepTo(page, 'lesson');
    await page.getByRole('navigation', { name: '底部导航' }).getByText('课表').click();
    await page.getByTestId('class-list').waitFor();
    await settle(page);

    await stepTo(page, 'mine');
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await page.getByText('关于我们').waitFor();
    await settle(page);

    await stepTo(page, 'about');
    await page.getByText('关于我们').click();
    await page.locator('[data-route="MineAboutPage"]').waitFor();
    await settle(page);

    const recorded = await page.evaluate(
      () => (window as unknown as { __benchRequests: Recorded[] }).__benchRequests,
    );
    const visits: VisitRequests[] = [];
    for (const r of recorded) {
      // A step can yield several visits: a fetch made while the previous page is still on top is
      // filed under that page, apart from those made after the new page appears.
      let v = visits.find((x) => x.step === r.step && x.screen === r.screen);
      if (!v)
        visits.push((v = { step: r.step, screen: r.screen, requests: 0, endpoints: {}, duplicates: [] }));
      v.requests += 1;
      const path = new URL(r.url, 'http://x').pathname;
      v.endpoints[path] = (v.endpoints[path] ?? 0) + 1;
    }
    // Steps that made no request still get their row.
    const screens: [string, string][] = [
      ['back', 'ExercisesPage'],
      ['home again', 'HomePage'],
      ['lesson', 'LessonPage'],
      ['mine', 'MinePage'],
      ['about', 'MineAboutPage'],
    ];
    for (const [step, screen] of screens) {
      // Tests the step alone, so the screen named above is used only when the step made no request
      // at all.
      if (!visits.some((v) => v.step === step))
        visits.push({ step, screen, requests: 0, endpoints: {}, duplicates: [] });
    }
    const order = ['launch', 'exercises', 'detail', 'back', 'home again', 'lesson', 'mine', 'about'];
    // The sort is stable, so visits within one step stay in the order of their first request.
    visits.sort((a, b) => order.indexOf(a.step) - order.indexOf(b.step));
    for (const v of visits) {
      const seen = new Map<string, number>();
      for (const r of recorded.filter((x) => x.step === v.step && x.screen === v.screen))
        seen.set(requestKey(r), (seen.get(requestKey(r)) ?? 0) + 1);
      // Cutting the key at '?' keeps parameters and body out of the report. Two repeated requests
      // that differ only there show the same path twice.
      v.duplicates = [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${n}× ${k.split('?')[0]}`);
    }
    return {
      visits,
      total: recorded.length,
      duplicates: visits.reduce((n, v) => n + v.duplicates.length, 0),
    };
  });
}

export function printRequests(f: RequestFigures): void {
  console.log('## Service requests per screen (returning learner journey)');
  for (const v of f.visits) {
    const endpoints = Object.entries(v.endpoints)
      .map(([p, n]) => `${p.replace('/quorplatform_yasi/v1/anon', '…')}${n > 1 ? ` ×${n}` : ''}`)
      .join(', ');
    console.log(`${`${v.step} / ${v.screen}`.padEnd(34)} ${String(v.requests).padStart(2)}  ${endpoints}`);
    for (const d of v.duplicates) console.log(`  DUPLICATE ${d}`);
  }
  console.log(`total ${f.total} service requests; duplicates within a visit: ${f.duplicates}`);
}

export function requestRows(f: RequestFigures): Row[] {
  return [
    {
      what: "service requests per screen (a returning learner's journey)",
      figure: f.visits.map((v) => `${v.step} / ${v.screen} ${v.requests}`).join(', '),
      baseline: `${f.duplicates} duplicates within a visit`,
      goal: 'one per provider per visit',
      met: f.duplicates === 0,
    },
  ];
}
