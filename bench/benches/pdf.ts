/*
 * Takes two PDF measurements one after the other, each through its own onHome call, and turns them
 * into console text and report rows. The first is left to measurePdfFirstPage. The second opens a
 * long paper with a draw counter installed, scrolls through it while sampling animation frames,
 * then joins the counter's records with the samples. Counter and sampler both judge a page by the
 * data-state of its slot. The counter has to be in place before the paper opens, since canvas
 * resizes made earlier would never be counted.
 */
import { measurePdfFirstPage, type PdfFirstPageResult } from '../pdf-first-page';
import { median, ms, onHome, type BenchContext } from './common';
import type { Row } from '../report';

// PDF on the exercise detail: (1) time from the detail's answer to page 1 drawn, against
// pdf.js drawing the same page alone in the same run (bench/pdf-first-page.ts); (2) scrolling
// through the 20-page paper: how often each page is drawn, at which resolution, and how many
// frames show a page in view that is not drawn (a blank flash).
export const PDF_RATIO_GOAL = 1.1;
export const LONG_PAPER_QUESTION_ID = '21219';

export interface PageDraws {
  page: number;
  /**
   * Times the slot was seen turning to 'drawn'. A render repeated before that point raises renders
   * but not this figure.
   */
  draws: number;
  /** Canvas size settings (one per render call). */
  renders: number;
  /** canvas.width at the last draw, and CSS width x devicePixelRatio at that moment. */
  canvasWidth: number;
  expectedWidth: number;
}

export interface ScrollFigures {
  pages: number;
  draws: PageDraws[];
  /** Pages drawn more than once while scrolling forward through the paper. */
  redrawn: number[];
  /** Pages whose canvas does not match CSS width x dpr (more than 1 px off). */
  wrongResolution: number[];
  framesSampled: number;
  /**
   * Goes up by at most one per sampled frame, however many undrawn pages are in view, so it cannot
   * exceed framesSampled.
   */
  blankFrames: number;
  blankPages: number[];
}

export interface PdfFigures {
  firstPage: PdfFirstPageResult;
  scroll: ScrollFigures;
}

/**
 * Fills window.__pdfDraws, keyed by page number as a string, which measureScroll reads back after
 * scrolling. It runs in the page, where this module's scope does not exist, so it may use only
 * browser globals and its own locals.
 */
function installDrawCounter() {
  type Draw = { draws: number; renders: number; canvasWidth: number; expectedWidth: number };
  const w = window as unknown as { __pdfDraws: Record<string, Draw> };
  w.__pdfDraws = {};
  const seen = (records: MutationRecord[]) => {
    // Every render sets the canvas size first: count those (size 0 is a page giving its pixels back).
    for (const r of records) {
      // Setting canvas.width yields an attribute record even when the value stays the same, so a
      // second render at an unchanged size is counted too.
      if (r.attributeName !== 'width' || !(r.target instanceof HTMLCanvasElement) || r.target.width === 0)
        continue;
      const n = r.target.closest<HTMLElement>('[data-testid="pdf-page"]')?.dataset.pageNumber;
      if (n) (w.__pdfDraws[n] ??= { draws: 0, renders: 0, canvasWidth: 0, expectedWidth: 0 }).renders += 1;
    }
    for (const slot of document.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')) {
      const n = slot.dataset.pageNumber ?? '?';
      const state = slot.dataset.state;
      const prev = slot.dataset.benchState;
      // The last state seen is kept on the slot itself, so a batch caused by another page does not
      // count this one again: drawn, drawn, drawn over three batches gives one draw. Writing
      // data-bench-state does not wake the observer, because attributeFilter leaves it out.
      if (state === prev) continue;
      slot.dataset.benchState = state ?? '';
      if (state !== 'drawn') continue;
      const canvas = slot.querySelector('canvas');
      const rec = (w.__pdfDraws[n] ??= { draws: 0, renders: 0, canvasWidth: 0, expectedWidth: 0 });
      rec.draws += 1;
      rec.canvasWidth = canvas?.width ?? 0;
      // The bounding box is in CSS pixels while canvas.width is in device pixels: 400 CSS px at a
      // ratio of 2.5 expects 1000.
      rec.expectedWidth = (canvas?.getBoundingClientRect().width ?? 0) * devicePixelRatio;
    }
  };
  new MutationObserver(seen).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-state', 'width'],
  });
}

