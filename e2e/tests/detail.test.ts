// The exercise detail's reading and listening tools: zoom, page indicator and text, skips,
// A-B repeat, resuming where the learner stopped, and the failure messages with "重试".
//
// Every journey starts on a fresh profile of one signed-in learner (helpers/knownScreen): the
// first describe's on the first question's detail as it first opens, the failures' on the home
// tab. What one journey leaves on screen or in storage never reaches the next.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { screenshot, startApp, waitFor, type App, type TestPage } from '../harness';
import { homeScreen, newLearner, type Learner } from '../helpers/knownScreen';
import { nth } from '../helpers/nth';
import { launch, waitForHome } from '../helpers/session';

/**
 * '01:15' gives 75 and '00:00' gives 0, the value that recordingReady takes as "length not known
 * yet".
 */
function seconds(text: string): number {
  const parts = text.split(':').map(Number);
  return nth(parts, 0) * 60 + nth(parts, 1);
}

/**
 * Other selectors are built by appending to this one, both directly (`[data-state="drawn"]`) and
 * with a space (` canvas`). It must therefore stay a single selector without a comma or a trailing
 * space.
 */
const page1 = '[data-testid="pdf-page"][data-page-number="1"]';

/**
 * Waits until page 1 is drawn; when it is not, says how far the PDF got (the renderer's answer,
 * the pages laid out, the failure shown, the screen's PDF log lines) instead of a bare timeout.
 */
async function firstPageDrawn(page: TestPage, timeout = 30_000): Promise<void> {
  try {
    await page.locator(`${page1}[data-state="drawn"]`).waitFor({ timeout });
  } catch (error) {
    // Runs only after the wait has failed. The last detail page in the document is taken as the
    // one on top, and each value has a fallback, so a page that never opened still gives a
    // readable report.
    const screen = await page.evaluate(() => {
      const top = [...document.querySelectorAll('[data-page="ExercisesDetailPage"]')].pop();
      return {
        opened: top?.querySelector('[data-testid="pdf-indicator"]')?.textContent ?? 'not opened',
        pages: [...(top?.querySelectorAll('[data-testid="pdf-page"]') ?? [])]
          .map((p) => (p as HTMLElement).dataset.state)
          .join(','),
        failure: top?.querySelector('[role="alert"], [data-testid="pdf-error"]')?.textContent ?? '',
      };
    });
    // Keeps lines about the PDF and warnings and drops the HTTP trace lines; the last ten go into
    // the message.
    const log = page.consoleLines.filter((l) => /pdf|PDF|Warning/.test(l) && !l.includes('http: -->'));
    throw new Error(
      `page 1 not drawn within ${timeout} ms: ${JSON.stringify(screen)}\n${log.slice(-10).join('\n')}`,
      { cause: error },
    );
  }
}

/** Home -> exercise lists -> the first page row's detail, drawn; returns its question id. */
async function openFirstDetail(page: TestPage): Promise<string> {
  // Expects the home tab to be showing, as homeScreen leaves it.
  await page.getByTestId('recommend-tile').first().click();
  const row = page.getByTestId('page-row').first();
  await row.waitFor();
  // Kept so that a test can later reopen this very question by its id, whatever its place in the
  // list.
  const questionId = (await row.getAttribute('data-question-id')) ?? '';
  await row.click();
  await firstPageDrawn(page);
  return questionId;
}

/** Waits until the recording's length is known (the total time is no longer 00:00). */
async function recordingReady(page: TestPage): Promise<number> {
  const total = page.getByTestId('player-total');
  // '00:00' reads as 0, and `|| 0` turns text that gives NaN into the same "not yet" value. The
  // result is the length in whole seconds.
  return waitFor<number>(async () => seconds(await total.innerText()) || 0, { timeout: 20_000 });
}

/**
 * Whole seconds, as the label shows them, so tests can compare exactly while the recording is
 * paused. The slider's aria-valuenow is finer: the A-B test works with it in milliseconds.
 */
const elapsed = async (page: TestPage) => seconds(await page.getByTestId('player-elapsed').innerText());
/**
 * The canvas's own pixel count, not its size on screen. Scaling the page with CSS leaves it
 * unchanged, so a larger value means the page was really drawn again.
 */
const canvasWidth = (page: TestPage) =>
  page.locator(`${page1} canvas`).evaluate((c: HTMLCanvasElement) => c.width);

