/*
 * Lists what a throttled home start downloads and when, as tab-separated rows read from the
 * browser's own resource timing after the first recommendation card is visible.
 */
import { startBenchContext, returningLearnerPage, launch, throttle, FAST_MOBILE } from './benches/common';
const ctx = await startBenchContext();
try {
  await ctx.session();
  const page = await returningLearnerPage(ctx);
  await throttle(page, { cpu: 4, network: FAST_MOBILE });
  await launch(page, ctx.app, '/');
  await page.getByTestId('recommend-card').first().waitFor();
  await page.waitForTimeout(2500);
  // Columns are start, end, initiator, name and transferred bytes; times are ms since navigation
  // began, and same-origin names lose their origin.
  const rows = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType, e.name.replace(location.origin, '').slice(0, 70), e.transferSize]));
  for (const r of rows) console.log(r.join('\t'));
  console.log(await page.evaluate(() => { const n: any = performance.getEntriesByType('navigation')[0]; return [n.responseEnd, n.domContentLoadedEventEnd, n.loadEventEnd].map(Math.round); }));
} finally { await ctx.close(); }
