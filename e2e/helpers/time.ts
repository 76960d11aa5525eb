// Showing that something did NOT happen, without sleeping.
//
//   await page.clock.install();                   // before the app loads: the page's timers
//   ...                                           // are then ours to run (time still flows)
//   await letTimePass(page, 2_500);               // runs every timer due in the next 2.5 s now
//   expect(await thing.count()).toBe(0);
//
//   await nextFrame(page);                        // the page has handled what it was sent and
//                                                 // drawn the result
import { waitFor, type TestPage } from '../harness';

/** Waits until none of the page's requests is still under way. */
export async function networkQuiet(page: TestPage, timeout = 15_000): Promise<void> {
  try {
    await waitFor(() => page.requestsInFlight.size === 0, { timeout, interval: 25 });
  } catch {
    const open = [...page.requestsInFlight].map((r) => `${r.method()} ${r.url()}`);
    throw new Error(`requests still under way after ${timeout} ms:\n${open.join('\n')}`);
  }
}

/**
 * Lets `ms` of the page's time pass at once: every timer due in that span runs now, in order.
 * Needs page.clock.install() before the app loaded. It is done twice, each time once the
 * page's requests have ended, so a timer that is only set when an answer arrives (a flow that
 * fetches, then waits, then acts) runs too.
 */
export async function letTimePass(page: TestPage, ms: number): Promise<void> {
  for (let round = 0; round < 2; round += 1) {
    await networkQuiet(page);
    await page.clock.runFor(ms);
  }
  await networkQuiet(page);
  await nextFrame(page);
}

/** Resolves once the page has run its pending tasks and drawn a frame after them. */
export async function nextFrame(page: TestPage): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0);
      }),
  );
}