async function measureScroll(ctx: BenchContext): Promise<ScrollFigures> {
  // The reading paper: home -> 阅读 -> exercises -> 剑桥雅思真题 2 -> Test 1 "Full Paper".
  return onHome(ctx, { initScript: installDrawCounter }, async (page) => {
    await page.getByTestId('recommend-tile').first().click();
    await page.getByTestId('exercise-type-tab').filter({ hasText: '阅读' }).click();
    await page.getByTestId('collection-item').filter({ hasText: '剑桥雅思真题 2' }).click();
    await page.locator(`[data-testid="page-row"][data-question-id="${LONG_PAPER_QUESTION_ID}"]`).click();
    await page
      .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
      .waitFor({ timeout: 60_000 });
    // Sets both the number of scroll steps and the length of draws, so every page needs its slot,
    // drawn or not, by the time page 1 is drawn.
    const pages = await page.locator('[data-testid="pdf-page"]').count();
    // Scroll one page at a time at a reader's pace, sampling every frame which page is in
    // view and whether it is drawn.
    const sampled = await page.evaluate(async (pages) => {
      const view = document.querySelector<HTMLElement>('[data-testid="pdf-view"]')!;
      let frames = 0;
      let blank = 0;
      const blankPages = new Set<number>();
      let sampling = true;
      const sample = () => {
        if (!sampling) return;
        const top = view.getBoundingClientRect();
        for (const slot of view.querySelectorAll<HTMLElement>('[data-testid="pdf-page"]')) {
          const r = slot.getBoundingClientRect();
          // Height of the overlap between slot and view, negative when they are apart. A slot
          // ending at 106 in a view starting at 100 shows 6 px, which the 8 px threshold ignores.
          const visible = Math.min(r.bottom, top.bottom) - Math.max(r.top, top.top);
          if (visible > 8 && slot.dataset.state !== 'drawn') {
            blank += 1;
            blankPages.add(Number(slot.dataset.pageNumber));
            // One undrawn page makes the frame blank, so blankPages receives just the first such
            // page in document order.
            break;
          }
        }
        frames += 1;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      const height = view.clientHeight;
      // Page 1 is in view already, so 20 pages take 19 steps, about 13.3 s at 700 ms each. The
      // second of waiting afterwards is still sampled and gives the last smooth scroll and its
      // draws time to finish.
      for (let i = 1; i < pages; i++) {
        view.scrollTo({ top: i * height, behavior: 'smooth' });
        await new Promise((r) => setTimeout(r, 700));
      }
      await new Promise((r) => setTimeout(r, 1000));
      sampling = false;
      return { frames, blank, blankPages: [...blankPages].sort((a, b) => a - b) };
    }, pages);
    const recs = await page.evaluate(
      () =>
        (
          window as unknown as {
            __pdfDraws: Record<
              string,
              { draws: number; renders: number; canvasWidth: number; expectedWidth: number }
            >;
          }
        ).__pdfDraws,
    );
    // Built from the page count and not from recs, so a page that was never drawn appears with
    // zeros instead of going missing.
    const draws: PageDraws[] = Array.from({ length: pages }, (_, i) => {
      const r = recs[String(i + 1)];
      return {
        page: i + 1,
        draws: r?.draws ?? 0,
        renders: r?.renders ?? 0,
        canvasWidth: r?.canvasWidth ?? 0,
        expectedWidth: Math.round(r?.expectedWidth ?? 0),
      };
    });
    // A page never drawn is listed under wrongResolution, not under redrawn. The 1 px tolerance
    // absorbs rounding: 412 CSS px at 2.625 is 1081.5, rounded to 1082, so a canvas of 1081 passes
    // and one of 1080 does not.
    return {
      pages,
      draws,
      redrawn: draws.filter((d) => d.draws > 1 || d.renders > 1).map((d) => d.page),
      wrongResolution: draws
        .filter((d) => d.draws === 0 || Math.abs(d.canvasWidth - d.expectedWidth) > 1)
        .map((d) => d.page),
      framesSampled: sampled.frames,
      blankFrames: sampled.blank,
      blankPages: sampled.blankPages,
    };
  });
}

export async function measurePdf(ctx: BenchContext, opts: { runs?: number } = {}): Promise<PdfFigures> {
  const firstPage = await onHome(ctx, {}, (page) => measurePdfFirstPage(page, { runs: opts.runs ?? 7 }));
  return { firstPage, scroll: await measureScroll(ctx) };
}

export function printPdf(f: PdfFigures): void {
  const p = f.firstPage;
  console.log(`## PDF first page (detail answer -> page 1 drawn; median of ${p.appMs.length})`);
  console.log(`pdf.js alone (baseline)  ${ms(median(p.libMs)).padStart(8)}`);
  console.log(
    `exercise detail          ${ms(median(p.appMs)).padStart(8)}  ratio ${p.ratio.toFixed(2)}; goal ≤ ${PDF_RATIO_GOAL}: ${p.ratio <= PDF_RATIO_GOAL ? 'met' : 'MISSED'}`,
  );
  console.log(`first visit (download)   ${ms(p.coldMs).padStart(8)}`);
  const s = f.scroll;
  console.log(`## PDF scrolling (${s.pages}-page paper, one page at a time)`);
  // Needs both counts to be exactly 1. A page with no draw is therefore missing here and from
  // redrawn alike.
  const once = s.draws.filter((d) => d.draws === 1 && d.renders === 1).length;
  console.log(
    `pages drawn exactly once ${once}/${s.pages} (render calls ${s.draws.reduce((n, d) => n + d.renders, 0)})${s.redrawn.length ? `; redrawn: ${s.redrawn.join(', ')}` : ''}`,
  );
  console.log(
    `at CSS width × dpr       ${s.pages - s.wrongResolution.length}/${s.pages}${s.wrongResolution.length ? `; off: ${s.wrongResolution.join(', ')}` : ''}`,
  );
  console.log(
    `blank frames             ${s.blankFrames} of ${s.framesSampled} sampled${s.blankPages.length ? ` (pages ${s.blankPages.join(', ')})` : ''}`,
  );
}

export function pdfRows(f: PdfFigures): Row[] {
  const p = f.firstPage;
  const s = f.scroll;
  const once = s.draws.filter((d) => d.draws === 1 && d.renders === 1).length;
  return [
    {
      what: `PDF: detail answer → page 1 drawn (warm, median of ${p.appMs.length})`,
      figure: ms(median(p.appMs)),
      baseline: `pdf.js alone ${ms(median(p.libMs))} → ${p.ratio.toFixed(2)}`,
      goal: `≤ ${PDF_RATIO_GOAL}`,
      met: p.ratio <= PDF_RATIO_GOAL,
    },
    { what: 'PDF: first visit, download included', figure: ms(p.coldMs) },
    {
      what: `PDF: scrolling the ${s.pages}-page paper`,
      figure: `${once}/${s.pages} pages drawn once, ${s.pages - s.wrongResolution.length}/${s.pages} at CSS width × dpr, ${s.blankFrames} blank frames of ${s.framesSampled}`,
      goal: 'each page once, sharp, no blank frame',
      met: once === s.pages && s.wrongResolution.length === 0 && s.blankFrames === 0,
    },
  ];
}
