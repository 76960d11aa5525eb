import { useEffect, useState } from 'react';
import { logger } from '../../log/logger';
import { fileCache, type CachedFile } from '../../platform/fileCache';
import { openPdfDocument, type PdfDocument } from '../../platform/pdf';

/** The controller of the open document: set once the fetched file is handed to the renderer. */
export interface PdfController {
  file: CachedFile;
  document: Promise<PdfDocument>;
}

export type PdfLoad =
  | { status: 'waiting' }
  | { status: 'fetching' }
  | { status: 'open'; controller: PdfController }
  | { status: 'failed'; reason: 'badUrl' | 'fetch' };

/** Where the PDF's bytes come from; the file cache unless told otherwise. */
export interface PdfSource {
  getFile(url: string, signal: AbortSignal): Promise<CachedFile>;
  /** Forgets a stored copy that turned out unreadable, so the next getFile fetches it again. */
  evict?(url: string): Promise<void>;
}

const fromFileCache: PdfSource = {
  getFile: (url, signal) => fileCache.getFile(url, { signal }),
  evict: async (url) => fileCache.evict?.(url),
};

/** A PDF address the app can fetch: http(s), absolute or relative to the app. */
export function isUsablePdfUrl(pdfUrl: string): boolean {
  if (pdfUrl.trim() === '') return false;
  try {
    const url = new URL(pdfUrl, 'http://app.invalid/');
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The screen's PDF pipeline, run whenever `pdfUrl` changes (or on retry): get the file from
 * the source, hand its bytes to the renderer, expose the controller. The previous run is
 * cancelled and its document destroyed before the next one and when the screen closes.
 * `source` must keep its identity between renders (a module constant or a memoised object):
 * a new one starts the pipeline again.
 */
export function usePdfController(
  pdfUrl: string | undefined,
  source: PdfSource = fromFileCache,
): { load: PdfLoad; retry(options?: { fresh?: boolean }): void } {
  const [load, setLoad] = useState<PdfLoad>({ status: 'waiting' });
  // `fresh`: the stored copy could not be opened, so it is dropped before fetching again.
  const [attempt, setAttempt] = useState({ n: 0, fresh: false });

  useEffect(() => {
    if (pdfUrl === undefined) {
      setLoad({ status: 'waiting' });
      return;
    }
    if (!isUsablePdfUrl(pdfUrl)) {
      logger.error(`unusable pdfUrl: "${pdfUrl}"`);
      setLoad({ status: 'failed', reason: 'badUrl' });
      return;
    }
    setLoad({ status: 'fetching' });
    const abort = new AbortController();
    let task: ReturnType<typeof openPdfDocument> | undefined;
    (async () => {
      if (attempt.fresh)
        await source.evict?.(pdfUrl).catch((e: unknown) => logger.error('cached PDF not dropped', e));
      const file = await source.getFile(pdfUrl, abort.signal);
      if (abort.signal.aborted) return;
      const bytes = await file.bytes();
      if (abort.signal.aborted) return;
      task = openPdfDocument(bytes);
      // Failures are shown by the view; nothing may reach the console unhandled.
      task.promise.catch(() => {});
      setLoad({ status: 'open', controller: { file, document: task.promise } });
      logger.info('pdfController.value: ', `PdfController(${pdfUrl}, page 1)`);
    })().catch((error: unknown) => {
      if (abort.signal.aborted) return;
      logger.error('PDF fetch failed', error);
      setLoad({ status: 'failed', reason: 'fetch' });
    });
    return () => {
      abort.abort();
      void task?.destroy();
    };
  }, [pdfUrl, source, attempt]);

  return { load, retry: (options) => setAttempt((a) => ({ n: a.n + 1, fresh: options?.fresh ?? false })) };
}