async function back(page: TestPage): Promise<void> {
  // Taken before the click, so that the poll below waits for exactly one detail page to go, even
  // with several on the stack.
  const count = await page.locator('[data-page="ExercisesDetailPage"]').count();
  await page
    .locator('[data-page="ExercisesDetailPage"]')
    .last()
    .getByRole('button', { name: '返回' })
    .click();
  await expect.poll(() => page.locator('[data-page="ExercisesDetailPage"]').count()).toBe(count - 1);
}

// The app and the learner are shared, while the browser page is new for each test. Every test can
// therefore count on page 1 being drawn, the recording paused at the start and A-B switched off.
describe('exercise detail tools', () => {
  let app: App;
  let learner: Learner;
  let page: TestPage;
  let questionId = '';

  beforeAll(async () => {
    app = await startApp();
    learner = await newLearner(app);
  });

  beforeEach(async () => {
    page = await homeScreen(learner);
    questionId = await openFirstDetail(page);
  });

  afterEach(async () => {
    // Closes the whole browser context, not just the page, so that its storage goes too. `page` is
    // undefined if the very first set-up failed.
    await page?.ownContext.close();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('names the controls in Chinese', async () => {
    // The slider's text includes the total, which still reads 00:00 until the length is known.
    await recordingReady(page);
    // Exact names matter: without them 'AB复读' would also match the button's 'AB复读：已设A点' state.
    // Together they show the starting state, with speed 1.0x and no repeat point set.
    for (const name of ['返回', '下载', '播放', '倍速 1.0x', '后退5秒', '前进5秒', 'AB复读']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    const slider = page.getByRole('slider', { name: '播放进度' });
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^00:00 \/ \d\d:\d\d$/);
  });

  it('names the recording after the test for the system media controls', async () => {
    await recordingReady(page);
    // The metadata is null until the app sets it; the empty string then fails the pattern and the
    // poll tries again.
    const title = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
    // The seeded names read "<collection> Test <n> <page>".
    await expect.poll(title).toMatch(/ Test \d+ /);
  });

  it('shows "1 / N" and the next page after a swipe', async () => {
    const indicator = page.getByTestId('pdf-indicator');
    await expect.poll(() => indicator.innerText()).toMatch(/^1 \/ \d+$/);
    // '1 / 12' splits into '1 ' and ' 12', and Number ignores the space.
    const total = Number((await indicator.innerText()).split('/')[1]);
    expect(total).toBeGreaterThan(1);
    const view = page.getByTestId('pdf-view');
    const box = (await view.boundingBox())!;
    // A swipe up: the touch scroll snaps to page 2.
    await view.evaluate((el) => el.scrollTo({ top: el.clientHeight, behavior: 'smooth' }));
    await expect.poll(() => indicator.innerText()).toBe(`2 / ${total}`);
    // The indicator alone would only prove the scroll; this shows that the page scrolled to is
    // drawn as well.
    await page.locator('[data-testid="pdf-page"][data-page-number="2"][data-state="drawn"]').waitFor();
    expect(box.height).toBeGreaterThan(0);
    await view.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => indicator.innerText()).toBe(`1 / ${total}`);
  });

  it('a tap on "n / N" opens the page picker; "跳转到第 N 页" shows that page', async () => {
    const indicator = page.getByTestId('pdf-indicator');
    const total = Number((await indicator.innerText()).split('/')[1]);
    await indicator.click();
    const picker = page.getByRole('dialog', { name: '选择页码' });
    await picker.waitFor();
    // Tapping a number only selects it. The jump button then carries that number in its label, so
    // finding it below also confirms the selection.
    await picker.getByRole('button', { name: `第${total}页`, exact: true }).click();
    await screenshot(page, 'detail-page-picker');
    await picker.getByRole('button', { name: `跳转到第 ${total} 页` }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => indicator.innerText()).toBe(`${total} / ${total}`);
    await page
      .locator(`[data-testid="pdf-page"][data-page-number="${total}"][data-state="drawn"]`)
      .waitFor({ timeout: 30_000 });
    // `picker` is looked up anew at each use, so the same locator finds the reopened dialog.
    await indicator.click();
    await picker.getByRole('button', { name: '第1页', exact: true }).click();
    await picker.getByRole('button', { name: '跳转到第 1 页' }).click();
    await expect.poll(() => indicator.innerText()).toBe(`1 / ${total}`);
  });

  it('lays the page text out as text that can be found and selected', async () => {
    const text = page.locator(`${page1} [data-testid="pdf-text"]`);
    // Polled, because the text spans need not be in place at the moment the canvas is marked as
    // drawn.
    await expect.poll(() => text.locator('span').count()).toBeGreaterThan(3);
    await page.locator(page1).getByText('Test 1', { exact: false }).first().waitFor({ state: 'attached' });
    const selected = await text.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const sel = window.getSelection()!;
      sel.removeAllRanges();
      sel.addRange(range);
      // Read before the ranges are removed, since the selection is live and would then give an
      // empty string. Clearing it afterwards leaves the page as it was.
      const out = sel.toString();
      sel.removeAllRanges();
      return out;
    });
    expect(selected).toContain('Test 1');
  });

  it('a double tap zooms the page and draws it again sharp; a second one fits it again', async () => {
    const before = await canvasWidth(page);
    const box = (await page.locator(page1).boundingBox())!;
    const at = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.3 };
    // Nothing is awaited between the two taps except the taps themselves, so that they come close
    // enough together to count as a double tap.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    const view = page.getByTestId('pdf-view');
    await expect.poll(() => view.getAttribute('data-zoom')).toBe('2.50');
    // Doubling is enough, although the zoom is 2.5: a canvas 750 pixels wide must reach 1500, not
    // 1875.
    await expect.poll(() => canvasWidth(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before * 2);
    // While zoomed the pages do not snap: the view does not scroll to the next page.
    await view.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
    expect(await page.getByTestId('pdf-indicator').innerText()).toMatch(/^1 \//);
    await screenshot(page, 'detail-zoomed');
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => view.getAttribute('data-zoom')).toBe('1.00');
    // Back to exactly the first width, so zooming out also draws the page again and does not keep
    // the large canvas.
    await expect.poll(() => canvasWidth(page), { timeout: 10_000 }).toBe(before);
  });

  it('a two-finger pinch zooms up to 4x and back down to 1x', async () => {
    const box = (await page.locator(page1).boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height * 0.4;
    // A direct session with the browser's debugging protocol, which Chromium offers; the pinch
    // below cannot be sent without it.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's touchscreen has one finger; the browser's input domain takes two.
    const pinch = async (from: number, to: number) => {
      const points = (d: number) => [
        { x: cx - d / 2, y: cy, id: 1 },
        { x: cx + d / 2, y: cy, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(from + ((to - from) * i) / 10),
        });
      }
      // An empty list of points means that both fingers have been lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const view = page.getByTestId('pdf-view');
    // The distance grows 7.5 times, well past the limit, so the zoom has to stop at exactly 4. The
    // way back shrinks it by the same factor, which from 4 would give about 0.53, and so must stop
    // at 1.
    await pinch(40, 300);
    await expect.poll(async () => Number(await view.getAttribute('data-zoom'))).toBe(4);
    await pinch(300, 40);
    await expect.poll(async () => Number(await view.getAttribute('data-zoom'))).toBe(1);
    await cdp.detach();
  });

  it('"前进5秒" and "后退5秒" move the time shown by 5 s, never before the start', async () => {
    await recordingReady(page);
    const forward = page.getByRole('button', { name: '前进5秒' });
    const backward = page.getByRole('button', { name: '后退5秒' });
    const start = await elapsed(page);
    // On a fresh profile the time runs 0, 5, 10, 5, 0. Each press but the last pair is followed by
    // its own check, so a lost or doubled skip shows up where it happens.
    await forward.click();
    await expect.poll(() => elapsed(page)).toBe(start + 5);
    await forward.click();
    await expect.poll(() => elapsed(page)).toBe(start + 10);
    await backward.click();
    await expect.poll(() => elapsed(page)).toBe(start + 5);
    await backward.click();
    // One press more than needed to reach the start: it would lead to -5 s if the time were not
    // held at 0.
    await backward.click();
    await expect.poll(() => elapsed(page)).toBe(0);
  });

  it('with A-B set, playback stays between A and B for several loops', async () => {
    await recordingReady(page);
    const ab = page.getByTestId('player-ab');
    const slider = page.getByRole('slider', { name: '播放进度' });
    await page.getByRole('button', { name: '前进5秒' }).click();
    await expect.poll(() => elapsed(page)).toBe(5);
    await ab.click();
    await page.getByRole('button', { name: 'AB复读：已设A点' }).waitFor();
    // Read once the button shows point A, so the tap itself lies a little earlier and the wait
    // further down is never too short. The page's own clock is used, because that wait runs in the
    // page too.
    const tappedA = await page.evaluate(() => performance.now());
    // In milliseconds, so close to 5000 here.
    const a = Number(await slider.getAttribute('aria-valuenow'));
    await page.getByRole('button', { name: '前进5秒' }).click();
    await expect.poll(() => elapsed(page)).toBe(10);
    // B three seconds after A (the first skip landed at 10 s; go back two).
    await slider.focus();
    // The arrow key moves by 5 s like the skip buttons: the time goes from 10 to 5, and the next
    // skip brings it back to 10. B is therefore set at 10 s, five seconds after A.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => elapsed(page)).toBe(5);
    await page.getByRole('button', { name: '前进5秒' }).click();
    await expect.poll(() => elapsed(page)).toBe(10);
    // A second tap within 500 ms of the first would be taken for the same one.
    await page.waitForFunction((t) => performance.now() - t > 500, tappedA);
    await ab.click();
    await page.getByRole('button', { name: 'AB复读：循环中' }).waitFor();
    const b = Number(await slider.getAttribute('aria-valuenow'));
    // The points are nominally 5000 ms apart; 1000 ms of slack is allowed for where exactly the
    // player landed.
    expect(b - a).toBeGreaterThanOrEqual(4_000);
    await page.getByTestId('player-mark-a').waitFor();
    await page.getByTestId('player-mark-b').waitFor();
    await page.getByRole('button', { name: '播放', exact: true }).click();
    // Watch the position until it has gone back from B to A three times.
    const watched = await slider.evaluate(
      (el, { a, b }) =>
        new Promise<{ min: number; max: number; jumps: number }>((resolve) => {
          let last = Number(el.getAttribute('aria-valuenow'));
          let min = last;
          let max = last;
          let jumps = 0;
          // Watching inside the page catches each change of the attribute, whereas polling from
          // the test could miss a short visit to either end.
          const seen = new MutationObserver(() => {
            const now = Number(el.getAttribute('aria-valuenow'));
            // Only a drop of more than a second counts as a return to A. The loop's own jump is
            // about 5000 ms, so a small backward correction is not mistaken for one.
            if (now < last - 1000) jumps += 1;
            last = now;
            min = Math.min(min, now);
            max = Math.max(max, now);
            // `finish` and `timer` are declared further down, which works because this callback
            // cannot run before observe() is called at the end.
            if (jumps >= 3) finish();
          });
          const finish = () => {
            seen.disconnect();
            clearTimeout(timer);
            resolve({ min, max, jumps });
          };
          // An upper limit, 55 s for a loop of 5 s. When it is reached, the promise still resolves
          // with what was seen, so the check on `jumps` fails with a number and the test does not
          // hang.
          const timer = setTimeout(finish, 40_000 + 3 * (b - a));
          seen.observe(el, { attributes: true, attributeFilter: ['aria-valuenow'] });
        }),
      { a, b },
    );
    expect(watched.jumps).toBeGreaterThanOrEqual(3);
    // Allows the player to land up to 300 ms before A when it jumps back.
    expect(watched.min).toBeGreaterThanOrEqual(a - 300);
    // Positions are reported a few times a second: B may be passed by one report.
    expect(watched.max).toBeLessThanOrEqual(b + 700);
    await screenshot(page, 'detail-ab-loop');
    await page.getByRole('button', { name: '暂停' }).click();
    // The third tap ends the cycle: the first set A, the second set B and started the loop, and
    // this one clears both marks.
    await ab.click();
    await page.getByRole('button', { name: 'AB复读', exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('player-mark-a').count()).toBe(0);
  });

  it('two taps on "AB复读" 60 ms apart set A only, not a one-second loop', async () => {
    const ab = page.getByTestId('player-ab');
    await expect.poll(() => ab.getAttribute('data-phase')).toBe('off');
    // The previous journey's last tap is over 500 ms of page time ago.
    const now = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() - t > 500, now);
    // Both taps land before the test can look (60 ms of page time apart).
    await ab.evaluate(
      (el: HTMLElement) =>
        new Promise<void>((resolve) => {
          el.click();
          setTimeout(() => {
            el.click();
            resolve();
          }, 60);
        }),
    );
    // Had the second click counted, the button would read 'AB复读：循环中' by now. Waiting for this
    // label first also gives the count below, which does not wait, a settled state to look at.
    await page.getByRole('button', { name: 'AB复读：已设A点' }).waitFor();
    expect(await page.getByTestId('player-mark-b').count()).toBe(0);
  });

  it('after leaving and reopening, and after a restart, the page, position and speed come back', async () => {
    await recordingReady(page);
    // Page 2, 00:15, speed 1.25.
    const view = page.getByTestId('pdf-view');
    await view.evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect.poll(() => page.getByTestId('pdf-indicator').innerText()).toMatch(/^2 \//);
    const slider = page.getByRole('slider', { name: '播放进度' });
    // The keys below act on the focused element, so the slider needs the focus first.
    await slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => elapsed(page)).toBe(0);
    // Three steps of 5 s from 0 make the 15 s that expectRestored looks for.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => elapsed(page)).toBe(15);
    await page.getByRole('button', { name: '倍速 1.0x' }).click();
    await page.getByRole('button', { name: '倍速 1.25x' }).waitFor();

    // Used after both ways of coming back, so that reopening the page and restarting the app are
    // held to the same result.
    const expectRestored = async () => {
      await page
        .locator('[data-testid="pdf-page"][data-page-number="2"][data-state="drawn"]')
        .waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId('pdf-indicator').innerText()).toMatch(/^2 \//);
      await recordingReady(page);
      await expect.poll(() => elapsed(page)).toBe(15);
      await page.getByRole('button', { name: '倍速 1.25x' }).waitFor();
      // Set, not playing.
      await page.getByRole('button', { name: '播放', exact: true }).waitFor();
      expect(await page.getByTestId('player-speed').locator('img').getAttribute('src')).toBe(
        '/assets/images/speed-1.25.png',
      );
    };

    await back(page);
    // Picked by id and not by position, because page, time and speed are expected back for this
    // question.
    await page.locator(`[data-testid="page-row"][data-question-id="${questionId}"]`).click();
    await expectRestored();

    // A restart: the app loads again from the start.
    await launch(page, app, '/');
    await waitForHome(page);
    await page.getByTestId('recommend-tile').first().click();
    await page.locator(`[data-testid="page-row"][data-question-id="${questionId}"]`).click();
    await expectRestored();
  });

  it('a recording played to its end comes back at 00:00', async () => {
    const total = await recordingReady(page);
    const slider = page.getByRole('slider', { name: '播放进度' });
    await slider.focus();
    await page.keyboard.press('End');
    // End jumps to the total and one step back leaves 5 s, so the test need not play the whole
    // recording.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => elapsed(page)).toBe(total - 5);
    await page.getByRole('button', { name: '播放', exact: true }).click();
    // Without this wait, the play button from before the click could satisfy the next line at
    // once, and the test would go on before anything had played.
    await page.getByRole('button', { name: '暂停' }).waitFor();
    // Played to its end: the play button is back and the time reads the total.
    await page.getByRole('button', { name: '播放', exact: true }).waitFor({ timeout: 20_000 });
    expect(await elapsed(page)).toBeGreaterThanOrEqual(total - 1);
    await back(page);
    await page.locator(`[data-testid="page-row"][data-question-id="${questionId}"]`).click();
    // Any drawn page will do, since this test is about the recording's time and not the page
    // shown.
    await page
      .locator(`${'[data-testid="pdf-page"]'}[data-state="drawn"]`)
      .first()
      .waitFor({ timeout: 30_000 });
    // The time is read only once the length is known, so that the 0 describes a loaded recording.
    await recordingReady(page);
    expect(await elapsed(page)).toBe(0);
  });
});

