/*
 * Times when parts of the home tab first appear on a throttled start, using a script that polls
 * the page in every animation frame. The script has to be registered before the launch, since init
 * scripts run only in documents opened afterwards.
 */
import { startBenchContext, returningLearnerPage, launch, throttle, FAST_MOBILE } from './benches/common';
const ctx = await startBenchContext();
try {
  await ctx.session();
  const page = await returningLearnerPage(ctx);
  await page.addInitScript(() => {
    const t: Record<string, number> = {};
    (window as any).__t = t;
    // Keeps the first time a condition held, in ms since navigation began; a spinner that shows up
    // later does not move noSpinner.
    const mark = (k: string, c: boolean) => { if (c && t[k] === undefined) t[k] = Math.round(performance.now()); };
    const loop = () => {
      const home = document.querySelector('[data-page="HomePage"]');
      mark('home', !!home);
      if (home) {
        mark('tile', !!home.querySelector('[data-testid="recommend-tile"]'));
        mark('card', !!home.querySelector('[data-testid="recommend-card"]'));
        mark('noLoadingImg', !home.querySelector('[data-image-state="loading"]'));
        mark('noSpinner', !home.querySelector('[role="progressbar"]'));
        const imgs = [...home.querySelectorAll('img')];
        // every() is true for an empty list, hence the length check; a broken picture is complete
        // with naturalWidth 0.
        mark('imgsDone', imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0));
        // Overwritten each frame, so the final read lists only spinners still present.
        (window as any).__spinners = [...home.querySelectorAll('[role="progressbar"]')].map((e) => e.parentElement?.outerHTML.slice(0, 150));
      }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await throttle(page, { cpu: 4, network: FAST_MOBILE });
  await launch(page, ctx.app, '/');
  await page.getByTestId('recommend-card').first().waitFor();
  await page.waitForTimeout(4000);
  console.log(await page.evaluate(() => (window as any).__t), await page.evaluate(() => (window as any).__spinners));
} finally { await ctx.close(); }
