/*
 * Tests who owns the pdf.js worker and when it ends, with both pdf.js and the browser's Worker
 * replaced by recorders. A worker may be started ahead of a document, taken over by it, and must
 * end with whichever holds it. Counters make scripts fail or stay silent and documents hang, to
 * check failures, the deadline and recovery with a new worker. The recorders are shared by the
 * tests, so they are emptied before each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../../testing/nth';
import { PdfRendererError } from './types';

// pdf.js replaced by a recorder: which worker each document got and which workers ended.
const lib = vi.hoisted(() => {
  // `port` is the browser Worker handed to pdf.js, which lets a test match the two recorders.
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
  // `hang`: how many of the next documents pdf.js never opens (and never fails).
  const state = { hang: 0 };
  return {
    workers,
    documents,
    state,
    module: {
      GlobalWorkerOptions: { workerSrc: '' },
      PDFWorker,
      TextLayer: { cleanup: () => {} },
      getDocument(params: { worker?: { id: number } }) {
        const doc = { worker: params.worker, destroyed: false };
        documents.push(doc);
        // Destroying the opened document or its loading task marks the same record, so tests can
        // end it either way.
        const handle = { numPages: 1, destroy: async () => void (doc.destroyed = true) };
        const hangs = state.hang > 0;
        // Uses up one hang, so with a count of 1 the next document opens normally.
        if (hangs) state.hang -= 1;
        return {
          promise: hangs ? new Promise<never>(() => {}) : Promise.resolve(handle),
          destroy: async () => void (doc.destroyed = true),
        };
      },
    },
  };
});
vi.mock('pdfjs-dist', () => lib.module);

// The browser's workers: each loads its script (a first message) unless the script is refused
// (an error) or never arrives (`silent`: nothing at all).
const scripts = { refuse: 0, silent: 0 };
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string) {
    super();
    FakeWorker.started.push(this);
    // No event is ever sent, so only a deadline or a destroy can end the wait.
    if (scripts.silent > 0) {
      scripts.silent -= 1;
      return;
    }
    const fails = scripts.refuse > 0;
    if (fails) scripts.refuse -= 1;
    // Sent on a later timer turn, so the code that created the worker has time to attach its
    // listeners.
    setTimeout(() => this.dispatchEvent(new Event(fails ? 'error' : 'message')), 0);
  }
  terminate() {
    this.terminated = true;
  }
}
// Stubbed before the import below, so the module under test never sees a real Worker.
vi.stubGlobal('Worker', FakeWorker);
afterAll(() => void vi.unstubAllGlobals());

const { openPdfDocument, preloadPdfRenderer, RENDERER_DEADLINE_MS } = await import('./pdfjs');
/**
 * Lets pending promises and the timers already due run, including a fake worker's first message.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place, because the mocked module keeps pushing to these same arrays.
  lib.workers.length = 0;
  lib.documents.length = 0;
  FakeWorker.started = [];
  scripts.refuse = 0;
  scripts.silent = 0;
  lib.state.hang = 0;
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
    // The worker that was started ahead is the very one pdf.js was given, not a second one.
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
    // Index 1 is the second worker: the first ended with the screen and must not be reused.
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
    // Refuses only one script, so the retry further down gets a worker that loads.
    scripts.refuse = 1;
    preloadPdfRenderer();
    const failed = openPdfDocument(new Uint8Array([1]));
    await expect(failed.promise).rejects.toBeInstanceOf(PdfRendererError);
    expect(nth(FakeWorker.started, 0).terminated).toBe(true);
    const again = openPdfDocument(new Uint8Array([1]));
    await again.promise;
    expect(FakeWorker.started).toHaveLength(2);
    // The first entry belongs to the second document, since no pdf.js worker was made for the
    // script that failed.
    expect(nth(lib.documents, 0).worker).toBe(nth(lib.workers, 0));
    await again.destroy();
  });

  it('a failed worker started ahead is dropped quietly when the screen ends first', async () => {
    scripts.refuse = 1;
    const end = preloadPdfRenderer();
    // Ends the screen before the error event has fired, so the failure arrives with nobody waiting
    // for it.
    end();
    await settle();
    await settle();
    const task = openPdfDocument(new Uint8Array([1]));
    await task.promise;
    // A count of two shows the failed worker was not kept for this document.
    expect(FakeWorker.started).toHaveLength(2);
    await task.destroy();
  });
});

describe('a renderer that does not answer', () => {
  // The deadline is stepped through by hand, so the tests need not wait for it in real time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** Whether the promise has settled yet, read after the timers have moved. */
  function watch(promise: Promise<unknown>): () => boolean {
    // Both outcomes set the flag, and handling the rejection here keeps it from being reported as
    // unhandled while the timers move.
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    return () => settled;
  }

  // Shows that a failure leaves nothing stuck behind: the next document starts exactly one more
  // worker and opens on it.
  async function opensWithAFreshWorker(workersBefore: number) {
    const again = openPdfDocument(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    await expect(again.promise).resolves.toMatchObject({ numPages: 1 });
    expect(FakeWorker.started).toHaveLength(workersBefore + 1);
    expect(nth(lib.documents, -1).worker).toBe(nth(lib.workers, -1));
    expect(nth(lib.workers, -1).port).toBe(nth(FakeWorker.started, -1));
    await again.destroy();
  }

  it.each<[string, boolean]>([
    ['started with the document', false],
    ['started ahead of it, left waiting longer than the deadline before the document came', true],
  ])(
    'a worker whose script never loads (%s) fails the document as the renderer at the deadline; the next document starts a new one',
    async (_name, ahead) => {
      scripts.silent = 1;
      if (ahead) {
        preloadPdfRenderer();
        // Twice the deadline passes before any document exists, yet the checks below still expect
        // a full deadline counted from the opening.
        await vi.advanceTimersByTimeAsync(RENDERER_DEADLINE_MS * 2);
      }
      const failed = openPdfDocument(new Uint8Array([1]));
      const settled = watch(failed.promise);
      // One millisecond short of the deadline the load must still be pending; the next millisecond
      // fails it.
      await vi.advanceTimersByTimeAsync(RENDERER_DEADLINE_MS - 1);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(failed.promise).rejects.toBeInstanceOf(PdfRendererError);
      expect(nth(FakeWorker.started, 0).terminated).toBe(true);
      // pdf.js was never asked to open anything, as the worker never became ready.
      expect(lib.documents).toHaveLength(0);
      await opensWithAFreshWorker(1);
    },
  );

  it('a document pdf.js never opens fails as the renderer at the deadline, its worker ended', async () => {
    lib.state.hang = 1;
    const failed = openPdfDocument(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    // Here the worker has loaded and pdf.js has been asked, so the wait that follows is on the
    // document itself.
    expect(lib.documents).toHaveLength(1);
    const settled = watch(failed.promise);
    await vi.advanceTimersByTimeAsync(RENDERER_DEADLINE_MS - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(failed.promise).rejects.toBeInstanceOf(PdfRendererError);
    expect(nth(lib.documents, 0).destroyed).toBe(true);
    expect(nth(lib.workers, 0).destroyed).toBe(true);
    expect(nth(FakeWorker.started, 0).terminated).toBe(true);
    await opensWithAFreshWorker(1);
  });

  it.each<[string, () => void]>([
    ['while its worker is still loading', () => void (scripts.silent = 1)],
    ['while pdf.js is opening it', () => void (lib.state.hang = 1)],
  ])(
    'a load given up %s ends at once, not at the deadline, and its worker with it',
    async (_name, arrange) => {
      // Sets its counter just before opening, after beforeEach has reset them all.
      arrange();
      const task = openPdfDocument(new Uint8Array([1]));
      await vi.advanceTimersByTimeAsync(0);
      const settled = watch(task.promise);
      await task.destroy();
      // Moves the clock by nothing, so a load that has settled here did not wait for the deadline.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled()).toBe(true);
      // Giving up still rejects the promise, but not as a renderer failure, so callers can tell
      // the two apart.
      await expect(task.promise).rejects.not.toBeInstanceOf(PdfRendererError);
      expect(nth(FakeWorker.started, 0).terminated).toBe(true);
    },
  );
});