// Each test starts on the home tab and not in a detail, so that it can put its failure in place
// before the detail makes its first request.
describe('exercise detail failures', () => {
  let app: App;
  let learner: Learner;
  let page: TestPage;

  beforeAll(async () => {
    // The navigation hook opens a question that does not exist.
    app = await startApp({ env: { QUORLA_E2E_HOOKS: '1' } });
    learner = await newLearner(app);
  });

  beforeEach(async () => {
    page = await homeScreen(learner);
  });

  afterEach(async () => {
    await page?.ownContext.close();
  });

  afterAll(async () => {
    await app?.close();
  });

  /**
   * Answers the PDFs with `answer` until `restore()`; the route stays in place, so the page's
   * request interception is not switched while the renderer starts (only the answer changes).
   */
  async function pdfsAnswer(answer: (route: Route) => Promise<void>): Promise<() => void> {
    let failing = true;
    // The flag is looked at for each request, so a change applies to the next one. Once it is
    // false, fallback() passes the request on as if this handler were not there.
    await page.route('**/media/pdf/**', (route) => (failing ? answer(route) : route.fallback()));
    return () => {
      failing = false;
    };
  }

  it('an unreachable PDF says so with "重试", which then shows it', async () => {
    const restore = await pdfsAnswer((route) => route.abort('internetdisconnected'));
    await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('page-row').first().click();
    const error = page.getByTestId('pdf-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('PDF加载失败');
    // There is no file to save yet; the button has to appear after the retry has shown the PDF.
    expect(await page.getByTestId('pdf-download').count()).toBe(0);
    await screenshot(page, 'detail-pdf-error');
    // Must come before the click, or the retry would run into the same failure.
    restore();
    await page.getByRole('button', { name: '重试' }).click();
    await firstPageDrawn(page);
    await page.getByTestId('pdf-download').waitFor();
  });

  it('a PDF that cannot be opened says so; "重试" fetches it again and shows it', async () => {
    // The request itself succeeds, with status 200 and the PDF content type, and only the content
    // is wrong. The failure thus arises when the file is opened, which has a message different
    // from that of a failed download.
    const restore = await pdfsAnswer((route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a pdf at all' }),
    );
    // A fresh profile: the file cache has no good copy of it.
    await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('page-row').first().click();
    const error = page.getByTestId('pdf-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('PDF文件无法打开');
    restore();
    // The damaged copy is not kept: 重试 fetches the file again and shows it.
    await page.getByRole('button', { name: '重试' }).click();
    await firstPageDrawn(page);
  });

  it('a PDF worker that failed to load is asked for again: "重试" then shows the page', async () => {
    // Only the worker's script is refused; the PDF itself can still be fetched. That is why a
    // third message is expected here.
    await page.route('**/pdf.worker*', (route) => route.abort('internetdisconnected'));
    // From the exercise list (the journeys before end there; alone, it opens from the home tab).
    if ((await page.locator('[data-route="ExercisesPage"]').count()) === 0)
      await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('page-row').nth(2).click();
    const error = page.getByTestId('pdf-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('PDF阅读器加载失败');
    await page.unroute('**/pdf.worker*');
    // Set up before the click so that the request cannot slip past. It proves that the retry loads
    // the script again and does not reuse the failed attempt.
    const asked = page.waitForRequest(/pdf\.worker/);
    await page.getByRole('button', { name: '重试' }).click();
    await asked;
    await page.locator(`${page1}[data-state="drawn"]`).waitFor({ timeout: 30_000 });
    await back(page);
  });

  it('a question that does not exist says so with "重试" instead of spinning', async () => {
    // push() answers when the page is popped: not waited for.
    await page.evaluate(() => {
      void (window as unknown as { __quorlaNav: { push(l: string): Promise<unknown> } }).__quorlaNav.push(
        '/exercisesDetail/99999999',
      );
    });
    const alert = page.getByTestId('detail-error');
    await alert.waitFor({ timeout: 20_000 });
    expect(await alert.innerText()).toContain('该题目不存在或已下架');
    await page.getByRole('button', { name: '重试' }).waitFor();
    // Checked after the error is on screen, when no loading indicator may be left beside it.
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });
});

describe('browser back from the detail', () => {
  let app: App;
  let learner: Learner;
  let page: TestPage;

  beforeAll(async () => {
    app = await startApp();
    learner = await newLearner(app);
  });

  beforeEach(async () => {
    page = await homeScreen(learner);
  });

  afterEach(async () => {
    await page?.ownContext.close();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('two quick browser backs from the detail reach the home tab', async () => {
    await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('page-row').first().click();
    await page.locator('[data-page="ExercisesDetailPage"]').waitFor();
    // The opening transition must be over, so that the first press below starts from a settled
    // stack and only the second meets a moving one.
    await page.getByTestId('transition-shield').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toMatch(/^\/exercisesDetail\//);
    // Two separate presses, the second while the list still slides back in: each pops a page.
    await page.goBack({ waitUntil: 'commit' });
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('[data-route="HomePage"]').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('.quorla-page').count()).toBe(1);
    await page.getByTestId('transition-shield').waitFor({ state: 'detached' });
    // Reads all routes in the document at one moment and compares the whole list, so a page left
    // behind underneath fails the test even when the home tab is visible.
    expect(
      await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    ).toEqual(['HomePage']);
    // The address bar shows the page shown.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  });
});
