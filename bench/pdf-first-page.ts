// Time to the first drawn PDF page on the exercise detail screen, against pdf.js drawing the
// same page on its own in the same browser run; the ratio is what the performance work tracks.
//
//   const { page } = await signedInPage(app);          // e2e/helpers/session.ts, home tab shown
//   const r = await measurePdfFirstPage(page, { runs: 5 });
//   // r.ratio = median(app, warm) / median(pdf.js alone)
//
// App timing runs in the page's own clock: from the end of the detail answer (resource timing
// of ".../questions/detail") to the moment page 1 reports data-state="drawn". The first visit
// (PDF not cached yet) is reported apart as coldMs. The baseline loads pdf.js from
// node_modules into a blank page, takes the same PDF bytes and draws page 1 into a canvas of
// the same size and pixel ratio as the app's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export interface PdfFirstPageResult {
  /** First visit: includes the PDF download. */
  coldMs: number;
  /** Later visits (PDF served from the file cache). */
  appMs: number[];
  /** pdf.js alone: bytes in memory -> document -> page 1 drawn. */
  libMs: number[];
  /** median(appMs) / median(libMs). */
  ratio: number;
  pdfUrl: string;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? NaN) : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2;
};

const require = createRequire(import.meta.url);
function pdfjsFile(name: string): string {
  return readFileSync(require.resolve(`pdfjs-dist/build/${name}`), 'utf8');
}

async function openDetailOnce(
  page: Page,
): Promise<{ ms: number; pdfUrl: string; canvas: { width: number; height: number; cssWidth: number } }> {
  await page.evaluate(() => {
    const w = window as unknown as { __pdfBench?: { drawnAt?: number } };
    w.__pdfBench = {};
    performance.clearResourceTimings();
    const observer = new MutationObserver(() => {
      if (
        document.querySelector(
          '[data-page="ExercisesDetailPage"] [data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]',
        )
      ) {
        w.__pdfBench!.drawnAt ??= performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
  });
  const answer = page.waitForResponse((r) => r.url().includes('/questions/detail'));
  await page.locator('[data-testid="page-row"]').first().click();
  const detail = (await (await answer).json()) as { res: { pdfUrl: string } };
  await page
    .locator('[data-testid="pdf-page"][data-page-number="1"][data-state="drawn"]')
    .waitFor({ timeout: 60_000 });
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __pdfBench?: { drawnAt?: number } };
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/questions/detail')) as PerformanceResourceTiming | undefined;
    const canvas = document.querySelector(
      '[data-testid="pdf-page"][data-page-number="1"] canvas',
    ) as HTMLCanvasElement;
    return {
      ms: (w.__pdfBench?.drawnAt ?? NaN) - (entry?.responseEnd ?? NaN),
      canvas: { width: canvas.width, height: canvas.height, cssWidth: canvas.getBoundingClientRect().width },
    };
  });
  return { ...figures, pdfUrl: new URL(detail.res.pdfUrl, page.url()).toString() };
}

/** The part of a pdf.js document the baseline uses. */
interface PdfDoc {
  getPage(n: number): Promise<{
    getViewport(opts: { scale: number }): { width: number; height: number };
    render(opts: { canvas: HTMLCanvasElement; viewport: { width: number; height: number } }): {
      promise: Promise<void>;
    };
  }>;
  destroy(): Promise<void>;
}

/**
 * pdf.js alone in a blank page of the same context, loaded once: each `run` parses the same
 * bytes and draws page 1 at the app's canvas width, its own worker start included.
 */
async function libAlone(
  page: Page,
  bytes: Buffer,
  targetWidth: number,
): Promise<{ run(): Promise<number>; close(): Promise<void> }> {
  const origin = 'http://pdf-bench.invalid';
  const lib = pdfjsFile('pdf.min.mjs');
  const worker = pdfjsFile('pdf.worker.min.mjs');
  const blank = await page.context().newPage();
  await blank.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/pdf.min.mjs') return route.fulfill({ body: lib, contentType: 'text/javascript' });
    if (path === '/pdf.worker.min.mjs')
      return route.fulfill({ body: worker, contentType: 'text/javascript' });
    if (path === '/doc.pdf') return route.fulfill({ body: bytes, contentType: 'application/pdf' });
    return route.fulfill({ body: '<!doctype html><canvas id="c"></canvas>', contentType: 'text/html' });
  });
  await blank.goto(`${origin}/`);
  await blank.evaluate(async (origin) => {
    const pdfjs = await import(`${origin}/pdf.min.mjs`);
    pdfjs.GlobalWorkerOptions.workerSrc = `${origin}/pdf.worker.min.mjs`;
    const data = new Uint8Array(await (await fetch(`${origin}/doc.pdf`)).arrayBuffer());
    (window as unknown as { __lib: unknown }).__lib = { pdfjs, data };
  }, origin);
  type Loaded = { pdfjs: { getDocument(src: object): { promise: Promise<PdfDoc> } }; data: Uint8Array };
  return {
    run: async () => {
      // A page in the background has its frames held back.
      await blank.bringToFront();
      return blank.evaluate(async (targetWidth) => {
        const { pdfjs, data } = (window as unknown as { __lib: Loaded }).__lib;
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        const t0 = performance.now();
        const doc = await pdfjs.getDocument({ data: data.slice(), isEvalSupported: false }).promise;
        const p = await doc.getPage(1);
        const base = p.getViewport({ scale: 1 });
        const viewport = p.getViewport({ scale: targetWidth / base.width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        await p.render({ canvas, viewport }).promise;
        const ms = performance.now() - t0;
        await doc.destroy();
        return ms;
      }, targetWidth);
    },
    close: () => blank.close(),
  };
}

/**
 * `page` must show the app signed in; the function walks home -> exercises -> first page row
 * and back `runs + 1` times, each time but the first followed by pdf.js alone drawing the same
 * page in a blank page of the same context.
 */
export async function measurePdfFirstPage(
  page: Page,
  opts: { runs?: number } = {},
): Promise<PdfFirstPageResult> {
  const runs = opts.runs ?? 5;
  // Back to the list, and wait until the detail has left (its exit transition included), so
  // the next visit starts from a released detail as a learner's would.
  const back = async () => {
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.waitForFunction(() => !document.querySelector('[data-page="ExercisesDetailPage"]'));
  };
  if (
    !(await page
      .locator('[data-page="ExercisesPage"]')
      .isVisible()
      .catch(() => false))
  ) {
    await page.getByTestId('recommend-tile').click();
  }
  await page.locator('[data-testid="page-row"]').first().waitFor();
  const first = await openDetailOnce(page);
  await back();
  const response = await page.request.get(first.pdfUrl);
  const lib = await libAlone(page, await response.body(), first.canvas.width);
  // Interleaved, so that the machine's load falls on the app and the baseline alike.
  const appMs: number[] = [];
  const libMs: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      await page.bringToFront();
      appMs.push((await openDetailOnce(page)).ms);
      await back();
      libMs.push(await lib.run());
    }
  } finally {
    await lib.close();
  }
  return { coldMs: first.ms, appMs, libMs, ratio: median(appMs) / median(libMs), pdfUrl: first.pdfUrl };
}
