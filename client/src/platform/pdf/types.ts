// PDF renderer: open a document from bytes, render its pages into canvases.
export interface PdfRenderTask {
  promise: Promise<void>;
  cancel(): void;
}

export interface PdfPage {
  /** Size at scale 1, in CSS pixels. */
  width: number;
  height: number;
  /** Renders at the given scale (CSS px per PDF unit x device pixel ratio) into the canvas. */
  render(canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  /**
   * Lays the page's text into `container` as transparent, selectable text over a drawing shown
   * at `cssScale` CSS px per PDF unit (screen readers read it, the learner can copy it).
   */
  renderText(container: HTMLElement, cssScale: number): PdfRenderTask;
  /** The page's text in reading order, a line break at each end of line. */
  text(): Promise<string>;
  cleanup(): void;
}

export interface PdfDocument {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPage>;
  /** Releases the worker-side document; safe to call twice. */
  destroy(): Promise<void>;
}

export interface PdfLoadingTask {
  promise: Promise<PdfDocument>;
  /** Stops a load in progress (and destroys the document if it already opened). */
  destroy(): Promise<void>;
}

/**
 * The renderer itself (its library or its worker) could not be loaded, as opposed to a document
 * it could not read. The next document asks for it again.
 */
export class PdfRendererError extends Error {
  override readonly name = 'PdfRendererError';
}
