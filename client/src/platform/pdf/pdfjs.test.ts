import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../../testing/nth';

// pdf.js replaced by a recorder: which worker each document got and which workers ended.
const lib = vi.hoisted(() => {
  const workers: { id: number; destroyed: boolean }[] = [];
  const documents: { worker?: { id: number }; destroyed: boolean }[] = [];
  class PDFWorker {
    id = workers.length + 1;
    destroyed = false;
    // Never ready here; as in pdf.js, a worker ended before it is ready rejects its readiness.
    readonly promise: Promise<void>;
    private reject: (error: Error) => void = () => {};
    constructor() {
      this.promise = new Promise<void>((_resolve, reject) => {
        this.reject = reject;
      });
      workers.push(this);
    }
    destroy() {
      this.destroyed = true;
      this.reject(new Error('Worker was destroyed'));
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

const { openPdfDocument, preloadPdfRenderer } = await import('./pdfjs');
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the worker started ahead of the document', () => {
  beforeEach(() => {
    lib.workers.length = 0;
    lib.documents.length = 0;
  });

  it('is taken by the first document and ends with it, not before', async () => {
    const end = preloadPdfRenderer();
    await settle();
    expect(lib.workers).toHaveLength(1);
    const task = openPdfDocument(new Uint8Array([1]));
    const doc = await task.promise;
    expect(nth(lib.documents, 0).worker).toBe(nth(lib.workers, 0));
    end(); // the screen's own end comes first; the worker belongs to the document now
    expect(nth(lib.workers, 0).destroyed).toBe(false);
    await doc.destroy();
    expect(nth(lib.workers, 0).destroyed).toBe(true);
  });

  it('ends with the screen when no document took it; a later document starts its own', async () => {
    const end = preloadPdfRenderer();
    await settle();
    end();
    expect(nth(lib.workers, 0).destroyed).toBe(true);
    const task = openPdfDocument(new Uint8Array([1]));
    await task.promise;
    expect(nth(lib.documents, 0).worker).toBeUndefined();
    await task.destroy();
  });

  it('ended before it was ready (the screen closed early) leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const end = preloadPdfRenderer();
      await settle();
      end();
      await settle();
      await settle();
      expect(nth(lib.workers, 0).destroyed).toBe(true);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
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
