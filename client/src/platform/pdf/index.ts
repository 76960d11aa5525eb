// The same pdf.js renderer serves the browser and the device WebView.
export type { PdfDocument, PdfLoadingTask, PdfPage, PdfRenderTask } from './types';
export { PdfRendererError } from './types';
export { openPdfDocument, preloadPdfRenderer } from './pdfjs';
