import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { CenteredSpinner } from '../../controls/Spinner';
import { logger } from '../../log/logger';
import { fileCache, type CachedFile } from '../../platform/fileCache';
import { openPdfDocument, preloadPdfRenderer, type PdfDocument } from '../../platform/pdf';
import { AppBar } from '../../controls/AppBar';
import { AudioPlayerBar } from './AudioPlayerBar';
import { downloadMaterial } from './downloadMaterial';
import { PdfView } from './PdfView';
import { queDetailProvider } from './queDetailProvider';

/** The controller of the open document: set once the fetched file is handed to the renderer. */
interface PdfController {
  file: CachedFile;
  document: Promise<PdfDocument>;
}

/** One question: its PDF page by page, the listening panel, the download action. */
export function ExercisesDetailPage({ qId = '' }: { qId?: string }) {
  const detail = useQuery(queDetailProvider(qId));
  const pdfUrl = detail.data?.pdfUrl;
  const [controller, setController] = useState<PdfController | undefined>(undefined);

  useEffect(preloadPdfRenderer, []);

  useEffect(() => {
    if (pdfUrl === undefined) return;
    const abort = new AbortController();
    let task: ReturnType<typeof openPdfDocument> | undefined;
    (async () => {
      const file = await fileCache.getFile(pdfUrl, { signal: abort.signal });
      if (abort.signal.aborted) return;
      const bytes = await file.bytes();
      if (abort.signal.aborted) return;
      try {
        task = openPdfDocument(bytes);
        const next: PdfController = { file, document: task.promise };
        // Failures are shown by the view; nothing may reach the console unhandled.
        task.promise.catch(() => {});
        setController(next);
        logger.info('pdfController.value: ', `PdfController(${pdfUrl}, page 1)`);
      } catch (error) {
        logger.error(error);
      }
    })().catch((error: unknown) => {
      if (abort.signal.aborted) return;
      // The PDF could not be fetched: the spinner stays, the download stays hidden.
      logger.error('PDF fetch failed', error);
    });
    return () => {
      abort.abort();
      void task?.destroy();
      setController(undefined);
    };
  }, [pdfUrl]);

  const mp3Url = detail.data?.mp3Url ?? '';

  return (
    <div data-page="ExercisesDetailPage" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F4F5F8' }}>
      <AppBar
        title="PDF预览"
        titleStyle={{ fontFamily: '"PingFang SC", sans-serif', color: '#000000', lineHeight: 22 / 18 }}
        trailing={controller && (
            <button
              type="button"
              aria-label="下载"
              data-testid="pdf-download"
              className="quorla-press"
              onClick={() => void downloadMaterial({ pdfUrl: pdfUrl ?? '', file: controller.file, detail: detail.data })}
              style={{ position: 'absolute', right: 4, top: 4, width: 48, height: 48, border: 0, borderRadius: 24, background: 'transparent', padding: 11, cursor: 'pointer' }}
            >
              <DownloadIcon />
            </button>
          )}
      />
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {controller ? <PdfView document={controller.document} /> : <CenteredSpinner size={24} />}
        {detail.data && mp3Url !== '' && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
            <AudioPlayerBar mp3Url={mp3Url} />
          </div>
        )}
      </main>
    </div>
  );
}

/** The download glyph of the app's icon font (0xE683), drawn here: 26 px, #1E1E1E. */
function DownloadIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
      <path d="M13 3.5v12.2" stroke="#1E1E1E" strokeWidth="2" strokeLinecap="round" fill="none" />
      <path d="M7.8 10.8 13 16l5.2-5.2" stroke="#1E1E1E" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <path d="M4 17.5v2.7A2.3 2.3 0 0 0 6.3 22.5h13.4a2.3 2.3 0 0 0 2.3-2.3v-2.7" stroke="#1E1E1E" strokeWidth="2" strokeLinecap="round" fill="none" />
    </svg>
  );
}
