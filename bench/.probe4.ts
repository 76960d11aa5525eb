/*
 * Dumps the home tab's state four seconds after an unthrottled launch, to show which condition of
 * a finished home tab does not hold: size, hidden ancestors, tile, card, spinners or pictures.
 */
import { startBenchContext, returningLearnerPage, launch } from './benches/common';
const ctx = await startBenchContext();
try {
  const page = await returningLearnerPage(ctx);
  await launch(page, ctx.app, '/');
  await page.waitForTimeout(4000);
  console.log(await page.evaluate(() => {
    const home = document.querySelector('[data-page="HomePage"]');
    // Without a home tab, the start of the body shows what was drawn instead.
    if (!home) return 'no home ' + document.body.innerHTML.slice(0, 500);
    const r = home.getBoundingClientRect();
    // closest() also tests the home element itself, so inert is true for its own attribute too.
    return JSON.stringify({ r, inert: !!home.closest('[inert],[hidden],[aria-hidden="true"]'), anc: home.closest('[inert],[hidden],[aria-hidden="true"]')?.outerHTML.slice(0, 200),
      tile: !!home.querySelector('[data-testid="question-type-card"] [data-testid="recommend-tile"]'), card: !!home.querySelector('[data-testid="recommend-card"]'),
      loading: [...home.querySelectorAll('[data-image-state="loading"], [role="progressbar"]')].map(e => e.outerHTML.slice(0, 200)),
      imgs: [...home.querySelectorAll('img')].filter(i => !(i.complete && i.naturalWidth > 0)).map(i => i.outerHTML.slice(0, 200)) });
  }));
} finally { await ctx.close(); }
