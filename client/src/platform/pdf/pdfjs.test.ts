import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../../testing/nth';
import { PdfRendererError } from './types';

// pdf.js replaced by a recorder: which worker each document got and which workers ended.
const lib = vi.hoisted(() => {
  const workers: { id: number; destroyed: boolean; port?: unknown }[] = [];
  const documents: { worker?: { id: number }; destroyed: boolean }[] = [];
  class PDFWorker {
    id = workers.length + 1;
    destroyed = false;
    constructor(readonly port?: unknown) {
      workers.push(this);
    }
    static create(params: { port?: unknown }) {
      return new PDFWorker(params.port);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  return {
    workers,
    documents,
    module: {
      GlobalWorkerOptions: { workerSrc: '' },
      PDFWorker,
      TextLayer: { cleanup: () => {} },
      getDocument(params: { worker?: { id: number } }) {
        const doc = { worker: params.worker, destroyed: false };
        documents.push(doc);
        const handle = { numPages: 1, destroy: async () => void (doc.destroyed = true) };
        return { promise: Promise.resolve(handle), destroy: async () => void (doc.destroyed = true) };
      },
    },
  };
});
vi.mock('pdfjs-dist', () => lib.module);

// The browser's workers: each loads its script (a first message) unless the script is refused.
const scripts = { refuse: 0 };
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string) {
    super();
    FakeWorker.started.push(this);
    const fails = scripts.refuse > 0;
    if (fails) scripts.refuse -= 1;
    setTimeout(() => this.dispatchEvent(new Event(fails ? 'error' : 'message')), 0);
  }
  terminate() {
    this.terminated = true;
  }
}
vi.stubGlobal('Worker', FakeWorker);
afterAll(() => void vi.unstubAllGlobals());

const { openPdfDocument, preloadPdfRenderer } = await import('./pdfjs');
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  lib.workers.length = 0;
  lib.documents.length = 0;
  FakeWorker.started = [];
  scripts.refuse = 0;
});

describe('the worker started ahead of the document', () => {
  it('is taken by the first document and ends with it, not before', async () => {
    const end = preloadPdfRenderer();
    await settle();
    await settle();
    expect(lib.workers).toHaveLength(1);
    const task = openPdfDocument(new Uint8Array([1]));
    const doc = await task.promise;
    expect(nth(lib.documents, 0).worker).toBe(nth(lib.workers, 0));
    expect(nth(lib.workers, 0).port).toBe(nth(FakeWorker.started, 0));
    end(); // the screen's own end comes first; the worker belongs to the document now
    expect(nth(lib.workers, 0).destroyed).toBe(false);
    await doc.destroy();
    expect(nth(lib.workers, 0).destroyed).toBe(true);
    expect(nth(FakeWorker.started, 0).terminated).toBe(true);
  });

  it('ends with the screen when no document took it; a later document starts its own', async () => {
    const end = preloadPdfRenderer();
    await settle();
    await settle();
    end();
    await settle();
    expect(nth(lib.workers, 0).destroyed).toBe(true);
    expect(nth(FakeWorker.started, 0).terminated).toBe(true);
    const task = openPdfDocument(new Uint8Array([1]));
    await task.promise;
    expect(nth(lib.documents, 0).worker).toBe(nth(lib.workers, 1));
    await task.destroy();
    expect(nth(FakeWorker.started, 1).terminated).toBe(true);
  });

  it('ends with a document whose load was given up', async () => {
    preloadPdfRenderer();
    await settle();
    const task = openPdfDocument(new Uint8Array([1]));
    await task.promise;
    await task.destroy();
    expect(nth(lib.workers, 0).destroyed).toBe(true);
  });
});

describe('a worker that did not load', () => {
  it('fails the document as the renderer, and the next document asks for the worker again', async () => {
    scripts.refuse = 1;
    preloadPdfRenderer();
    const failed = openPdfDocument(new Uint8Array([1]));
    await expect(failed.promise).rejects.toBeInstanceOf(PdfRendererError);
    expect(nth(FakeWorker.started, 0).terminated).toBe(true);
    const again = openPdfDocument(new Uint8Array([1]));
    await again.promise;
    expect(FakeWorker.started).toHaveLength(2);
    expect(nth(lib.documents, 0).worker).toBe(nth(lib.workers, 0));
    await again.destroy();
  });

  it('a failed worker started ahead is dropped quietly when the screen ends first', async () => {
    scripts.refuse = 1;
    const end = preloadPdfRenderer();
    end();
    await settle();
    await settle();
    const task = openPdfDocument(new Uint8Array([1]));
    await task.promise;
    expect(FakeWorker.started).toHaveLength(2);
    await task.destroy();
  });
});
