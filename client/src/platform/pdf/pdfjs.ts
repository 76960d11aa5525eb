import { DOWNLOAD_IDLE_MS } from '../downloadDeadline';
import { retryingImport } from '../retryImport';
import { PdfRendererError, type PdfDocument, type PdfLoadingTask, type PdfPage } from './types';
import './textLayer.css';

// pdf.js is imported lazily so that it stays out of the start-up bundle; the first call
// loads the library. A failed load is forgotten, so the next document asks for it again (under
// a fresh address: the browser remembers the failed one).
type PdfJs = typeof import('pdfjs-dist');
const importLib = retryingImport(() => import('pdfjs-dist'));

function loadLib(): Promise<PdfJs> {
  return importLib().then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = workerSrc();
      return lib;
    },
    (error: unknown) => {
      throw new PdfRendererError('the PDF library could not be loaded', { cause: error });
    },
  );
}

/**
 * How long the renderer may take to start its worker (the worker's script loading) and then to
 * open a document handed to it, each. Like a download that stops delivering bytes, a renderer
 * that does not answer by then has failed: the screen offers "重试", which starts a new worker.
 */
export const RENDERER_DEADLINE_MS = DOWNLOAD_IDLE_MS;

function workerSrc(): string {
  return new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();
}

type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

/** A worker of our own for one document, handed to pdf.js as its port. */
interface OwnWorker {
  worker: PdfWorker;
  end(): void;
}

/** A worker on its way: `ready` once its script has loaded. */
interface StartingWorker {
  ready: Promise<OwnWorker>;
  /** No one waits for it any more: it ends, now or as soon as it has started. */
  giveUp(): void;
}

/**
 * Starts the renderer's worker; it is ready once its script has loaded (its first message).
 * The app starts the worker itself rather than leaving it to pdf.js: after one failed load
 * pdf.js falls back to running the worker's code on the page, remembers that fallback's failure
 * for the rest of the run, and so never asks for the worker again. Each call here asks anew.
 */
function startWorker(lib: PdfJs): StartingWorker {
  let started: OwnWorker | undefined;
  let givenUp = false;
  let stop: () => void = () => {};
  const ready = new Promise<OwnWorker>((resolve, reject) => {
    const done = (own: OwnWorker) => {
      started = own;
      if (givenUp) own.end();
      resolve(own);
    };
    let raw: Worker;
    try {
      raw = new Worker(workerSrc(), { type: 'module' });
    } catch {
      // No module workers here (an old WebView): pdf.js's own worker, with its fallback.
      const worker = new lib.PDFWorker();
      done({ worker, end: () => worker.destroy() });
      return;
    }
    const settle = () => {
      raw.removeEventListener('message', onReady);
      raw.removeEventListener('error', onError);
    };
    const onReady = () => {
      settle();
      try {
        const worker = lib.PDFWorker.create({ port: raw });
        done({
          worker,
          end: () => {
            worker.destroy();
            raw.terminate();
          },
        });
      } catch (error) {
        raw.terminate();
        reject(new PdfRendererError('the PDF worker could not be started', { cause: error }));
      }
    };
    const onError = (event: Event) => {
      settle();
      raw.terminate();
      event.preventDefault();
      reject(new PdfRendererError('the PDF worker could not be loaded'));
    };
    stop = () => {
      settle();
      raw.terminate();
      reject(new PdfRendererError('the PDF worker did not start'));
    };
    raw.addEventListener('message', onReady);
    raw.addEventListener('error', onError);
  });
  ready.catch(() => {
    // reported to the document that waits for it, if any
  });
  return {
    ready,
    giveUp() {
      if (givenUp) return;
      givenUp = true;
      if (started) started.end();
      else stop();
    },
  };
}

/**
 * `work` within the renderer's deadline: past it `onLate` runs and the result is a renderer
 * failure; a cancellation ends the wait at once.
 */
function withinDeadline<T>(work: Promise<T>, cancelled: Promise<never>, onLate: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(new PdfRendererError(`the PDF renderer did not answer for ${RENDERER_DEADLINE_MS} ms`));
    }, RENDERER_DEADLINE_MS);
  });
  return Promise.race([work, late, cancelled]).finally(() => clearTimeout(timer));
}

// A worker started before its document: the detail screen starts the library's code and its
// worker as it opens, alongside its own request and the PDF's fetch, and the first document
// opened then takes that worker instead of starting one of its own. Its deadline runs from
// then: a spare may take its time while the PDF downloads.
let spare: Promise<StartingWorker> | undefined;

