/*
 * Opens an exercise address directly as a returning learner, then records a screenshot, the final
 * URL, which reveals a redirect, and the console errors.
 */
import { startBenchContext, returningLearnerPage, launch } from './benches/common';
const ctx = await startBenchContext();
try {
  const page = await returningLearnerPage(ctx);
  await launch(page, ctx.app, '/exercisesDetail/21219');
  await page.waitForTimeout(5000);
  await page.screenshot({ path: '/tmp/b7deep.png' });
  console.log(page.url(), await page.evaluate(() => document.body.innerText.slice(0, 300)), page.consoleErrors);
} finally { await ctx.close(); }
