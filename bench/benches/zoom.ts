import type { TestPage } from '../../e2e/harness';
import { mb, median, onHome, type BenchContext } from './common';
import { collect, heapSession, installUrlCounter, type LiveCounts } from './memory';
import type { Row } from '../report';

// Zooming a PDF page: double tap to 2.5x, wait for the sharp redraw, double tap back, wait for
// the redraw at 1x; twenty times in one page. Times come from the app's own stamp on each
// canvas (data-draw-ms: render start to finish, pdf.js work only), so the ratio compares like
// with like: the redraw after a zoom against the page's first draw, and against the redraws at
// 1x of the same run. The heap (after forced GC) after cycle 1, 10 and 20 shows whether the
// zoom layers are given back; live canvases are counted at the same points.
export interface ZoomFigures {
  cycles: number;
  firstDrawMs: number;
  firstPixels: number;
  zoomedPixels: number;
  zoomedDrawMs: number[];
  unzoomedDrawMs: number[];
  /** median zoomed redraw / first draw */
  ratioToFirst: number;
  /** median zoomed redraw / median redraw at 1x */
  ratioToUnzoomed: number;
  afterFirst: LiveCounts;
  afterHalf: LiveCounts;
  afterLast: LiveCounts;
  /** afterLast.heapUsed - afterFirst.heapUsed */
  growth: number;
}

/** The heap may not keep growing: the second half of the cycles adds less than this. */
export const ZOOM_HEAP_GOAL = 256 * 1024;

const PAGE1 = '[data-page="ExercisesDetailPage"] [data-testid="pdf-page"][data-page-number="1"]';