function takeSpare(): Promise<StartingWorker> | undefined {
  const worker = spare;
  spare = undefined;
  return worker;
}

/**
 * Starts loading the library and its worker ahead of use (the detail screen calls it when it
 * opens). The returned function ends a worker that no document took. A failure is left for the
 * document that takes the worker to report.
 */
export function preloadPdfRenderer(): () => void {
  let ended = false;
  let mine: Promise<StartingWorker> | undefined;
  if (!spare) {
    mine = spare = loadLib().then(startWorker);
    mine.catch(() => {
      // Reported by the document that takes it; a screen that ends first drops it.
    });
  }
  return () => {
    if (ended) return;
    ended = true;
    if (mine && spare === mine)
      void takeSpare()?.then(
        (w) => w.giveUp(),
        () => {},
      );
  };
}

// The largest canvas we draw, in device pixels (keeps memory low on phones).
const MAX_CANVAS_PIXELS = 5_000_000;

export function openPdfDocument(data: Uint8Array): PdfLoadingTask {
  let destroyed = false;
  let inner: { destroy(): Promise<void> } | undefined;
  // A worker still starting for this document: ends with a load given up.
  let starting: StartingWorker | undefined;
  // The text layer keeps measuring canvases across documents; they go with the document.
  let cleanupText: (() => void) | undefined;
  // Settles a load given up at once: pdf.js leaves the promise of a loading task destroyed
  // before its worker answered pending for good.
  let cancel: (reason: Error) => void = () => {};
  const cancelled = new Promise<never>((_resolve, reject) => {
    cancel = reject;
  });
  cancelled.catch(() => {});
  const promise = loadLib().then(async (lib) => {
    cleanupText = () => lib.TextLayer.cleanup();
    if (destroyed) throw new Error('PDF load cancelled');
    const mine = await (takeSpare() ?? startWorker(lib));
    starting = mine;
    if (destroyed) mine.giveUp();
    // The worker outlives its document in pdf.js: it ends here, with the document.
    const own = await withinDeadline(mine.ready, cancelled, () => mine.giveUp());
    starting = undefined;
    const endWorker = () => own.end();
    if (destroyed) {
      endWorker();
      throw new Error('PDF load cancelled');
    }
    const task = lib.getDocument({ data, isEvalSupported: false, worker: own.worker });
    inner = { destroy: () => task.destroy().finally(endWorker) };
    const doc = await withinDeadline(task.promise, cancelled, () => {
      // a worker that does not answer would hold the loading task's end too: not waited for
      inner = undefined;
      task.destroy().catch(() => {});
      endWorker();
    });
    if (destroyed) {
      await doc.destroy().finally(endWorker);
      throw new Error('PDF load cancelled');
    }
    const wrapped: PdfDocument = {
      numPages: doc.numPages,
      async getPage(n) {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        const handle: PdfPage = {
          width: base.width,
          height: base.height,
          render(canvas, requested) {
            const maxScale = Math.sqrt(MAX_CANVAS_PIXELS / (base.width * base.height));
            const scale = Math.min(requested, maxScale);
            const viewport = page.getViewport({ scale });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            const task = page.render({ canvas, viewport });
            return { promise: task.promise, cancel: () => task.cancel() };
          },
          renderText(container, cssScale) {
            const viewport = page.getViewport({ scale: cssScale });
            container.replaceChildren();
            container.classList.add('textLayer');
            container.style.setProperty('--total-scale-factor', String(cssScale));
            container.style.setProperty('--scale-round-x', '1px');
            container.style.setProperty('--scale-round-y', '1px');
            const layer = new lib.TextLayer({
              textContentSource: page.streamTextContent(),
              container,
              viewport,
            });
            return { promise: layer.render(), cancel: () => layer.cancel() };
          },
          async text() {
            const content = await page.getTextContent();
            return content.items
              .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
              .join('');
          },
          cleanup: () => {
            page.cleanup();
          },
        };
        return handle;
      },
      destroy: async () => {
        await doc.destroy().finally(endWorker);
        lib.TextLayer.cleanup();
      },
    };
    return wrapped;
  });
  return {
    promise,
    async destroy() {
      destroyed = true;
      cancel(new Error('PDF load cancelled'));
      starting?.giveUp();
      await inner?.destroy();
      cleanupText?.();
    },
  };
}
