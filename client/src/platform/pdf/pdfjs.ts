import type { PdfDocument, PdfLoadingTask, PdfPage } from './types';
import './textLayer.css';

// pdf.js is imported lazily so that it stays out of the start-up bundle; the first call
// loads the library and points it at its worker.
type PdfJs = typeof import('pdfjs-dist');
let libPromise: Promise<PdfJs> | undefined;

function loadLib(): Promise<PdfJs> {
  libPromise ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = new URL(
      'pdfjs-dist/build/pdf.worker.min.mjs',
      import.meta.url,
    ).toString();
    return lib;
  });
  return libPromise;
}

type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

// A worker started before its document: the detail screen starts the library's code and its
// worker as it opens, alongside its own request and the PDF's fetch, and the first document
// opened then takes that worker instead of starting one of its own.
let spare: PdfWorker | undefined;

function takeSpare(): PdfWorker | undefined {
  const worker = spare;
  spare = undefined;
  return worker;
}

/**
 * Starts loading the library and its worker ahead of use (the detail screen calls it when it
 * opens). The returned function ends a worker that no document took.
 */
export function preloadPdfRenderer(): () => void {
  let ended = false;
  let mine: PdfWorker | undefined;
  void loadLib().then(
    (lib) => {
      if (ended || spare) return;
      try {
        mine = spare = new lib.PDFWorker();
      } catch {
        // the document starts its own worker
      }
    },
    () => {
      libPromise = undefined;
    },
  );
  return () => {
    ended = true;
    if (mine && spare === mine) takeSpare()?.destroy();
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
    // A worker handed in outlives its document in pdf.js: it ends here, with the document.
    const worker = takeSpare();
    const endWorker = () => worker?.destroy();
    const task = lib.getDocument({ data, isEvalSupported: false, ...(worker ? { worker } : {}) });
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
