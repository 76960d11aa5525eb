// Learning content journeys: home tab, exercise lists, PDF detail with its recording,
// download, class tab, and which moves fetch the lists again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { screenshot, settledBack, startApp, waitFor, type App, type TestPage } from '../harness';
import { inkShare } from '../helpers/canvas';
import { signedInPage } from '../helpers/session';
import { nth } from '../helpers/nth';
import { networkQuiet, nextFrame } from '../helpers/time';

/**
 * Needs its slashes at both ends, because names are appended straight to it: 'banner' becomes
 * '/quorplatform_yasi/v1/anon/banner'. It is compared with whole pathnames in requestLog and
 * searched for inside full URLs when the detail's answer is awaited.
 */
const GATEWAY = '/quorplatform_yasi/v1/anon/';

/** Counts the page's requests by path (query left out). */
function requestLog(page: TestPage) {
  // Filled from the moment requestLog is called; earlier requests are missing. Nothing empties it,
  // so the counts are running totals, and a test that wants a difference must take its own
  // baseline first.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    seen.push(url.pathname);
  });
  // Holds answers with a status of 400 or more. A request that ends without any response raises no
  // 'response' event and so leaves no entry here.
  const failed: string[] = [];
  page.on('response', (r) => {
    // Code chunks can vanish when another build replaces client/dist during a run; those
    // belong to the machine, not to these screens.
    if (r.status() >= 400 && !/\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname))
      failed.push(`${r.status()} ${r.url()}`);
  });
  // The array is handed out itself, not a copy, so `requests.failed` keeps showing failures that
  // arrive later.
  return {
    failed,
    count: (pathname: string) => seen.filter((p) => p === pathname).length,
    // Compares the whole path, so gateway('banner') does not count calls to 'coursetable/banner'.
    gateway: (name: string) => seen.filter((p) => p === GATEWAY + name).length,
  };
}

/** Back arrow of the top page; waits until that page has left the stack (exit transition included). */
async function back(page: TestPage, pageName: string): Promise<void> {
  // Counted before the click, because the same page may be on the stack more than once. The page
  // must be open: with a count of 0 the poll would wait for -1 and time out.
  const count = await page.locator(`[data-page="${pageName}"]`).count();
  // Pages underneath stay in the document with back arrows of their own; the last one in document
  // order is taken as the top page's.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => page.locator(`[data-page="${pageName}"]`).count()).toBe(count - 1);
}

/**
 * Turns a player time written as minutes:seconds into seconds, so '01:15' gives 1 * 60 + 15 = 75.
 */
function seconds(text: string): number {
  const parts = text.split(':').map(Number);
  return nth(parts, 0) * 60 + nth(parts, 1);
}

