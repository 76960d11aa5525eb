import { PdfRendererError, type PdfDocument, type PdfLoadingTask, type PdfPage } from './types';
import './textLayer.css';

// pdf.js is imported lazily so that it stays out of the start-up bundle; the first call
// loads the library. A failed load is forgotten, so the next document asks for it again.
type PdfJs = typeof import('pdfjs-dist');
let libPromise: Promise<PdfJs> | undefined;

function loadLib(): Promise<PdfJs> {
  libPromise ??= import('pdfjs-dist').then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = workerSrc();
      return lib;
    },
    (error: unknown) => {
      libPromise = undefined;
      throw new PdfRendererError('the PDF library could not be loaded', { cause: error });
    },
  );
  return libPromise;
}

function workerSrc(): string {
  return new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();
}

type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

/** A worker of our own for one document, handed to pdf.js as its port. */
interface OwnWorker {
  worker: PdfWorker;
  end(): void;
}

/**
 * Starts the renderer's worker and waits until its script has loaded (its first message).
 * The app starts the worker itself rather than leaving it to pdf.js: after one failed load
 * pdf.js falls back to running the worker's code on the page, remembers that fallback's failure
 * for the rest of the run, and so never asks for the worker again. Each call here asks anew.
 */
function startWorker(lib: PdfJs): Promise<OwnWorker> {
  return new Promise<OwnWorker>((resolve, reject) => {
    let raw: Worker;
    try {
      raw = new Worker(workerSrc(), { type: 'module' });
    } catch {
      // No module workers here (an old WebView): pdf.js's own worker, with its fallback.
      const worker = new lib.PDFWorker();
      resolve({ worker, end: () => worker.destroy() });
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
        resolve({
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
    raw.addEventListener('message', onReady);
    raw.addEventListener('error', onError);
  });
}

// A worker started before its document: the detail screen starts the library's code and its
// worker as it opens, alongside its own request and the PDF's fetch, and the first document
// opened then takes that worker instead of starting one of its own.
let spare: Promise<OwnWorker> | undefined;

function takeSpare(): Promise<OwnWorker> | undefined {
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
  let mine: Promise<OwnWorker> | undefined;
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
        (w) => w.end(),
        () => {},
      );
  };
}

// The largest canvas we draw, in device pixels (keeps memory low on phones).
const MAX_CANVAS_PIXELS = 5_000_000;

export function openPdfDocument(data: Uint8Array): PdfLoadingTask {
  let destroyed = false;
  let inner: { destroy(): Promise<void> } | undefined;
  // The text layer keeps measuring canvases across documents; they go with the document.
  let cleanupText: (() => void) | undefined;
  const promise = loadLib().then(async (lib) => {
    cleanupText = () => lib.TextLayer.cleanup();
    if (destroyed) throw new Error('PDF load cancelled');
    // The worker outlives its document in pdf.js: it ends here, with the document.
    const own = await (takeSpare() ?? startWorker(lib));
    const endWorker = () => own.end();
    if (destroyed) {
      endWorker();
      throw new Error('PDF load cancelled');
    }
    const task = lib.getDocument({ data, isEvalSupported: false, worker: own.worker });
    inner = { destroy: () => task.destroy().finally(endWorker) };
    const doc = await task.promise;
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
      await inner?.destroy();
      cleanupText?.();
    },
  };
}
