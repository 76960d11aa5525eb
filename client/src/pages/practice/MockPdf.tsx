import { RetryMessage } from '../../controls/RetryMessage';
import { CenteredSpinner } from '../../controls/Spinner';
import { PdfView } from '../exercises/PdfView';
import { usePdfController } from '../exercises/usePdfController';

/** One part's PDF in a mock: the document, its loading spinner, or its failure with "重试". */
export function MockPdf({ pdfUrl }: { pdfUrl: string }) {
  const { load, retry } = usePdfController(pdfUrl);
  if (load.status === 'open')
    return <PdfView document={load.controller.document} onRetry={() => retry({ fresh: true })} />;
  if (load.status === 'failed')
    return <RetryMessage testId="pdf-error" text="PDF加载失败，请检查网络后重试" onRetry={() => retry()} />;
  return <CenteredSpinner size={24} />;
}