// These tests are one journey on a single page and must run in the order written. Each starts on
// the screen the one before left, and the request counts add up from test to test, so a test
// moved, skipped or run alone changes what later ones see.
describe('learning content', () => {
  let app: App;
  let page: TestPage;
  let requests: ReturnType<typeof requestLog>;

  beforeAll(async () => {
    app = await startApp();
    ({ page } = await signedInPage(app));
    // Attached after the sign-in, so what the home tab fetched during sign-in is not in the
    // totals. The round trip through the class tab below then accounts for the one request per
    // list that the first test expects.
    requests = requestLog(page);
    // signedInPage lands on the home tab; reload it so every home request is counted here.
    await page.getByText('课表', { exact: true }).click();
    await page.getByText('首页', { exact: true }).click();
  });

  afterAll(async () => {
    // `app` is still undefined when startApp failed; the `?.` keeps the teardown from adding a
    // second error to that one.
    await app?.close();
  });

  it('home shows banners, question types and recommendations', async () => {
    // Each list is waited for before anything is counted, since count() answers at once and would
    // report 0 for a list still loading.
    await page.getByTestId('home-banner').first().waitFor();
    await page.getByTestId('question-type-tab').first().waitFor();
    await page.getByTestId('recommend-card').first().waitFor();
    expect(await page.getByTestId('home-banner').count()).toBeGreaterThan(0);
    const tabs = page.getByTestId('question-type-tab');
    // At least two are needed here because a later test picks the second type.
    expect(await tabs.count()).toBeGreaterThan(1);
    // The first type is selected and uses the left tab image.
    await expect.poll(() => tabs.first().getAttribute('aria-selected')).toBe('true');
    expect(await tabs.first().getAttribute('data-tab-image')).toBe('/assets/images/tab-left.png');
    await page.locator('[data-testid="recommend-card"] img').first().waitFor();
    await screenshot(page, 'content-home');
    // Exactly 1 and not "at least 1": a second request would mean that one visit to the tab loads
    // a list twice.
    expect(requests.gateway('banner')).toBe(1);
    expect(requests.gateway('home/recommend')).toBe(1);
    expect(requests.gateway('questions/recommend')).toBe(1);
  });

  it('a recommendation opens its web page, and coming back makes no request', async () => {
    const card = page
      .getByTestId('recommend-card')
      .filter({ has: page.getByRole('button', { name: '立即预约' }) })
      .first();
    // The button has no action of its own: the tap reaches the card.
    await card.getByRole('button', { name: '立即预约' }).click();
    await waitFor(() => (page.url().includes('/webview?url=') ? true : undefined));
    // searchParams.get undoes the percent-encoding, so the pattern below sees the target address
    // in its plain form.
    const link = new URL(page.url()).searchParams.get('url') ?? '';
    expect(link).toMatch(/^https?:\/\//);
    await settledBack(page);
    await page.getByTestId('recommend-card').first().waitFor();
    expect(page.url()).not.toContain('/webview');
    // The totals are the same as in the test before, which is what shows that returning from the
    // web page fetched nothing.
    expect(requests.gateway('banner')).toBe(1);
    expect(requests.gateway('home/recommend')).toBe(1);
    expect(requests.gateway('questions/recommend')).toBe(1);
  });

  let questionTypeId = '';

  it('the type tile opens the exercise lists for the selected type', async () => {
    const tabs = page.getByTestId('question-type-tab');
    // The second type and not the first, which is selected from the start. With the first, the
    // list page could pass by showing its default instead of the type chosen on the home tab.
    await tabs.nth(1).click();
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    const selectedName = (await tabs.nth(1).innerText()).trim();
    await page.getByTestId('recommend-tile').click();
    await page.getByRole('heading', { name: '剑桥雅思真题', exact: true }).waitFor();
    questionTypeId = new URL(page.url()).searchParams.get('qTypeId') ?? '';
    expect(questionTypeId).not.toBe('');
    const exerciseTab = page.locator(
      '[data-page="ExercisesPage"] [data-testid="exercise-type-tab"][aria-selected="true"]',
    );
    await exerciseTab.waitFor();
    expect((await exerciseTab.innerText()).trim()).toBe(selectedName);
    // The underline is exactly as wide as the label.
    const widths = await exerciseTab.evaluate((tab) => {
      // Both widths are measured in one call inside the page, so no layout change can fall between
      // the two readings.
      const label = tab.querySelector('span') as HTMLElement;
      const line = tab.querySelector('[data-testid="exercise-type-underline"]') as HTMLElement;
      return [label.getBoundingClientRect().width, line.getBoundingClientRect().width];
    });
    // A precision of 0 accepts a difference below 0.5 px, which leaves room for fractional layout
    // widths.
    expect(nth(widths, 1)).toBeCloseTo(nth(widths, 0), 0);
    await expect
      .poll(() => page.locator('[data-testid="collection-item"][aria-selected="true"]').count())
      .toBe(1);
    await page.getByTestId('page-row').first().waitFor();
    await screenshot(page, 'content-exercises');
    // The home tab underneath kept its lists: the types were not fetched again.
    expect(requests.gateway('questions/recommend')).toBe(1);
  });

  // Set when the detail opens and read by the download and cached-PDF tests further down, as is
  // downloadName.
  let detailPdfPath = '';
  let errorsBeforeDetail = 0;
  let downloadName = '';

  it('a page row opens the detail, draws the first PDF page and plays the recording', async () => {
    // Marks the position in the console's error list. The second-visit test slices from here, so
    // its check covers opening, playing, seeking and downloading as well.
    errorsBeforeDetail = page.consoleErrors.length;
    // Remember every media element that plays, to check later that leaving stops them.
    await page.evaluate(() => {
      const w = window as unknown as { __media: HTMLMediaElement[] };
      w.__media = [];
      // Patching the prototype also catches elements created later and ones never put into the
      // document, which a DOM query would miss. An element played twice is listed twice. The list
      // lives on `window`, so a reload would lose both it and the patch.
      const play = HTMLMediaElement.prototype.play;
      // An ordinary function, since `this` has to be the element being played; an arrow function
      // would not receive it. The original's promise is returned so that callers still see
      // playback succeed or fail.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.__media.push(this);
        return play.call(this);
      };
    });
    // Set up before the click, or a quick answer could arrive while nobody is waiting for it.
    const detailAnswer = page.waitForResponse((r) => r.url().includes(GATEWAY + 'questions/detail'));
    const row = page.getByTestId('page-row').first();
    const questionId = await row.getAttribute('data-question-id');
    await row.click();
    const detail = (await (await detailAnswer).json()) as {
      res: { pdfUrl: string; mp3Url: string; downloadName: string };
    };
    expect(new URL(page.url()).pathname).toBe('/exercisesDetail/' + questionId);
    // Resolving against app.url copes with a relative as well as an absolute pdfUrl. What is kept
    // is the pathname, the form that requests.count compares.
    detailPdfPath = new URL(detail.res.pdfUrl, app.url).pathname;
    downloadName = detail.res.downloadName;
    // The player steps below need a recording, so a question without one fails here with a clear
    // reason.
    expect(detail.res.mp3Url).not.toBe('');

    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    // The state attribute alone would not prove that anything reached the canvas, so its content
    // is measured too.
    expect(await inkShare(page, '[data-testid="pdf-page"][data-page-number="1"] canvas')).toBeGreaterThan(
      0.002,
    );
    // Drawn at the device pixel ratio.
    const sizes = await page
      .locator('[data-testid="pdf-page"][data-page-number="1"] canvas')
      .evaluate((c: HTMLCanvasElement) => [
        c.width,
        c.getBoundingClientRect().width,
        window.devicePixelRatio,
      ]);
    // A precision of -1 accepts a difference below 5 pixels. A page 375 px wide at a ratio of 2
    // should have 750 canvas pixels, and 746 to 754 would pass.
    expect(nth(sizes, 0)).toBeCloseTo(nth(sizes, 1) * nth(sizes, 2), -1);
    await page.getByTestId('pdf-download').waitFor();

    const total = page.getByTestId('player-total');
    await waitFor(async () => ((await total.innerText()) !== '00:00' ? true : undefined), {
      timeout: 20_000,
    });
    await page.getByTestId('player-play').click();
    await page.getByTestId('player-pause').waitFor();
    // The pause button only shows that the controls switched; a full second on the clock shows
    // that the recording really advances.
    await waitFor(
      async () => (seconds(await page.getByTestId('player-elapsed').innerText()) >= 1 ? true : undefined),
      { timeout: 20_000 },
    );
    await screenshot(page, 'content-detail');
  });

  it('the speed button steps through its four images', async () => {
    const speed = page.getByTestId('player-speed');
    // Four steps lead from 1.0 back to 1.0, so the tests that follow play at normal speed. The
    // image is awaited after each click so that every step is seen before the next one.
    for (const step of ['speed-1.25', 'speed-1.5', 'speed-0.75', 'speed-1.0']) {
      await speed.click();
      await expect.poll(() => speed.locator('img').getAttribute('src')).toBe(`/assets/images/${step}.png`);
    }
  });

  it('dragging the bar seeks', async () => {
    const totalSeconds = seconds(await page.getByTestId('player-total').innerText());
    const box = await page.getByTestId('player-slider').boundingBox();
    if (!box) throw new Error('no slider');
    // Paused first, so that the time shown cannot run away from the target while it is compared.
    // This expects the recording still to be playing from the opening test.
    await page.getByTestId('player-pause').click();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // The intermediate moves make this a drag with several move events and not a single jump to
    // the end point.
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    const target = totalSeconds * 0.75;
    await waitFor(async () => {
      const at = seconds(await page.getByTestId('player-elapsed').innerText());
      // The tolerance is 5 % of the length but at least 2 s. For 100 s the target is 75 and 5 s
      // either way passes; for 30 s, 5 % would be 1.5 s, so 2 s applies.
      return Math.abs(at - target) <= Math.max(2, totalSeconds * 0.05) ? true : undefined;
    });
  });

  it('the download hands the browser a file under the expected name', async () => {
    const download = page.waitForEvent('download');
    await page.getByTestId('pdf-download').click();
    const file = await download;
    // Includes the dot: a path ending in 'a.pdf' gives '.pdf'.
    const ext = detailPdfPath.slice(detailPdfPath.lastIndexOf('.'));
    // Builds the name expected in the file: each slash or backslash becomes '_', then each run of
    // two or more dots becomes a single '_'. 'a/b..c' turns into 'a_b_c'.
    const safe = downloadName.replace(/[/\\]/g, '_').replace(/\.\.+/g, '_');
    // The name is data, so its pattern characters are escaped before it goes into the expression.
    // Between name and extension come an underscore and thirteen digits, and the anchors allow
    // nothing else.
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^${safe.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}_\\d{13}${ext.replace('.', '\\.')}$`),
    );
    // path() waits for the download to finish and throws if it failed, so this covers the transfer
    // and not just its start.
    const saved = await file.path();
    expect(saved).toBeTruthy();
    await page.getByTestId('snack-bar').waitFor();
    expect(await page.getByTestId('snack-bar').innerText()).toContain(file.suggestedFilename());
  });

  it('a second visit to the same question reuses the cached PDF', async () => {
    // Still 1 after the download test, so saving the file did not request the PDF's path again
    // either.
    expect(requests.count(detailPdfPath)).toBe(1);
    const detailsBefore = requests.gateway('questions/detail');
    await back(page, 'ExercisesDetailPage');
    await page.getByTestId('page-row').first().click();
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
    // The detail is fetched again (released on close), the PDF is not.
    expect(requests.gateway('questions/detail')).toBe(detailsBefore + 1);
    expect(requests.count(detailPdfPath)).toBe(1);
    // Nothing went wrong on the way (opening, playing, seeking, downloading, reopening).
    // (Resource failures are judged by their responses above, not by the console's copy.)
    const errors = page.consoleErrors
      .slice(errorsBeforeDetail)
      .filter((e) => !e.startsWith('Failed to load resource'));
    // Joined into one string so that a failing run prints the messages themselves.
    expect(errors.join('\n')).toBe('');
    // Covers the whole journey since the log was attached, not just this second visit.
    expect(requests.failed).toEqual([]);
  });

  it('leaving while the PDF is still loading leaves no error and no late update', async () => {
    await back(page, 'ExercisesDetailPage');
    const errors = page.consoleErrors.length;
    // The PDF is held until the page has gone, then answers: a late answer to a closed page.
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anyone can call it; the
    // empty function above merely gives the variable a value to start with. `asked` below works
    // the same way.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const pdfAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/media/pdf/**', async (route) => {
      asked();
      await released;
      await route.continue();
    });
    // The second row, because the first question's PDF is already cached: it would send no
    // request, and `pdfAsked` would never resolve.
    await page.getByTestId('page-row').nth(1).click();
    // Leaving before the request has gone out would not exercise a late answer at all.
    await pdfAsked;
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => page.locator('[data-page="ExercisesDetailPage"]').count()).toBe(0);
    // Let go only after the detail page has left the document, which is what makes the answer
    // late.
    release();
    // Everything the closed page had asked for has answered, and the page has handled it.
    await networkQuiet(page);
    await nextFrame(page);
    await page.unroute('**/media/pdf/**');
    expect(
      page.consoleErrors
        .slice(errors)
        .filter((e) => !e.startsWith('Failed to load resource'))
        .join('\n'),
    ).toBe('');
    expect(requests.failed).toEqual([]);
    // Leaves a drawn detail open, because the next test starts by pressing its play button.
    await page.getByTestId('page-row').first().click();
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 30_000 });
  });

  it('leaving the detail stops the recording and returns to the unchanged home tab', async () => {
    await page.getByTestId('player-play').click();
    await page.getByTestId('player-pause').waitFor();
    await back(page, 'ExercisesDetailPage');
    await back(page, 'ExercisesPage');
    await page.getByTestId('recommend-card').first().waitFor();
    // No media element is left playing, and none keeps its source.
    const media = await page.evaluate(() =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({
        paused: m.paused,
        src: m.getAttribute('src'),
      })),
    );
    // `every` is true for an empty list, so without this line the check below would pass even if
    // no playback had been recorded.
    expect(media.length).toBeGreaterThan(0);
    // getAttribute gives null only when the attribute is absent, so an element that is merely
    // paused but still holds its recording fails.
    expect(media.every((m) => m.paused && m.src === null)).toBe(true);
    expect(requests.gateway('questions/recommend')).toBe(1);
    expect(requests.gateway('banner')).toBe(1);
  });

  it('the class tab lists classes and "去上课" opens the class page', async () => {
    // The set-up's quick visit to the class tab may already have fetched once; count from here.
    const classes = requests.gateway('cls/list');
    const banners = requests.gateway('coursetable/banner');
    await page.getByText('课表', { exact: true }).click();
    await page.getByTestId('class-card').first().waitFor();
    await page.getByTestId('class-banner').first().waitFor();
    await screenshot(page, 'content-lesson');
    expect(requests.gateway('cls/list')).toBe(classes + 1);
    expect(requests.gateway('coursetable/banner')).toBe(banners + 1);
    await page.getByTestId('class-card').first().getByRole('button', { name: '去上课' }).click();
    await waitFor(() => (page.url().includes('/webview?url=') ? true : undefined));
    expect(new URL(page.url()).searchParams.get('url')).toContain('/pages/');
    await settledBack(page);
    await page.getByTestId('class-card').first().waitFor();
    // Coming back from a web page leaves the tab's list alone, in contrast to switching tabs,
    // which the next test covers.
    expect(requests.gateway('cls/list')).toBe(classes + 1);
  });

  it('switching tabs and back fetches the lists again', async () => {
    await page.getByText('首页', { exact: true }).click();
    await page.getByTestId('recommend-card').first().waitFor();
    // One from the set-up's round trip and one from this return to the tab; the pages opened over
    // the home tab in between added none.
    expect(requests.gateway('banner')).toBe(2);
    expect(requests.gateway('home/recommend')).toBe(2);
    expect(requests.gateway('questions/recommend')).toBe(2);
    const classes = requests.gateway('cls/list');
    const banners = requests.gateway('coursetable/banner');
    await page.getByText('课表', { exact: true }).click();
    await page.getByTestId('class-card').first().waitFor();
    expect(requests.gateway('cls/list')).toBe(classes + 1);
    expect(requests.gateway('coursetable/banner')).toBe(banners + 1);
  });

  it('the permission page shows both rows with their states', async () => {
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('系统权限设置', { exact: true }).click();
    await page.getByText('允许访问摄像头权限').waitFor();
    const rows = page.getByTestId('permission-row');
    // count() does not wait, so the text awaited above is what makes sure the rows are there.
    expect(await rows.count()).toBe(2);
    // In the browser photos need no permission; the camera follows the browser's own state.
    await expect.poll(() => rows.nth(1).innerText()).toContain('已允许');
    expect(await rows.nth(1).innerText()).toContain('允许访问相册权限');
    await screenshot(page, 'content-permissions');
    // The browser has no settings screen for the app: a toast says so.
    await rows.first().click();
    await page.getByText('浏览器没有应用设置页面', { exact: false }).waitFor();
  });
});