/** The page's one canvas once a drawing at a new scale has replaced `previous`. */
async function nextDrawing(
  page: TestPage,
  previous: string,
): Promise<{ scale: string; ms: number; pixels: number }> {
  const handle = await page.waitForFunction(
    ({ sel, previous }) => {
      const slot = document.querySelector<HTMLElement>(sel);
      const canvases = slot?.querySelectorAll('canvas') ?? [];
      const scale = slot?.dataset.renderScale;
      if (!slot || canvases.length !== 1 || !scale || scale === previous) return undefined;
      const canvas = canvases[0] as HTMLCanvasElement;
      if (!canvas.dataset.drawMs) return undefined;
      return { scale, ms: Number(canvas.dataset.drawMs), pixels: canvas.width * canvas.height };
    },
    { sel: PAGE1, previous },
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { scale: string; ms: number; pixels: number };
}

async function doubleTap(page: TestPage): Promise<void> {
  const box = (await page.locator(PAGE1).boundingBox())!;
  const x = box.x + box.width * 0.4;
  const y = box.y + box.height * 0.35;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

export async function measureZoom(ctx: BenchContext, opts: { cycles?: number } = {}): Promise<ZoomFigures> {
  const cycles = opts.cycles ?? 20;
  return onHome(ctx, { initScript: installUrlCounter }, async (page) => {
    await page.getByTestId('recommend-tile').first().click();
    await page.locator('[data-testid="page-row"]').first().click();
    const first = await nextDrawing(page, '');
    const cdp = await heapSession(page);
    const zoomedDrawMs: number[] = [];
    const unzoomedDrawMs: number[] = [];
    let zoomedPixels = 0;
    let shown = first.scale;
    const cycle = async () => {
      await doubleTap(page);
      const zoomed = await nextDrawing(page, shown);
      zoomedDrawMs.push(zoomed.ms);
      zoomedPixels = zoomed.pixels;
      await doubleTap(page);
      const back = await nextDrawing(page, zoomed.scale);
      unzoomedDrawMs.push(back.ms);
      shown = back.scale;
    };
    await cycle();
    const afterFirst = await collect(cdp, page);
    const half = Math.max(1, Math.floor(cycles / 2));
    for (let i = 1; i < half; i++) await cycle();
    const afterHalf = await collect(cdp, page);
    for (let i = half; i < cycles; i++) await cycle();
    const afterLast = await collect(cdp, page);
    const zoomedMedian = median(zoomedDrawMs);
    return {
      cycles,
      firstDrawMs: first.ms,
      firstPixels: first.pixels,
      zoomedPixels,
      zoomedDrawMs,
      unzoomedDrawMs,
      ratioToFirst: zoomedMedian / first.ms,
      ratioToUnzoomed: zoomedMedian / median(unzoomedDrawMs),
      afterFirst,
      afterHalf,
      afterLast,
      growth: afterLast.heapUsed - afterFirst.heapUsed,
    };
  });
}

export function printZoom(f: ZoomFigures): void {
  const mp = (px: number) => `${(px / 1e6).toFixed(2)} MP`;
  console.log(`## PDF zoom (double tap to 2.5x and back, ${f.cycles} cycles, pixel ratio 2)`);
  console.log(`first draw of page 1      ${f.firstDrawMs.toFixed(1)} ms  (${mp(f.firstPixels)})`);
  console.log(
    `redraw after a zoom       median ${median(f.zoomedDrawMs).toFixed(1)} ms  (${mp(f.zoomedPixels)})  → ${f.ratioToFirst.toFixed(2)} × the first draw`,
  );
  console.log(
    `redraw back at 1x         median ${median(f.unzoomedDrawMs).toFixed(1)} ms  → zoomed / 1x ${f.ratioToUnzoomed.toFixed(2)}`,
  );
  const row = (name: string, c: LiveCounts) =>
    console.log(
      `${name.padEnd(18)} heap ${mb(c.heapUsed).padStart(9)}  canvases ${c.canvases}  DOM nodes ${c.domNodes}`,
    );
  row('after cycle 1', f.afterFirst);
  row(`after cycle ${Math.max(1, Math.floor(f.cycles / 2))}`, f.afterHalf);
  row(`after cycle ${f.cycles}`, f.afterLast);
  const grew = f.afterLast.heapUsed - f.afterHalf.heapUsed;
  const flat = grew < ZOOM_HEAP_GOAL && f.afterLast.canvases <= f.afterFirst.canvases;
  console.log(
    `heap growth cycle 1 → ${f.cycles}: ${mb(f.growth)} (second half ${mb(grew)}); canvases ${f.afterFirst.canvases} → ${f.afterLast.canvases}  ${flat ? '✔' : '✘'} (goal: second half < ${mb(ZOOM_HEAP_GOAL)}, no canvas left behind)`,
  );
}

export function zoomRows(f: ZoomFigures): Row[] {
  const mp = (px: number) => `${(px / 1e6).toFixed(2)} MP`;
  const grew = f.afterLast.heapUsed - f.afterHalf.heapUsed;
  return [
    {
      what: `PDF zoom: redraw after a double tap to 2.5× (pixel ratio 2; median of ${f.zoomedDrawMs.length})`,
      figure: `${median(f.zoomedDrawMs).toFixed(1)} ms for ${mp(f.zoomedPixels)}`,
      baseline: `first draw ${f.firstDrawMs.toFixed(1)} ms (${mp(f.firstPixels)}) → ${f.ratioToFirst.toFixed(2)}; redraw at 1× → zoomed / 1× ${f.ratioToUnzoomed.toFixed(2)}`,
    },
    {
      what: `PDF zoom: heap after ${f.cycles} zoom cycles (forced GC)`,
      figure: `${mb(f.afterFirst.heapUsed)} → ${mb(f.afterHalf.heapUsed)} → ${mb(f.afterLast.heapUsed)}`,
      baseline: `canvases ${f.afterFirst.canvases} → ${f.afterLast.canvases}`,
      goal: `second half < ${mb(ZOOM_HEAP_GOAL)}, no canvas left`,
      met: grew < ZOOM_HEAP_GOAL && f.afterLast.canvases <= f.afterFirst.canvases,
    },
  ];
}
